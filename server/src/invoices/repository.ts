// The only SQL of invoicing: the number sequence, invoices and their lines,
// payments, and the lots an invoice locks.
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, InvoiceLinesTable, InvoicesTable, PaymentsTable } from '../db/schema';

export type InvoiceRow = Selectable<InvoicesTable>;
export type InvoiceLineRow = Selectable<InvoiceLinesTable>;
export type PaymentRow = Selectable<PaymentsTable>;

const HOUSE = 'house';

/** A lot that is due to be invoiced, with what its line needs. */
export interface DueLot {
  id: string;
  lot_number: number;
  title: string;
  sold_price_pence: number | null;
  vat_code: string;
  artists_resale_right: number;
}

export function createInvoiceRepository(db: Kysely<Database>) {
  return {
    /** Buyers of a sale with a sold lot on no invoice, in the order of their first lot. */
    async buyersDue(auctionId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('lots')
        .select((eb) => ['winner_bidder_id', eb.fn.min('lot_number').as('first')])
        .where('auction_id', '=', auctionId)
        .where('status', '=', 'sold')
        .where('withdrawn', '=', 0)
        .where('invoice_id', 'is', null)
        .where('winner_bidder_id', 'is not', null)
        .groupBy('winner_bidder_id')
        .orderBy('first')
        .execute();
      return rows.map((r) => r.winner_bidder_id as string);
    },

    async invoicesOfSale(auctionId: string): Promise<InvoiceRow[]> {
      return db
        .selectFrom('invoices')
        .selectAll()
        .where('auction_id', '=', auctionId)
        .orderBy('number')
        .execute();
    },

    async byId(id: string): Promise<InvoiceRow | undefined> {
      return db.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async ofBidder(bidderId: string): Promise<InvoiceRow[]> {
      return db
        .selectFrom('invoices')
        .selectAll()
        .where('bidder_id', '=', bidderId)
        .orderBy('number', 'desc')
        .execute();
    },

    async filtered(filter: { saleId?: string; q?: string }): Promise<InvoiceRow[]> {
      let query = db.selectFrom('invoices').selectAll();
      if (filter.saleId) query = query.where('auction_id', '=', filter.saleId);
      const q = filter.q?.trim().toLowerCase();
      if (q) {
        // "BR-000123" or "123" finds the invoice by number; other text searches names and titles.
        const numbered = /^(?:br-?)?0*(\d{1,12})$/.exec(q);
        const like = `%${q.replace(/[%_]/g, '')}%`;
        query = query.where((eb) =>
          eb.or([
            eb(eb.fn('lower', ['buyer_name']), 'like', like),
            eb(eb.fn('lower', ['buyer_email']), 'like', like),
            eb(eb.fn('lower', ['auction_title']), 'like', like),
            ...(numbered ? [eb('number', '=', Number(numbered[1]))] : []),
          ]),
        );
      }
      return query.orderBy('number', 'desc').execute();
    },

    async linesOf(invoiceIds: string[]): Promise<InvoiceLineRow[]> {
      if (invoiceIds.length === 0) return [];
      return db
        .selectFrom('invoice_lines')
        .selectAll()
        .where('invoice_id', 'in', invoiceIds)
        .orderBy('invoice_id')
        .orderBy('position')
        .execute();
    },

    async paymentsOf(invoiceIds: string[]): Promise<PaymentRow[]> {
      if (invoiceIds.length === 0) return [];
      return db
        .selectFrom('payments')
        .selectAll()
        .where('invoice_id', 'in', invoiceIds)
        .orderBy('recorded_at')
        .execute();
    },

    /** Claims the invoice's first mail for this worker; false when it is mailed or another worker holds it. */
    async claimMail(id: string, now: string, staleBefore: string): Promise<boolean> {
      const result = await db
        .updateTable('invoices')
        .set({ mail_claimed_at: now })
        .where('id', '=', id)
        .where('mailed_at', 'is', null)
        .where('voided_at', 'is', null)
        .where((eb) => eb.or([eb('mail_claimed_at', 'is', null), eb('mail_claimed_at', '<', staleBefore)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async markMailed(id: string, at: string): Promise<void> {
      await db.updateTable('invoices').set({ mailed_at: at }).where('id', '=', id).execute();
    },

    /** Ended sales with a sold lot and no invoice at all yet: the first issue is still to come. */
    async endedSalesNeverInvoiced(): Promise<string[]> {
      const rows = await db
        .selectFrom('auctions')
        .select('id')
        .where('status', '=', 'completed')
        .where(({ exists, selectFrom }) =>
          exists(
            selectFrom('lots')
              .select('lots.id')
              .whereRef('lots.auction_id', '=', 'auctions.id')
              .where('lots.status', '=', 'sold')
              .where('lots.winner_bidder_id', 'is not', null),
          ),
        )
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('invoices')
                .select('invoices.id')
                .whereRef('invoices.auction_id', '=', 'auctions.id'),
            ),
          ),
        )
        .execute();
      return rows.map((r) => r.id);
    },

    async unmailed(auctionId?: string): Promise<InvoiceRow[]> {
      let query = db
        .selectFrom('invoices')
        .selectAll()
        .where('mailed_at', 'is', null)
        .where('voided_at', 'is', null);
      if (auctionId) query = query.where('auction_id', '=', auctionId);
      return query.orderBy('number').execute();
    },

    /** Live invoices past their due date and not paid, not yet reminded. */
    async overdueUnreminded(today: string): Promise<InvoiceRow[]> {
      return db
        .selectFrom('invoices')
        .selectAll()
        .where('voided_at', 'is', null)
        .where('reminded_at', 'is', null)
        .where('due_date', '<', today)
        .whereRef('paid_pence', '<', 'total_pence')
        .execute();
    },

    async claimReminder(id: string, at: string): Promise<boolean> {
      const result = await db
        .updateTable('invoices')
        .set({ reminded_at: at })
        .where('id', '=', id)
        .where('reminded_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}

export type InvoiceRepository = ReturnType<typeof createInvoiceRepository>;

/** Statements run inside the transaction that issues one invoice. */
export const issuing = {
  /** The next number. The row stays locked until the transaction ends, so numbers follow commits. */
  async nextNumber(trx: Transaction<Database>): Promise<number> {
    const row = await trx
      .updateTable('invoice_sequences')
      .set((eb) => ({ last_number: eb('last_number', '+', 1) }))
      .where('house', '=', HOUSE)
      .returning('last_number')
      .executeTakeFirstOrThrow();
    return Number(row.last_number);
  },

  async dueLots(trx: Transaction<Database>, auctionId: string, bidderId: string): Promise<DueLot[]> {
    return trx
      .selectFrom('lots')
      .select(['id', 'lot_number', 'title', 'sold_price_pence', 'vat_code', 'artists_resale_right'])
      .where('auction_id', '=', auctionId)
      .where('winner_bidder_id', '=', bidderId)
      .where('status', '=', 'sold')
      .where('withdrawn', '=', 0)
      .where('invoice_id', 'is', null)
      .orderBy('display_order')
      .orderBy('lot_number')
      .execute();
  },

  async buyer(trx: Transaction<Database>, bidderId: string) {
    return trx
      .selectFrom('bidders')
      .select(['name', 'email', 'address', 'paddle_number'])
      .where('id', '=', bidderId)
      .executeTakeFirst();
  },

  /** Locks the lots on the invoice; false when one was taken meanwhile. */
  async lockLots(trx: Transaction<Database>, invoiceId: string, lotIds: string[]): Promise<boolean> {
    const result = await trx
      .updateTable('lots')
      .set({ invoice_id: invoiceId })
      .where('id', 'in', lotIds)
      .where('invoice_id', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === lotIds.length;
  },
};
