// A sale's results for the accounts staff, and the correction of one lot's
// result (audited, refused while the lot is on an invoice that is not void).
import {
  invoiceNumberText,
  lotResultBody,
  penceToPounds,
  saleResultSchema,
  type SaleResult,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import { dayIn, invoiceStatus } from '../invoices/rules';
import { actorOf, record } from '../house/audit';
import { lotOnStatement } from '../consignors/repository';
import { staffOf } from '../house/guard';
import { readSettings } from '../house/settings';
import { createResultRepository, writeResult, type BidderTop, type ResultRow } from './repository';
import { corrected, resultKind, underbidderOf } from './rules';

/**
 * Serves the ended sales, one sale's results, and the correction of a single lot, all for accounts
 * staff. Reads gather lot rows, highest bids and the house's day, and `viewOf` joins them into the
 * answer. A correction loads the lot, refuses it if invoiced, finds the named buyer and lets
 * `corrected` work out the new result. The write and its audit entry then share one transaction,
 * and the answer is built from a fresh read. The invoice lock is tested twice, on the row first
 * read and again in the write.
 */
const ACCOUNTS = { staff: ['accounts'] } as const;

/**
 * The plain strings also serve as the documented refusals of a route, so the schema and the thrown
 * error cannot drift apart.
 */
export const RESULT_ERRORS = {
  noSale: 'No such sale',
  noLot: 'No such lot',
  noBidder: 'No such bidder',
  noPaddle: (paddle: number) => `No bidder has paddle ${paddle}`,
  // Takes the number as printed, such as BR-000001, not the raw integer in the row.
  invoiced: (number: string) => `This lot is on invoice ${number}: void the invoice first`,
} as const;

/**
 * `tops` may cover the whole sale, as `underbidderOf` picks out this lot's. Hammer and buyer show
 * only while the status is sold, so leftovers on any other row stay hidden. Pence become pounds
 * here: 90000 goes out as 900.
 */
function viewOf(row: ResultRow, tops: readonly BidderTop[], day: string): SaleResult {
  // A sold lot with no buyer still gets a name here: with a null winner nobody is left out, so the
  // highest registered bidder comes back.
  const under = row.status === 'sold' ? underbidderOf(tops, row.id, row.winner_bidder_id) : null;
  return {
    lotId: row.id,
    lotNumber: row.lot_number,
    title: row.title,
    result: resultKind(row),
    hammer:
      row.status === 'sold' && row.sold_price_pence !== null ? penceToPounds(row.sold_price_pence) : null,
    buyer:
      row.winner_bidder_id && row.status === 'sold'
        ? { bidderId: row.winner_bidder_id, name: row.buyer_name ?? '', paddleNumber: row.buyer_paddle ?? 0 }
        : null,
    underbidder: under
      ? {
          bidderId: under.bidder_id,
          name: under.name,
          paddleNumber: under.paddle_number,
          amount: penceToPounds(under.top),
        }
      : null,
    reserve: row.reserve_pence === null ? null : penceToPounds(row.reserve_pence),
    belowReserveConfirmedBy: row.below_reserve_confirmed_by,
    invoice:
      row.invoice_id && row.invoice_number !== null
        ? {
            id: row.invoice_id,
            number: invoiceNumberText(row.invoice_number),
            status: invoiceStatus(
              {
                totalPence: Number(row.invoice_total),
                paidPence: Number(row.invoice_paid),
                dueDate: row.invoice_due ?? '',
                voided: false,
              },
              day,
            ),
          }
        : null,
  };
}

export const resultRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const results = createResultRepository(ctx.db);
  // A function, not a value: the day changes while the server runs, so it is worked out per
  // request.
  const today = async () => dayIn((await readSettings(ctx.db)).timeZone);

  app.get(
    '/api/staff/results/sales',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'listEndedSales',
        tags: ['results'],
        summary: 'The sales that have ended, newest first, whose results accounts check',
        response: {
          200: answer(
            'Ended sales',
            z.array(z.object({ id: z.string(), title: z.string(), startAt: z.string() })),
          ),
        },
      },
    },
    async () => {
      const rows = await results.endedSales();
      return rows.map((r) => ({ id: r.id, title: r.title, startAt: r.start_at }));
    },
  );

  app.get(
    '/api/staff/sales/:saleId/results',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'listSaleResults',
        tags: ['results'],
        summary: "Each lot's result: sold to whom, the hammer, unsold, withdrawn",
        params: z.object({ saleId: z.string().min(1).max(64) }),
        response: {
          200: answer('The results in catalogue order', z.array(saleResultSchema)),
          ...refusals({ 404: RESULT_ERRORS.noSale }),
        },
      },
    },
    async (request) => {
      const { saleId } = request.params;
      const sale = await results.sale(saleId);
      // A draft answers exactly like a missing sale, so the reply does not reveal that it exists.
      if (!sale || sale.status === 'draft') throw new HttpError(404, RESULT_ERRORS.noSale);
      // None of the three reads needs another's result, so they run side by side; the sale check
      // comes first to spare them for a 404.
      const [rows, tops, day] = await Promise.all([
        results.ofSale(saleId),
        results.bidderTops(saleId),
        today(),
      ]);
      return rows.map((row) => viewOf(row, tops, day));
    },
  );

  app.patch(
    '/api/staff/lots/:lotId/result',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'correctLotResult',
        tags: ['results'],
        summary: "Correct a lot's result, with a reason (refused while it is on an invoice that is not void)",
        params: z.object({ lotId: z.string().min(1).max(64) }),
        body: lotResultBody,
        response: {
          200: answer('The corrected result', saleResultSchema),
          ...refusals({
            404: 'No such lot, bidder or paddle',
            409: 'On an invoice, withdrawn or not offered yet',
          }),
        },
      },
    },
    async (request) => {
      const { lotId } = request.params;
      const body = request.body;
      const actor = actorOf(staffOf(request));
      // This one read feeds the invoice check, the new result and the audit entry's `before`, so
      // it must come before the write.
      const before = await results.ofLot(lotId);
      if (!before) throw new HttpError(404, RESULT_ERRORS.noLot);
      // Catches the usual case early, while the invoice number is at hand for the message. The
      // write repeats the test for an invoice issued in between.
      if (before.invoice_id && before.invoice_number !== null)
        throw new HttpError(409, RESULT_ERRORS.invoiced(invoiceNumberText(before.invoice_number)));
      // Stays undefined when the body names nobody. `corrected` then keeps a sold lot's present
      // winner, so a change of hammer alone does not lose the buyer.
      let buyer: { id: string; name: string; paddle_number: number } | undefined;
      if (body.bidderId !== undefined) {
        buyer = await results.bidderById(body.bidderId);
        if (!buyer) throw new HttpError(404, RESULT_ERRORS.noBidder);
      } else if (body.paddle !== undefined) {
        buyer = await results.bidderByPaddle(body.paddle);
        if (!buyer) throw new HttpError(404, RESULT_ERRORS.noPaddle(body.paddle));
      }
      // For a lot sold to Ben at 90000 pence, a body with only `hammer: 950` gives sold, Ben,
      // 95000. With `unsold` set, winner and hammer both become null, whatever else was sent.
      const next = corrected(
        {
          status: before.status,
          withdrawn: before.withdrawn,
          winnerId: before.winner_bidder_id,
          hammerPence: before.sold_price_pence,
        },
        body,
        buyer?.id ?? null,
      );
      if (!next.ok) throw new HttpError(409, next.error);
      // Both sides of the audit entry go through here, so they have the same fields and pounds: a
      // hammer of 100000 pence is recorded as 1000.
      const summary = (r: { status: string; winnerId: string | null; hammerPence: number | null }) => ({
        status: r.status,
        bidderId: r.winnerId,
        hammer: r.hammerPence === null ? null : penceToPounds(r.hammerPence),
      });
      // Throwing inside the callback rolls everything back, so a refused correction leaves neither
      // a changed lot nor an audit entry.
      await ctx.db.transaction().execute(async (trx) => {
        // A new buyer leaves the seller's statement as it is; a new hammer or result does not.
        if (next.status !== before.status || next.hammerPence !== before.sold_price_pence)
          await lotOnStatement(trx, lotId);
        // False means no uninvoiced row matched; it has to become a throw, or the transaction
        // would go on to record a change that was not made.
        if (!(await writeResult(trx, lotId, next)))
          throw new HttpError(409, 'This lot was invoiced meanwhile: void the invoice first');
        await record(trx, actor, {
          action: 'lot.result',
          entity: 'lot',
          entityId: lotId,
          saleId: before.auction_id,
          lotId,
          before: summary({
            status: before.status,
            winnerId: before.winner_bidder_id,
            hammerPence: before.sold_price_pence,
          }),
          after: { ...summary(next), reason: body.reason.trim() },
        });
      });
      // Read after the commit, so the answer shows what was stored. A new winner also changes who
      // the underbidder is, so the bids are matched again, this time for the one lot.
      const [row, tops, day] = await Promise.all([
        results.ofLot(lotId),
        results.bidderTops(before.auction_id, lotId),
        today(),
      ]);
      return viewOf(row!, tops, day);
    },
  );
};
