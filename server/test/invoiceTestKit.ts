// A sale already run: lots sold at given hammers to given bidders, for the
// invoicing tests. Amounts in pounds, as the tables read.
import type { Kysely } from 'kysely';
import type { VatCode } from '@brenlow/protocol';
import type { Database } from '../src/db/schema';
import { newId, nowIso } from '../src/db/ids';
import { unusablePasswordHash } from '../src/auth/password';

export interface SoldLot {
  hammer: number | null;
  winner: string | null;
  vatCode?: VatCode;
  arr?: boolean;
  reserve?: number;
}

let paddle = 7000;

export async function addBuyer(
  db: Kysely<Database>,
  name: string,
  address = '',
): Promise<{ id: string; email: string; paddle: number }> {
  const id = newId();
  const email = `${id.toLowerCase()}@example.test`;
  const paddleNumber = paddle++;
  await db
    .insertInto('bidders')
    .values({
      id,
      name,
      email,
      email_key: email,
      phone: '',
      password_hash: unusablePasswordHash(),
      paddle_number: paddleNumber,
      verified: 1,
      created_at: nowIso(),
      address,
    })
    .execute();
  return { id, email, paddle: paddleNumber };
}

/** A completed sale whose lots are numbered from 1 in the order given; returns the lot ids. */
export async function seedSoldSale(
  db: Kysely<Database>,
  saleId: string,
  lots: SoldLot[],
  status: 'completed' | 'live' = 'completed',
): Promise<string[]> {
  await db
    .insertInto('auctions')
    .values({ id: saleId, slug: saleId.toUpperCase(), title: `Sale ${saleId}`, status, start_at: nowIso() })
    .execute();
  const ids = lots.map((_, i) => `${saleId}-lot-${i + 1}`);
  if (lots.length === 0) return ids;
  for (let from = 0; from < lots.length; from += 200) {
    await db
      .insertInto('lots')
      .values(
        lots.slice(from, from + 200).map((lot, j) => {
          const i = from + j;
          const sold = lot.hammer !== null;
          return {
            id: ids[i],
            auction_id: saleId,
            lot_number: i + 1,
            display_order: i + 1,
            title: `Lot title ${i + 1}`,
            description: 'A fine thing',
            category: 'Silver',
            status: sold ? 'sold' : 'unsold',
            start_price_pence: 1_000,
            estimate: null,
            images: '[]',
            created_at: nowIso(),
            current_bid_pence: sold ? Math.round((lot.hammer ?? 0) * 100) : null,
            bid_count: sold ? 1 : 0,
            winner_bidder_id: sold ? lot.winner : null,
            sold_price_pence: sold ? Math.round((lot.hammer ?? 0) * 100) : null,
            vat_code: lot.vatCode ?? 'margin',
            artists_resale_right: lot.arr ? 1 : 0,
            reserve_pence: lot.reserve === undefined ? null : Math.round(lot.reserve * 100),
          };
        }),
      )
      .execute();
  }
  return ids;
}

/** An invoice straight in the database for one sold lot, paid or not; returns its id. */
export async function invoiceLot(db: Kysely<Database>, lotId: string, paid: boolean): Promise<string> {
  const lot = await db.selectFrom('lots').selectAll().where('id', '=', lotId).executeTakeFirstOrThrow();
  const buyer = await db
    .selectFrom('bidders')
    .selectAll()
    .where('id', '=', lot.winner_bidder_id ?? '')
    .executeTakeFirstOrThrow();
  const next = await db
    .updateTable('invoice_sequences')
    .set((eb) => ({ last_number: eb('last_number', '+', 1) }))
    .returning('last_number')
    .executeTakeFirstOrThrow();
  const id = newId();
  const total = Number(lot.sold_price_pence);
  await db
    .insertInto('invoices')
    .values({
      id,
      number: Number(next.last_number),
      auction_id: lot.auction_id,
      bidder_id: buyer.id,
      buyer_name: buyer.name,
      buyer_email: buyer.email,
      buyer_address: buyer.address,
      buyer_paddle: buyer.paddle_number,
      auction_title: 'A sale',
      house: JSON.stringify({ name: 'Brenlow Auctions', marks: [] }),
      issued_at: nowIso(),
      issued_by: 'test',
      due_date: '2099-01-01',
      hammer_pence: total,
      premium_pence: 0,
      vat_pence: 0,
      arr_pence: 0,
      total_pence: total,
      paid_pence: paid ? total : 0,
      voided_at: null,
      voided_by: null,
      void_reason: null,
      mail_claimed_at: null,
      mailed_at: null,
      reminded_at: null,
    })
    .execute();
  await db.updateTable('lots').set({ invoice_id: id }).where('id', '=', lotId).execute();
  return id;
}
