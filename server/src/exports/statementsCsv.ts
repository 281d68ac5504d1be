// The statements of a sale as CSV: one row per statement line, void
// statements too (so the numbers run without gaps) with their figures only
// in "Void net", so every other amount column adds up to the statements that stand.
import { STATEMENT_STATUS_LABELS, statementNumberText, type StatementStatus } from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { refusals } from '../http/schema';
import { readSettings } from '../house/settings';
import { dayIn } from '../invoices/rules';
import {
  createStatementRepository,
  type StatementLineRow,
  type StatementRow,
} from '../statements/repository';
import { statementStatus, type StoredCharge } from '../statements/views';
import { csvFileName, poundsText, sendCsv, toCsv, type CsvColumn } from './csv';
import { csvAnswer, NO_SALE, saleParams } from './routes';

/**
 * One CSV row: a statement line with its statement beside it. A statement of three lines repeats
 * its number, status and consignor three times, so only the line's own amounts can be added up.
 */
export interface StatementLineFigures {
  statement: StatementRow;
  status: StatementStatus;
  issuedOn: string;
  line: StatementLineRow;
}

/**
 * Keyed by plain string because the result is read from the stored line; a value with no text here
 * is printed as it stands.
 */
const RESULT_TEXTS: Record<string, string> = {
  sold: 'Sold',
  unsold: 'Unsold',
  withdrawn: 'Withdrawn',
  'not offered': 'Not offered',
};

/**
 * Gives null for a void statement, so its amounts drop out of the column's sum while the row
 * itself stays listed.
 */
const standing = (r: StatementLineFigures, pence: number | null) => (r.status === 'void' ? null : pence);

/**
 * A line with a net of 4500 pence gives Net 4500 on a standing statement; once that is void, Net
 * is null and Void net is 4500. Highest bid and Charge reasons are not passed through standing, so
 * they show on void rows too.
 */
export const STATEMENT_COLUMNS: CsvColumn<StatementLineFigures>[] = [
  { header: 'Statement', value: (r) => statementNumberText(Number(r.statement.number)) },
  { header: 'Status', value: (r) => STATEMENT_STATUS_LABELS[r.status] },
  { header: 'Issued', value: (r) => r.issuedOn },
  { header: 'Consignor reference', value: (r) => r.statement.consignor_reference },
  { header: 'Consignor', value: (r) => r.statement.consignor_name },
  { header: 'Lot', kind: 'number', value: (r) => r.line.lot_number },
  { header: 'Title', value: (r) => r.line.title },
  { header: 'Result', value: (r) => RESULT_TEXTS[r.line.result] ?? r.line.result },
  { header: 'Hammer', kind: 'pounds', value: (r) => standing(r, r.line.hammer_pence) },
  { header: 'Commission', kind: 'pounds', value: (r) => standing(r, r.line.commission_pence) },
  { header: 'Commission VAT', kind: 'pounds', value: (r) => standing(r, r.line.commission_vat_pence) },
  { header: 'Charges', kind: 'pounds', value: (r) => standing(r, r.line.charges_pence) },
  {
    header: 'Charge reasons',
    // The charges are stored as JSON text holding an array. Each becomes its reason and its amount
    // in pounds, parted by "; ", and an empty array gives an empty cell. Text that doesn't parse
    // throws, which fails the whole export and not just this row.
    value: (r) =>
      (JSON.parse(r.line.charges) as StoredCharge[])
        .map((c) => `${c.reason} ${poundsText(c.amountPence)}`)
        .join('; '),
  },
  { header: 'Net', kind: 'pounds', value: (r) => standing(r, r.line.net_pence) },
  { header: 'Highest bid', kind: 'pounds', value: (r) => r.line.highest_bid_pence },
  { header: 'Paid out', value: (r) => r.statement.paid_out_on },
  { header: 'Payout reference', value: (r) => r.statement.payout_reference },
  { header: 'Void net', kind: 'pounds', value: (r) => (r.status === 'void' ? r.line.net_pence : null) },
  { header: 'Void reason', value: (r) => r.statement.void_reason },
];

/** Every line of the sale's statements, by statement number then the lot's place on it. */
export async function statementLineFigures(
  ctx: Pick<AppContext, 'db'>,
  saleId: string,
  timeZone: string,
): Promise<StatementLineFigures[]> {
  const repo = createStatementRepository(ctx.db);
  // Void statements must stay in this list, since their rows keep the numbering whole; the columns
  // deal with their amounts.
  const statements = await repo.filtered({ saleId });
  const lines = await repo.linesOf(statements.map((s) => s.id));
  // Keeps the order the repository returned, statements first and then the lines within each. A
  // statement without lines gives no row at all. Status and issue day are worked out once per
  // statement and shared by its rows.
  return statements.flatMap((statement) => {
    const status = statementStatus(statement);
    // The day depends on the zone: an instant of 23:30 UTC is already the next day in a house one
    // hour ahead.
    const issuedOn = dayIn(timeZone, new Date(statement.issued_at));
    return lines
      .filter((l) => l.statement_id === statement.id)
      .map((line) => ({ statement, status, issuedOn, line }));
  });
}

/**
 * Registered apart from the other files because SALE_FILES leaves statements out by type; path,
 * access and 404 follow the same pattern.
 */
export const statementExportRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get(
    '/api/staff/sales/:saleId/export/statements.csv',
    {
      config: { access: { staff: ['accounts'] } },
      schema: {
        operationId: 'exportSaleStatements',
        tags: ['exports'],
        summary: "Every line of the sale's consignor statements, as CSV",
        params: saleParams,
        response: { 200: csvAnswer('statements.csv'), ...refusals({ 404: NO_SALE }) },
      },
    },
    async (request, reply) => {
      const sale = await ctx.db
        .selectFrom('auctions')
        .select(['id', 'slug', 'status'])
        .where('id', '=', request.params.saleId)
        .executeTakeFirst();
      // The same rule as for the other exports, checked before the settings and statements are
      // read.
      if (!sale || sale.status === 'draft') throw new HttpError(404, NO_SALE);
      const { timeZone } = await readSettings(ctx.db);
      const rows = await statementLineFigures(ctx, sale.id, timeZone);
      return sendCsv(reply, csvFileName(sale.slug, 'statements'), toCsv(STATEMENT_COLUMNS, rows));
    },
  );
};
