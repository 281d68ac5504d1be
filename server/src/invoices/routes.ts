// Invoices over HTTP: staff issue, list, void and record payments; a buyer
// lists their own and opens the PDF; anyone reads the charges a lot carries.
import {
  accountInvoiceSchema,
  chargesAnswerSchema,
  invoiceIdParams,
  invoicesPageSchema,
  invoicesQuery,
  paymentBody,
  salePremiumBody,
  staffInvoiceSchema,
  voidBody,
  type PremiumBandWire,
} from '@brenlow/protocol';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import { linkHolds, loadLinkSecret, signLink } from './links';
import type { Actor, Invoicing } from './service';

/**
 * Shared by the staff routes that issue, list, read, void and take payments. The staff PDF and the
 * premium route state their own access instead.
 */
const ACCOUNTS = { staff: ['accounts'] } as const;
const saleParams = z.object({ saleId: z.string().min(1).max(64) });
/**
 * Describes a binary answer by its content type. The handlers send a Buffer, which Fastify passes
 * on without serializing it.
 */
const pdfAnswer = (description: string) => ({
  description,
  content: { 'application/pdf': { schema: z.string().describe('The PDF file') } },
});

/** The staff member on a staff route, as the audit trail names them. */
export type ActorOf = (request: FastifyRequest) => Actor;

export interface InvoiceRouteOptions {
  ctx: AppContext;
  invoicing: Invoicing;
  actorOf: ActorOf;
}

/**
 * Fastify waits for this async plugin, so the routes are not served until the link secret has
 * loaded; a failed load fails the registration.
 */
export const invoiceRoutes: FastifyPluginAsyncZod<InvoiceRouteOptions> = async (
  app,
  { ctx, invoicing, actorOf },
) => {
  // Loaded once and held while the server runs. The route that signs links and the one that checks
  // them must use the same secret, or no link would open.
  const linkSecret = await loadLinkSecret(ctx.db);
  // `reply` is typed by the three methods used here, so both PDF routes can pass their own,
  // differently typed replies.
  const sendPdf = (
    reply: { header(k: string, v: string): unknown; type(t: string): unknown; send(b: Buffer): unknown },
    number: string,
    pdf: Buffer,
  ) => {
    // `inline` lets the browser show the PDF, and the file name is used when it is saved. The
    // number goes between the quotes unescaped, so it must be plain text such as BR-000123.
    reply.header('content-disposition', `inline; filename="${number}.pdf"`);
    // An invoice names its buyer, so neither the browser nor a proxy is to keep a copy.
    reply.header('cache-control', 'private, no-store');
    reply.type('application/pdf');
    return reply.send(pdf);
  };

  app.get(
    '/api/charges',
    {
      config: { access: 'public' },
      schema: {
        operationId: 'getCharges',
        tags: ['invoices'],
        summary: "The buyer's premium bands and VAT rates a sale's lots are invoiced with",
        querystring: z.object({ auctionId: z.string().max(64).optional() }),
        response: { 200: answer('The charges', chargesAnswerSchema) },
      },
    },
    async (request) => invoicing.charges(request.query.auctionId),
  );

  app.get(
    '/api/account/invoices',
    {
      config: { access: 'bidder' },
      schema: {
        operationId: 'listMyInvoices',
        tags: ['invoices'],
        summary: 'The signed-in bidder’s invoices, newest first',
        response: { 200: answer('Invoices', z.array(accountInvoiceSchema)) },
      },
    },
    async (request) => invoicing.ofBidder(request.bidder!.id),
  );

  app.get(
    '/api/account/invoices/:id/link',
    {
      config: { access: 'bidder' },
      schema: {
        operationId: 'linkMyInvoicePdf',
        tags: ['invoices'],
        summary: 'A link to the invoice’s PDF that opens without signing in, for ten minutes',
        params: invoiceIdParams,
        response: {
          200: answer('The link', z.object({ url: z.string() })),
          ...refusals({ 404: 'No such invoice of yours' }),
        },
      },
    },
    async (request) => {
      // Called with the bidder's id before anything is signed: if the service rejects, the handler
      // ends here and no link is made. The PDF route relies on this, since a key alone names no
      // bidder.
      const { number } = await invoicing.pdf(request.params.id, request.bidder!.id);
      // The signature covers both the invoice id and the expiry, so a key fails on another invoice
      // or with a later time written in. Signed at 1,000,000 ms, it starts with 1600000, ten
      // minutes on.
      const key = signLink(linkSecret, request.params.id);
      void number;
      // The key needs no escaping: it is digits, a dot and base64url. With today's 13-digit times
      // it has 13 + 1 + 43 = 57 characters, well inside the 200 the PDF route accepts.
      return { url: `/api/account/invoices/${encodeURIComponent(request.params.id)}/pdf?key=${key}` };
    },
  );

  app.get(
    '/api/account/invoices/:id/pdf',
    {
      // The bearer token, or the key of a link made for the signed-in buyer.
      config: { access: 'bidderWhenNamed' },
      schema: {
        operationId: 'getMyInvoicePdf',
        tags: ['invoices'],
        summary: 'The invoice as a PDF (its buyer only)',
        params: invoiceIdParams,
        querystring: z.object({ key: z.string().max(200).optional() }),
        response: {
          200: pdfAnswer('The invoice'),
          ...refusals({ 401: 'Sign in required', 404: 'No such invoice of yours' }),
        },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // Stays undefined when a key opens the invoice; the service is then asked without an owner,
      // and the key stands in for that check.
      let bidderId: string | undefined;
      // A signed-in bidder is judged by their own id, and any key in the URL is ignored. Without
      // one, a missing, malformed, expired or mismatched key gets the same 401.
      if (request.bidder) bidderId = request.bidder.id;
      else if (!request.query.key || !linkHolds(linkSecret, id, request.query.key))
        throw new HttpError(401, 'Sign in required');
      const { number, pdf } = await invoicing.pdf(id, bidderId);
      return sendPdf(reply, number, pdf);
    },
  );

  // The repository's `dueLots` picks only lots whose `invoice_id` is null, so lots already locked
  // to an invoice are not picked again.
  app.post(
    '/api/staff/sales/:saleId/invoices',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'issueSaleInvoices',
        tags: ['invoices'],
        summary: 'Issue the invoices due for a sale (repeating it issues nothing new)',
        params: saleParams,
        response: {
          200: answer('Every invoice of the sale, void ones included', z.array(staffInvoiceSchema)),
          ...refusals({ 404: 'No such sale', 409: 'The sale has not ended' }),
        },
      },
    },
    async (request) => invoicing.issueForSale(request.params.saleId, actorOf(request), { background: true }),
  );

  app.get(
    '/api/staff/invoices',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'listInvoices',
        tags: ['invoices'],
        summary: 'Invoices by state, the overdue first, with each state’s sums',
        querystring: invoicesQuery,
        response: { 200: answer('A page of invoices', invoicesPageSchema) },
      },
    },
    async (request) => invoicing.list(request.query),
  );

  app.get(
    '/api/staff/invoices/:id',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'getInvoice',
        tags: ['invoices'],
        summary: 'One invoice with its lines and payments',
        params: invoiceIdParams,
        response: { 200: answer('The invoice', staffInvoiceSchema), ...refusals({ 404: 'No such invoice' }) },
      },
    },
    async (request) => invoicing.get(request.params.id),
  );

  app.get(
    '/api/staff/invoices/:id/pdf',
    {
      config: { access: { staff: [] } },
      schema: {
        operationId: 'getInvoicePdf',
        tags: ['invoices'],
        summary: 'An invoice as a PDF',
        params: invoiceIdParams,
        response: { 200: pdfAnswer('The invoice'), ...refusals({ 404: 'No such invoice' }) },
      },
    },
    async (request, reply) => {
      // No bidder id is passed, so the request is not tied to one buyer as it is for a signed-in
      // bidder.
      const { number, pdf } = await invoicing.pdf(request.params.id);
      return sendPdf(reply, number, pdf);
    },
  );

  app.post(
    '/api/staff/invoices/:id/void',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'voidInvoice',
        tags: ['invoices'],
        summary: 'Void an invoice with a reason; its lots can then be corrected and invoiced anew',
        params: invoiceIdParams,
        body: voidBody,
        response: {
          200: answer('The void invoice', staffInvoiceSchema),
          ...refusals({ 404: 'No such invoice', 409: 'Already void, or payments are recorded on it' }),
        },
      },
    },
    async (request) => invoicing.void(request.params.id, request.body.reason, actorOf(request)),
  );

  // The reference is optional in the body. The default comes after the spread so that it wins, and
  // the service receives an empty string, not undefined.
  app.post(
    '/api/staff/invoices/:id/payments',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'recordPayment',
        tags: ['invoices'],
        summary: 'Record a payment against an invoice',
        params: invoiceIdParams,
        body: paymentBody,
        response: {
          200: answer('The invoice with the payment', staffInvoiceSchema),
          ...refusals({ 404: 'No such invoice', 409: 'Void, paid already, or more than is due' }),
        },
      },
    },
    async (request) =>
      invoicing.recordPayment(
        request.params.id,
        { ...request.body, reference: request.body.reference ?? '' },
        actorOf(request),
      ),
  );

  // Replaces the sale's bands as a whole; null removes them.
  app.put(
    '/api/staff/sales/:saleId/premium',
    {
      config: { access: { staff: ['accounts', 'cataloguer'] } },
      schema: {
        operationId: 'setSalePremium',
        tags: ['invoices'],
        summary: "The sale's own buyer's premium bands (null: the house's)",
        params: saleParams,
        body: salePremiumBody,
        response: {
          200: answer('The charges of the sale', chargesAnswerSchema),
          ...refusals({ 404: 'No such sale' }),
        },
      },
    },
    async (request) => {
      const { saleId } = request.params;
      const bands: PremiumBandWire[] | null = request.body.premiumBands;
      const actor = actorOf(request);
      // The read, the update and the audit entry share one transaction, so if the audit fails the
      // bands stay as they were.
      await ctx.db.transaction().execute(async (trx) => {
        // Read before the update, because the audit entry needs the old bands; it also tells a
        // missing sale from an existing one, which the update alone would pass over silently.
        const sale = await trx
          .selectFrom('auctions')
          .select(['id', 'premium_bands'])
          .where('id', '=', saleId)
          .executeTakeFirst();
        // Throwing inside the callback rolls the transaction back and passes the same error on, so
        // the caller gets the 404.
        if (!sale) throw new HttpError(404, 'No such sale');
        // Null is stored as a database null, not as the text "null". An empty array is truthy and
        // would be stored as "[]", so it is not the same as clearing the bands.
        const value = bands ? JSON.stringify(bands) : null;
        await trx.updateTable('auctions').set({ premium_bands: value }).where('id', '=', saleId).execute();
        // Written through `trx` to commit with the change. The stored text is parsed so that
        // `before` and `after` have the same shape and can be compared.
        await invoicing.audit(trx, actor, {
          action: 'sale.premium',
          entity: 'sale',
          entityId: saleId,
          saleId,
          before: { premiumBands: sale.premium_bands ? (JSON.parse(sale.premium_bands) as unknown) : null },
          after: { premiumBands: bands },
        });
      });
      // Runs after the commit, so the charges are read with the new bands in place.
      return invoicing.charges(saleId);
    },
  );
};
