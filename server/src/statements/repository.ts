// The only SQL of statements: the number sequence, what a consignor's lots
// made, the house's charges on lots, statements and their lines, and the
// buyers' invoices a payout waits on.
import type { ExpressionBuilder, Kysely, Selectable, Transaction } from 'kysely';
import type { Database, LotChargesTable, StatementLinesTable, StatementsTable } from '../db/schema';

export type StatementRow = Selectable<StatementsTable>;
export type StatementLineRow = Selectable<StatementLinesTable>;
export type LotChargeRow = Selectable<LotChargesTable>;

const SEQUENCE = 'statements';

/** A lot that no statement standing (not void) lists. */
const onNoLiveStatement = ({ not, exists, selectFrom }: ExpressionBuilder<Database, 'lots'>) =>
  not(
    exists(
      selectFrom('statement_lines')
        .innerJoin('statements', 'statements.id', 'statement_lines.statement_id')
        .select('statement_lines.lot_id')
        .whereRef('statement_lines.lot_id', '=', 'lots.id')
        .where('statements.voided_at', 'is', null),
    ),
  );

/** A consignor's lot in an ended sale, with what its line needs. */
export interface ConsignedLot {
  id: string;
  lot_number: number;
  title: string;
  status: string;
  withdrawn: number;
  not_offered: number;
  sold_price_pence: number | null;
  highest_bid_pence: number | null;
}

/** A sold lot of a statement and the invoice its buyer holds, if any. */
export interface BuyerStanding {
  statement_id: string;
  lot_id: string;
  lot_number: number;
  buyer_name: string | null;
  invoice_id: string | null;
  invoice_number: number | null;
  total_pence: number | null;
  paid_pence: number | null;
  due_date: string | null;
}

export function createStatementRepository(db: Kysely<Database>) {
  return {
    /** Consignors with a lot in the sale that no statement (not void) lists, in the order of their first lot. */
    async consignorsDue(auctionId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('lots')
        .select((eb) => ['consignor_id', eb.fn.min('lot_number').as('first')])
        .where('auction_id', '=', auctionId)
        .where('consignor_id', 'is not', null)
        .where(onNoLiveStatement)
        .groupBy('consignor_id')
        .orderBy('first')
        .execute();
      return rows.map((r) => r.consignor_id as string);
    },

    byId(id: string): Promise<StatementRow | undefined> {
      return db.selectFrom('statements').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async filtered(filter: { saleId?: string; consignorId?: string }): Promise<StatementRow[]> {
      let query = db.selectFrom('statements').selectAll();
      if (filter.saleId) query = query.where('auction_id', '=', filter.saleId);
      if (filter.consignorId) query = query.where('consignor_id', '=', filter.consignorId);
      return query.orderBy('number').execute();
    },

    async linesOf(statementIds: string[]): Promise<StatementLineRow[]> {
      if (statementIds.length === 0) return [];
      return db
        .selectFrom('statement_lines')
        .selectAll()
        .where('statement_id', 'in', statementIds)
        .orderBy('statement_id')
        .orderBy('position')
        .execute();
    },

    /** The sold lots of these statements whose buyers have an invoice or none yet. */
    async buyerStandings(statementIds: string[]): Promise<BuyerStanding[]> {
      if (statementIds.length === 0) return [];
      return db
        .selectFrom('statement_lines')
        .innerJoin('lots', 'lots.id', 'statement_lines.lot_id')
        .leftJoin('bidders', 'bidders.id', 'lots.winner_bidder_id')
        .leftJoin('invoices', 'invoices.id', 'lots.invoice_id')
        .select([
          'statement_lines.statement_id',
          'statement_lines.lot_id',
          'statement_lines.lot_number',
          'bidders.name as buyer_name',
          'invoices.id as invoice_id',
          'invoices.number as invoice_number',
          'invoices.total_pence',
          'invoices.paid_pence',
          'invoices.due_date',
        ])
        .where('statement_lines.statement_id', 'in', statementIds)
        .where('statement_lines.result', '=', 'sold')
        .orderBy('statement_lines.position')
        .execute();
    },

    async chargesOfSale(auctionId: string): Promise<(LotChargeRow & { lot_number: number })[]> {
      return db
        .selectFrom('lot_charges')
        .innerJoin('lots', 'lots.id', 'lot_charges.lot_id')
        .selectAll('lot_charges')
        .select('lots.lot_number')
        .where('lots.auction_id', '=', auctionId)
        .orderBy('lots.lot_number')
        .orderBy('lot_charges.added_at')
        .execute();
    },

    /** Claims the statement's mail for this worker; false when mailed, void, or another worker holds it. */
    async claimMail(id: string, now: string, staleBefore: string): Promise<boolean> {
      const result = await db
        .updateTable('statements')
        .set({ mail_claimed_at: now })
        .where('id', '=', id)
        .where('mailed_at', 'is', null)
        .where('voided_at', 'is', null)
        .where('consignor_email', '!=', '')
        .where((eb) => eb.or([eb('mail_claimed_at', 'is', null), eb('mail_claimed_at', '<', staleBefore)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async markMailed(id: string, at: string): Promise<void> {
      await db.updateTable('statements').set({ mailed_at: at }).where('id', '=', id).execute();
    },

    /**
     * Live statements not yet mailed that have an address: their own, or (issued
     * before the consignor had one) the consignor's now, which it then takes.
     */
    async unmailed(auctionId?: string): Promise<StatementRow[]> {
      let query = db
        .selectFrom('statements')
        .innerJoin('consignors', 'consignors.id', 'statements.consignor_id')
        .selectAll('statements')
        .select('consignors.email as current_email')
        .where('statements.mailed_at', 'is', null)
        .where('statements.voided_at', 'is', null)
        .where((eb) => eb.or([eb('statements.consignor_email', '!=', ''), eb('consignors.email', '!=', '')]));
      if (auctionId) query = query.where('statements.auction_id', '=', auctionId);
      const rows = await query.orderBy('statements.number').execute();
      const addressed: StatementRow[] = [];
      for (const { current_email: email, ...row } of rows) {
        if (row.consignor_email === '') {
          await db
            .updateTable('statements')
            .set({ consignor_email: email })
            .where('id', '=', row.id)
            .where('consignor_email', '=', '')
            .execute();
          row.consignor_email = email;
        }
        addressed.push(row);
      }
      return addressed;
    },
  };
}

export type StatementRepository = ReturnType<typeof createStatementRepository>;

/** Statements run inside the transaction that issues one statement. */
export const issuing = {
  /** The next number; the row stays locked until the transaction ends, so numbers follow commits. */
  async nextNumber(trx: Transaction<Database>): Promise<number> {
    const row = await trx
      .updateTable('statement_sequences')
      .set((eb) => ({ last_number: eb('last_number', '+', 1) }))
      .where('name', '=', SEQUENCE)
      .returning('last_number')
      .executeTakeFirstOrThrow();
    return Number(row.last_number);
  },

  async lotsOf(trx: Transaction<Database>, auctionId: string, consignorId: string): Promise<ConsignedLot[]> {
    return trx
      .selectFrom('lots')
      .select((eb) => [
        'lots.id',
        'lots.lot_number',
        'lots.title',
        'lots.status',
        'lots.withdrawn',
        'lots.not_offered',
        'lots.sold_price_pence',
        eb
          .selectFrom('bids')
          .select((b) => b.fn.max('bids.amount_pence').as('top'))
          .whereRef('bids.lot_id', '=', 'lots.id')
          .as('highest_bid_pence'),
      ])
      .where('lots.auction_id', '=', auctionId)
      .where('lots.consignor_id', '=', consignorId)
      .where(onNoLiveStatement)
      .orderBy('lots.display_order')
      .orderBy('lots.lot_number')
      .execute() as Promise<ConsignedLot[]>;
  },

  async chargesOf(trx: Transaction<Database>, lotIds: string[]): Promise<LotChargeRow[]> {
    if (lotIds.length === 0) return [];
    return trx
      .selectFrom('lot_charges')
      .selectAll()
      .where('lot_id', 'in', lotIds)
      .orderBy('added_at')
      .orderBy('id')
      .execute();
  },

  async consignor(trx: Transaction<Database>, id: string) {
    return trx
      .selectFrom('consignors')
      .select(['id', 'reference', 'name', 'email', 'address', 'commission_bp'])
      .where('id', '=', id)
      .executeTakeFirst();
  },
};
