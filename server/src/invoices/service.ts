// Invoicing: issues a sale's invoices (once per buyer, numbered without gaps,
// safe to repeat on any worker or after a crash), voids them, records
// payments, mails each invoice with its PDF, and reminds once when overdue.
import {
  invoiceNumberText,
  penceToPounds,
  type AccountInvoice,
  type ChargesAnswer,
  type InvoiceStatus,
  type InvoicesQuery,
  type PaymentBody,
  type PremiumBandWire,
  type StaffInvoice,
} from '@brenlow/protocol';
import { newId, nowIso } from '../db/ids';
import { HttpError } from '../http/errors';
import type { Actor, InvoicingDeps } from './deps';
import { createInvoiceMail } from './mailing';
import { createInvoiceRepository, type InvoiceRow } from './repository';
import { dayIn, paymentRefusal } from './rules';
import { issueInvoice } from './issue';
import { accountView, documentOf, staffView, statusOf } from './views';

export type { Actor, AuditNote, InvoicingDeps, InvoicingSettings } from './deps';

/**
 * `noSale` also answers for a draft sale, and `alreadyVoid` also when the guarded update in `void`
 * matches no row.
 */
export const INVOICE_ERRORS = {
  noSale: 'No such sale',
  notEnded: 'The sale has not ended yet: issue its invoices once the last lot is sold',
  noInvoice: 'No such invoice',
  alreadyVoid: 'This invoice is already void',
  hasPayments: 'Payments are recorded on this invoice: it cannot be voided',
} as const;

/**
 * The default order of `list`, lowest first, so what needs chasing comes on top. The Record type
 * makes the compiler demand a rank for any status added later.
 */
const STATUS_ORDER: Record<InvoiceStatus, number> = {
  overdue: 0,
  'part-paid': 1,
  unpaid: 2,
  paid: 3,
  void: 4,
};

/** Who issued invoices the house set to go at the end of a sale. */
export const SALE_END_ACTOR: Actor = { id: null, label: 'the server, at the end of the sale' };

/**
 * The returned methods share one repository and one mailer. An invoice's status is worked out for
 * a given day, so each method that builds views first needs the day in the house's time zone.
 */
export function createInvoicing(deps: InvoicingDeps) {
  const { db, log } = deps;
  const invoices = createInvoiceRepository(db);

  // Settings are read at each call, so a changed time zone counts at once. With Europe/London,
  // 23:30 UTC on 30 June is already 1 July, and an unpaid invoice due on 30 June is overdue.
  async function today(): Promise<string> {
    return dayIn((await deps.settings()).timeZone);
  }

  // Loads the lines and payments of all rows with two queries and then shares them out by invoice
  // id, instead of querying per invoice. The result keeps the order of `rows`, which `list` relies
  // on for its sorting.
  async function staffViews(rows: InvoiceRow[], day: string): Promise<StaffInvoice[]> {
    const ids = rows.map((r) => r.id);
    const [lines, payments] = await Promise.all([invoices.linesOf(ids), invoices.paymentsOf(ids)]);
    return rows.map((row) =>
      staffView(
        row,
        lines.filter((l) => l.invoice_id === row.id),
        payments.filter((p) => p.invoice_id === row.id),
        day,
      ),
    );
  }

  const mail = createInvoiceMail(deps);
  const pdfOf = mail.pdfOf;

  async function findOr404(id: string): Promise<InvoiceRow> {
    const row = await invoices.byId(id);
    if (!row) throw new HttpError(404, INVOICE_ERRORS.noInvoice);
    return row;
  }

  return {
    /**
     * Issues what is due. The mail goes before this answers unless `background`
     * (a large sale's PDFs take seconds; the sweep retries whatever fails).
     */
    async issueForSale(
      saleId: string,
      actor: Actor,
      options: { background?: boolean } = {},
    ): Promise<StaffInvoice[]> {
      const sale = await db
        .selectFrom('auctions')
        .select(['id', 'title', 'status', 'premium_bands'])
        .where('id', '=', saleId)
        .executeTakeFirst();
      // A draft is answered like a sale that does not exist.
      if (!sale || sale.status === 'draft') throw new HttpError(404, INVOICE_ERRORS.noSale);
      if (sale.status !== 'completed') throw new HttpError(409, INVOICE_ERRORS.notEnded);
      // Read once, so that every invoice of this run is issued under the same settings.
      const settings = await deps.settings();
      let issued = 0;
      // Buyers are handled one after another. A falsy answer from `issueInvoice` means nothing was
      // issued for that buyer and is not counted. A throw ends the loop before the remaining
      // buyers and the mail; a repeated call carries on with those still due.
      for (const bidderId of await invoices.buyersDue(saleId)) {
        if (await issueInvoice(deps, sale, bidderId, settings, actor)) issued++;
      }
      if (issued > 0) log.info({ saleId, issued }, 'invoices issued');
      // Started even when nothing new was issued, so that repeating the call also gives mail still
      // waiting another try.
      const mailing = mail.mailPending(saleId);
      // Nobody awaits the promise in the background, so it needs its own catch: an unhandled
      // rejection ends a Node process by default. In the foreground a mail failure reaches the
      // caller, although the invoices are already issued.
      if (options.background)
        mailing.catch((err: unknown) => log.error({ err, saleId }, 'invoice mail failed'));
      else await mailing;
      // Returns all invoices of the sale, earlier and void ones included, not just the new ones.
      return staffViews(await invoices.invoicesOfSale(saleId), dayIn(settings.timeZone));
    },

    /**
     * With the setting on, issues the invoices of sales that ended and have none
     * yet. Only the first issue: after a void, staff correct and reissue themselves.
     */
    async issueAtSaleEnd(): Promise<number> {
      const settings = await deps.settings();
      if (!settings.issueInvoicesAtSaleEnd) return 0;
      let sales = 0;
      for (const saleId of await invoices.endedSalesNeverInvoiced()) {
        // Goes through `this`, so `issueAtSaleEnd` must be called on the object and not as a
        // detached function. A sale that throws stops the sweep before the sales after it.
        await this.issueForSale(saleId, SALE_END_ACTOR);
        sales++;
      }
      return sales;
    },

    // The sums per state cover everything matching the sale and search text, before the state and
    // address filters. `total` counts the rows after those filters but before paging.
    async list(query: InvoicesQuery) {
      const day = await today();
      const rows = await invoices.filtered({ saleId: query.saleId, q: query.q });
      const withStatus = rows.map((row) => ({ row, status: statusOf(row, day) }));
      const summary = (['overdue', 'part-paid', 'unpaid', 'paid', 'void'] as const).map((status) => {
        const of = withStatus.filter((w) => w.status === status);
        // A void invoice owes nothing, whatever its total. The floor at 0 keeps one invoice from
        // lowering the sum due of the others.
        return {
          status,
          count: of.length,
          total: penceToPounds(of.reduce((s, w) => s + w.row.total_pence, 0)),
          due: penceToPounds(
            status === 'void'
              ? 0
              : of.reduce((s, w) => s + Math.max(0, w.row.total_pence - w.row.paid_pence), 0),
          ),
        };
      });
      let chosen = withStatus;
      if (query.status) chosen = chosen.filter((w) => w.status === query.status);
      // The query value is text: 'true' keeps invoices with a blank address, any other given value
      // those with one.
      if (query.addressMissing)
        chosen = chosen.filter(
          (w) => (w.row.buyer_address.trim() === '') === (query.addressMissing === 'true'),
        );
      const dir = query.dir === 'asc' ? 1 : -1;
      // Due dates are YYYY-MM-DD text, so comparing them as strings puts them in date order.
      const keys: Record<string, (w: (typeof chosen)[number]) => number | string> = {
        number: (w) => w.row.number,
        total: (w) => w.row.total_pence,
        due: (w) => w.row.due_date,
        buyer: (w) => w.row.buyer_name.toLowerCase(),
      };
      const key = query.sort ? keys[query.sort] : undefined;
      // Sorts a copy, because `chosen` may still be the `withStatus` array. Without a sort key the
      // state ranks first and `dir` has no effect. Ties go to the higher number in either
      // direction.
      chosen = [...chosen].sort((a, b) => {
        if (!key) return STATUS_ORDER[a.status] - STATUS_ORDER[b.status] || b.row.number - a.row.number;
        const [x, y] = [key(a), key(b)];
        return (x < y ? -1 : x > y ? 1 : 0) * dir || b.row.number - a.row.number;
      });
      // Cut to the page first, so lines and payments are loaded only for the invoices shown.
      const page = chosen.slice(query.offset, query.offset + query.limit).map((w) => w.row);
      return { items: await staffViews(page, day), total: chosen.length, summary };
    },

    async get(id: string): Promise<StaffInvoice> {
      const [view] = await staffViews([await findOr404(id)], await today());
      return view;
    },

    async void(id: string, reason: string, actor: Actor): Promise<StaffInvoice> {
      const at = nowIso();
      // The guards, the void, the freeing of the lots and the audit note stand or fall together: a
      // throw at any step rolls everything back.
      const voided = await db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw new HttpError(404, INVOICE_ERRORS.noInvoice);
        if (row.voided_at) throw new HttpError(409, INVOICE_ERRORS.alreadyVoid);
        if (row.paid_pence > 0) throw new HttpError(409, INVOICE_ERRORS.hasPayments);
        // Repeats the guards in the update itself, so a void or payment that lands after the read
        // leaves no row to match, and the call ends in a 409.
        const result = await trx
          .updateTable('invoices')
          .set({ voided_at: at, voided_by: actor.label, void_reason: reason.trim() })
          .where('id', '=', id)
          .where('voided_at', 'is', null)
          .where('paid_pence', '=', 0)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) throw new HttpError(409, INVOICE_ERRORS.alreadyVoid);
        // Its lots are free again: a corrected result can be invoiced anew.
        await trx.updateTable('lots').set({ invoice_id: null }).where('invoice_id', '=', id).execute();
        // Written through `trx`, so no note remains of a void that was rolled back.
        await deps.audit(trx, actor, {
          action: 'invoice.void',
          entity: 'invoice',
          entityId: id,
          saleId: row.auction_id,
          before: { number: invoiceNumberText(row.number), status: 'issued' },
          after: { status: 'void', reason: reason.trim() },
        });
        return row;
      });
      // The void stands whatever the mail does; a failure is logged.
      await mail
        .mailVoided(voided)
        .catch((err: unknown) => log.error({ err, invoiceId: id }, 'void invoice mail failed'));
      return this.get(id);
    },

    async recordPayment(id: string, body: Required<PaymentBody>, actor: Actor): Promise<StaffInvoice> {
      // Pounds become whole pence. Rounding is needed because 19.99 * 100 gives
      // 1998.9999999999998, which must become 1999.
      const amount = Math.round(body.amount * 100);
      await db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw new HttpError(404, INVOICE_ERRORS.noInvoice);
        const standing = {
          totalPence: row.total_pence,
          paidPence: row.paid_pence,
          dueDate: row.due_date,
          voided: row.voided_at !== null,
        };
        // The refusal text goes to the caller as it is. For £50,000 paid of £81,650, anything
        // above 3,165,000 pence is refused with the sum outstanding.
        const refusal = paymentRefusal(standing, amount);
        if (refusal) throw new HttpError(409, refusal);
        // The condition repeats the check, so two payments at once cannot overpay.
        const result = await trx
          .updateTable('invoices')
          .set((eb) => ({ paid_pence: eb('paid_pence', '+', amount) }))
          .where('id', '=', id)
          .where('voided_at', 'is', null)
          .where((eb) => eb(eb('paid_pence', '+', amount), '<=', eb.ref('total_pence')))
          .executeTakeFirst();
        // No row matched: the invoice was voided, or another payment left too little due, since
        // the read above. Nothing of this payment is kept.
        if (Number(result.numUpdatedRows) !== 1)
          throw new HttpError(409, 'The invoice changed meanwhile: try again');
        const paymentId = newId();
        // Stored in the same transaction as the raised `paid_pence`, so the running sum and the
        // payment rows cannot drift apart.
        await trx
          .insertInto('payments')
          .values({
            id: paymentId,
            invoice_id: id,
            amount_pence: amount,
            method: body.method,
            date: body.date,
            reference: body.reference.trim(),
            recorded_by: actor.label,
            recorded_at: nowIso(),
          })
          .execute();
        await deps.audit(trx, actor, {
          action: 'payment.record',
          entity: 'invoice',
          entityId: id,
          saleId: row.auction_id,
          before: { paid: penceToPounds(row.paid_pence) },
          after: {
            paid: penceToPounds(row.paid_pence + amount),
            payment: {
              id: paymentId,
              amount: body.amount,
              method: body.method,
              date: body.date,
              reference: body.reference,
            },
          },
        });
      });
      return this.get(id);
    },

    // Like `staffViews`, one query for all lines, but payments are not loaded for a bidder's own
    // view.
    async ofBidder(bidderId: string): Promise<AccountInvoice[]> {
      const day = await today();
      const rows = await invoices.ofBidder(bidderId);
      const lines = await invoices.linesOf(rows.map((r) => r.id));
      return rows.map((row) =>
        accountView(
          row,
          lines.filter((l) => l.invoice_id === row.id),
          day,
        ),
      );
    },

    /** The PDF of an invoice; a bidder's id limits it to their own (else 404). */
    async pdf(id: string, bidderId?: string): Promise<{ number: string; pdf: Buffer }> {
      const row = await invoices.byId(id);
      // Another bidder's invoice gives the same 404 as a missing one, so the answer does not
      // reveal that it exists. Leaving out `bidderId` lifts the limit, so calls on behalf of a
      // bidder must pass it.
      if (!row || (bidderId !== undefined && row.bidder_id !== bidderId))
        throw new HttpError(404, INVOICE_ERRORS.noInvoice);
      return { number: invoiceNumberText(row.number), pdf: await pdfOf(row) };
    },

    mailPending: mail.mailPending,
    remindOverdue: mail.remindOverdue,

    documentOf,
    audit: deps.audit,

    /** The charges a sale's lots are invoiced with (the house's when no sale or no bands of its own). */
    async charges(saleId?: string): Promise<ChargesAnswer> {
      const settings = await deps.settings();
      let bands: PremiumBandWire[] = settings.premiumBands;
      if (saleId) {
        const sale = await db
          .selectFrom('auctions')
          .select(['premium_bands', 'status'])
          .where('id', '=', saleId)
          .executeTakeFirst();
        // The bands are stored as JSON text. An unknown or draft sale raises no error here, unlike
        // in `issueForSale`, but falls back to the house's bands.
        if (sale?.premium_bands && sale.status !== 'draft')
          bands = JSON.parse(sale.premium_bands) as PremiumBandWire[];
      }
      // Only the bands can differ by sale; the other values come from the house settings.
      return {
        premiumBands: bands,
        vatCodes: settings.vatCodes,
        marginDeclaration: settings.marginDeclaration,
        paymentTermsDays: settings.paymentTermsDays,
      };
    },
  };
}

export type Invoicing = ReturnType<typeof createInvoicing>;
