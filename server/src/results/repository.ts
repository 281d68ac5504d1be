// The only SQL of a sale's results: each lot's outcome with its buyer, its
// underbidder and the invoice that locks it, and the correction of one.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';

/**
 * Reads a sale's lots as flat rows and writes a corrected result back. `resultsQuery` builds the
 * joined select that the whole-sale and single-lot reads narrow with their own filter, so both
 * give the same shape. Buyer and invoice columns are null when the lot has no matching bidder or
 * invoice; money is in pence. Highest bids come from a separate query and are matched to the rows
 * by lot id later. The reads run on the factory's `db`, while the write takes a transaction, so it
 * stands or falls with the caller's other steps.
 */
export interface ResultRow {
  id: string;
  auction_id: string;
  lot_number: number;
  title: string;
  status: string;
  withdrawn: number;
  not_offered: number;
  sold_price_pence: number | null;
  reserve_pence: number | null;
  winner_bidder_id: string | null;
  below_reserve_confirmed_by: string | null;
  invoice_id: string | null;
  buyer_name: string | null;
  buyer_paddle: number | null;
  invoice_number: number | null;
  invoice_total: number | null;
  invoice_paid: number | null;
  invoice_due: string | null;
}

/**
 * One row per bidder and lot, not per bid: bids of £800 and then £900 by one bidder give a single
 * row with `top` 90000.
 */
export interface BidderTop {
  lot_id: string;
  bidder_id: string;
  name: string;
  paddle_number: number;
  top: number;
}

/**
 * Left joins, because an unsold lot has no winner and an uninvoiced one no invoice: inner joins
 * would drop those lots. There is no filter here, so a caller must add its own.
 */
function resultsQuery(db: Kysely<Database>) {
  return db
    .selectFrom('lots')
    .leftJoin('bidders', 'bidders.id', 'lots.winner_bidder_id')
    .leftJoin('invoices', 'invoices.id', 'lots.invoice_id')
    .select([
      'lots.id',
      'lots.auction_id',
      'lots.lot_number',
      'lots.title',
      'lots.status',
      'lots.withdrawn',
      'lots.not_offered',
      'lots.sold_price_pence',
      'lots.reserve_pence',
      'lots.winner_bidder_id',
      'lots.below_reserve_confirmed_by',
      'lots.invoice_id',
      'bidders.name as buyer_name',
      'bidders.paddle_number as buyer_paddle',
      'invoices.number as invoice_number',
      'invoices.total_pence as invoice_total',
      'invoices.paid_pence as invoice_paid',
      'invoices.due_date as invoice_due',
    ]);
}

export function createResultRepository(db: Kysely<Database>) {
  return {
    async sale(saleId: string) {
      // Draft sales come back too; the caller decides who may see them.
      return db.selectFrom('auctions').select(['id', 'status']).where('id', '=', saleId).executeTakeFirst();
    },

    async endedSales() {
      return db
        .selectFrom('auctions')
        .select(['id', 'title', 'start_at'])
        .where('status', '=', 'completed')
        .orderBy('start_at', 'desc')
        .limit(200)
        .execute();
    },

    // Lots that share a display order fall back to their lot number, which keeps the list steady
    // between reads.
    async ofSale(saleId: string): Promise<ResultRow[]> {
      return resultsQuery(db)
        .where('lots.auction_id', '=', saleId)
        .orderBy('lots.display_order')
        .orderBy('lots.lot_number')
        .execute() as Promise<ResultRow[]>;
    },

    async ofLot(lotId: string): Promise<ResultRow | undefined> {
      return resultsQuery(db).where('lots.id', '=', lotId).executeTakeFirst() as Promise<
        ResultRow | undefined
      >;
    },

    /** Each registered bidder's highest bid on each lot of the sale (or of one lot). */
    async bidderTops(saleId: string, lotId?: string): Promise<BidderTop[]> {
      let query = db
        .selectFrom('bids')
        .innerJoin('bidders', 'bidders.id', 'bids.bidder_id')
        .select((eb) => [
          'bids.lot_id',
          'bids.bidder_id',
          'bidders.name',
          'bidders.paddle_number',
          eb.fn.max('bids.amount_pence').as('top'),
        ])
        .where('bids.auction_id', '=', saleId)
        .where('bids.bidder_id', 'is not', null);
      // Kysely's builders are immutable: without the reassignment the lot filter would be lost.
      if (lotId) query = query.where('bids.lot_id', '=', lotId);
      const rows = await query
        .groupBy(['bids.lot_id', 'bids.bidder_id', 'bidders.name', 'bidders.paddle_number'])
        .execute();
      // The query has already left out bids with no bidder, which the cast relies on. `Number`
      // makes `top` a plain number whatever form the driver gives the maximum in.
      return rows.map((r) => ({ ...r, bidder_id: r.bidder_id as string, top: Number(r.top) }));
    },

    async bidderById(id: string) {
      return db
        .selectFrom('bidders')
        .select(['id', 'name', 'paddle_number', 'email'])
        .where('id', '=', id)
        .executeTakeFirst();
    },

    async bidderByPaddle(paddle: number) {
      return db
        .selectFrom('bidders')
        .select(['id', 'name', 'paddle_number', 'email'])
        .where('paddle_number', '=', paddle)
        .executeTakeFirst();
    },
  };
}

/** Writes a corrected result unless an invoice took the lot meanwhile; false then. */
export async function writeResult(
  trx: Transaction<Database>,
  lotId: string,
  result: { status: 'sold' | 'unsold'; winnerId: string | null; hammerPence: number | null },
): Promise<boolean> {
  // The invoice check sits in the UPDATE itself, so an invoice that took the lot after the
  // caller's own check still stops the write: no row matches and the count is 0. A lot id that
  // does not exist gives false as well. The current bid moves with the hammer, and both become
  // null for an unsold lot.
  const done = await trx
    .updateTable('lots')
    .set({
      status: result.status,
      winner_bidder_id: result.winnerId,
      sold_price_pence: result.hammerPence,
      current_bid_pence: result.hammerPence,
    })
    .where('id', '=', lotId)
    .where('invoice_id', 'is', null)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}
