// A sale's figures for the accounts staff: the results, invoices and payments
// as CSV files for the bookkeeper, and the summary page's numbers.
import { saleSummarySchema, type SaleExport } from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import { readSettings } from '../house/settings';
import { dayIn } from '../invoices/rules';
import { csvFileName, sendCsv, toCsv } from './csv';
import { readSale } from './figures';
import { INVOICE_COLUMNS, PAYMENT_COLUMNS, paymentRows, RESULT_COLUMNS } from './files';
import { createFiguresRepository, type SaleFigures } from './repository';
import { rulesOf, summarise } from './summary';

const ACCOUNTS = { staff: ['accounts'] } as const;
/**
 * Shared with the statements export, so both take the same ids: 1 to 64 characters.
 */
export const saleParams = z.object({ saleId: z.string().min(1).max(64) });
/**
 * One text for an unknown sale and for a draft, so the answer doesn't tell them apart.
 */
export const NO_SALE = 'No such sale';

/** The OpenAPI answer of a CSV download. */
export function csvAnswer(description: string) {
  return { description, content: { 'text/csv': { schema: z.string().describe('The CSV file') } } };
}

/** The statements' file is the statements module's own (statementsCsv.ts). */
type BuyerExport = Exclude<SaleExport, 'statements'>;

/**
 * Each key is also the last part of the route's path and of the file's name, so renaming one
 * changes a public address. csv gets the raw figures and makes its own reading: the day settles
 * each invoice's status, the time zone the printed dates.
 */
export const SALE_FILES: Record<
  BuyerExport,
  { operationId: string; summary: string; csv: (f: SaleFigures, day: string, timeZone: string) => string }
> = {
  results: {
    operationId: 'exportSaleResults',
    summary: "Each lot's result, hammer and invoiced charges, as CSV",
    csv: (f, day, tz) => toCsv(RESULT_COLUMNS, readSale(f, day, tz).lots),
  },
  invoices: {
    operationId: 'exportSaleInvoices',
    summary: "The sale's invoices with their totals, paid and outstanding, as CSV",
    csv: (f, day, tz) => toCsv(INVOICE_COLUMNS, readSale(f, day, tz).invoices),
  },
  payments: {
    operationId: 'exportSalePayments',
    summary: "Every payment recorded against the sale's invoices, as CSV",
    // Needs both halves: the reading for invoices with their number and status worked out, and the
    // raw figures for the payments, which a reading doesn't carry.
    csv: (f, day, tz) => toCsv(PAYMENT_COLUMNS, paymentRows(readSale(f, day, tz).invoices, f.payments)),
  },
};

export const exportRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const figures = createFiguresRepository(ctx.db);
  // A draft sale is answered as if it did not exist, for the files and the summary alike.
  const saleOr404 = async (saleId: string) => {
    const sale = await figures.sale(saleId);
    if (!sale || sale.status === 'draft') throw new HttpError(404, NO_SALE);
    return sale;
  };

  // Registers one GET route per entry, so a new kind of file needs only its entry in SALE_FILES.
  // Object.entries widens the keys to string, hence the cast back.
  for (const [name, file] of Object.entries(SALE_FILES) as [
    BuyerExport,
    (typeof SALE_FILES)[BuyerExport],
  ][]) {
    app.get(
      `/api/staff/sales/:saleId/export/${name}.csv`,
      {
        config: { access: ACCOUNTS },
        schema: {
          operationId: file.operationId,
          tags: ['exports'],
          summary: file.summary,
          params: saleParams,
          response: { 200: csvAnswer(`${name}.csv`), ...refusals({ 404: NO_SALE }) },
        },
      },
      async (request, reply) => {
        // Awaited first, so an unknown or draft sale is refused before its lots and invoices are
        // read, and because figures takes the sale's row, not its id.
        const sale = await saleOr404(request.params.saleId);
        // Neither read needs the other's result, so they run side by side; if either fails, the
        // request fails and no file is sent.
        const [read, settings] = await Promise.all([figures.figures(sale), readSettings(ctx.db)]);
        const csv = file.csv(read, dayIn(settings.timeZone), settings.timeZone);
        return sendCsv(reply, csvFileName(sale.slug, name), csv);
      },
    );
  }

  app.get(
    '/api/staff/sales/:saleId/summary',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'getSaleSummary',
        tags: ['exports'],
        summary: "The sale's figures: lots offered and sold, hammer and premium, estimates, money owed",
        params: saleParams,
        response: { 200: answer('The summary', saleSummarySchema), ...refusals({ 404: NO_SALE }) },
      },
    },
    async (request) => {
      const sale = await saleOr404(request.params.saleId);
      const [read, settings] = await Promise.all([figures.figures(sale), readSettings(ctx.db)]);
      // The same reading the CSV files use, made with the same kind of day and zone. summarise
      // also gets the raw figures, because payments and statements are not part of a reading.
      const reading = readSale(read, dayIn(settings.timeZone), settings.timeZone);
      return summarise(read, reading, rulesOf(settings, sale));
    },
  );
};
