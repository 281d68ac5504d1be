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
