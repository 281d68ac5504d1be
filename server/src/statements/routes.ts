// Statements over HTTP, for the accounts staff: issue a sale's, list, the
// PDF, pay out, void; and the charges the house adds to a consignor's lot.
import {
  lotChargeBody,
  lotChargeSchema,
  payoutBody,
  statementIdParams,
  statementSchema,
  statementsPageSchema,
  statementsQuery,
  voidBody,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { actorOf } from '../house/audit';
import { staffOf } from '../house/guard';
import { answer, refusals } from '../http/schema';
import type { LotCharges } from './lotCharges';
import type { Statements } from './service';

/**
 * Each route in this plugin puts this in its config, so a route added here needs the same entry to
 * ask for the accounts role. The const assertion keeps 'accounts' a literal type instead of a
 * plain string.
 */
const ACCOUNTS = { staff: ['accounts'] } as const;
/**
 * Only the length of an id is checked here. An unknown sale id passes and gets its 404 from the
 * service when statements are issued.
 */
const saleParams = z.object({ saleId: z.string().min(1).max(64) });
const lotParams = z.object({ lotId: z.string().min(1).max(64) });
/**
 * A charge is addressed through its lot, so removal takes both ids and hands both on to the
 * service.
 */
const chargeParams = lotParams.extend({ chargeId: z.string().min(1).max(64) });
const tags = ['statements'];

/**
 * Both services arrive as plugin options. The handlers catch nothing: a refusal thrown as an
 * HttpError leaves the handler as it is, which is how the 404 and 409 answers listed in the
 * schemas come about.
 */
export const statementRoutes: FastifyPluginAsyncZod<{ statements: Statements; charges: LotCharges }> = async (
  app,
  { statements, charges },
) => {
  // Called by the routes that change something. The service stores the actor's label on the
  // statement and passes the actor to the audit trail, so a new route that writes needs it too.
  const actor = (request: Parameters<typeof staffOf>[0]) => actorOf(staffOf(request));

  // The answer does not wait for the mails: with background set, they may still be going out when
  // the list arrives, and a failed one is logged without changing the response.
  app.post(
    '/api/staff/sales/:saleId/statements',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'issueSaleStatements',
        tags,
        summary: "Issue each consignor's statement for an ended sale (repeating it issues nothing new)",
        params: saleParams,
        response: {
          200: answer('Every statement of the sale, void ones included', z.array(statementSchema)),
          ...refusals({ 404: 'No such sale', 409: 'The sale has not ended' }),
        },
      },
    },
    async (request) => statements.issueForSale(request.params.saleId, actor(request), { background: true }),
  );

  // The total in the page counts every match of the filters, not just the items sent.
  app.get(
    '/api/staff/statements',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'listStatements',
        tags,
        summary: 'Statements by number, with the buyers whose invoices are still open',
        querystring: statementsQuery,
        response: { 200: answer('A page of statements', statementsPageSchema) },
      },
    },
    async (request) => statements.list(request.query),
  );

  // Open invoices are judged against the house's current day at each read, so the same statement
  // can answer differently once a buyer pays.
  app.get(
    '/api/staff/statements/:id',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'getStatement',
        tags,
        summary: 'One statement with its lines',
        params: statementIdParams,
        response: {
          200: answer('The statement', statementSchema),
          ...refusals({ 404: 'No such statement' }),
        },
      },
    },
    async (request) => statements.get(request.params.id),
  );

  // The 200 response is declared by content type because the body is a file, not JSON.
  app.get(
    '/api/staff/statements/:id/pdf',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'getStatementPdf',
        tags,
        summary: 'A statement as a PDF',
        params: statementIdParams,
        response: {
          200: {
            description: 'The statement',
            content: { 'application/pdf': { schema: z.string().describe('The PDF file') } },
          },
          ...refusals({ 404: 'No such statement' }),
        },
      },
    },
    async (request, reply) => {
      // Rendered afresh on each request. An unknown id throws here, before a header is set, so the
      // 404 does not go out labelled as a PDF.
      const { number, pdf } = await statements.pdf(request.params.id);
      // Inline lets the browser show the file, and the statement number names a saved copy, such
      // as ST-000001.pdf.
      reply.header('content-disposition', `inline; filename="${number}.pdf"`);
      // The document carries the payout and the void, so a stored copy could show a statement as
      // it stood before either.
      reply.header('cache-control', 'private, no-store');
      // Without a type set, Fastify sends a Buffer as application/octet-stream.
      reply.type('application/pdf');
      return reply.send(pdf);
    },
  );

  // One 409 covers four refusals, told apart by their text. Sending confirmUnpaid lifts only the
  // one about buyers still owing.
  app.post(
    '/api/staff/statements/:id/payout',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'payOutStatement',
        tags,
        summary: "Record paying the consignor; refused while a buyer's invoice is open unless confirmed",
        params: statementIdParams,
        body: payoutBody,
        response: {
          200: answer('The paid-out statement', statementSchema),
          ...refusals({
            404: 'No such statement',
            409: 'Void, paid out already, nothing due, or buyers still owing (send confirmUnpaid)',
          }),
        },
      },
    },
    async (request) => statements.payout(request.params.id, request.body, actor(request)),
  );

  // Voiding makes no replacement by itself: the sale's statements have to be issued again, and the
  // new one takes the next number.
  app.post(
    '/api/staff/statements/:id/void',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'voidStatement',
        tags,
        summary: "Void a statement with a reason; issuing the sale's statements again replaces it",
        params: statementIdParams,
        body: voidBody,
        response: {
          200: answer('The void statement', statementSchema),
          ...refusals({ 404: 'No such statement', 409: 'Already void, or paid out' }),
        },
      },
    },
    async (request) => statements.void(request.params.id, request.body.reason, actor(request)),
  );

  // Reads only, so no actor is passed.
  app.get(
    '/api/staff/sales/:saleId/lot-charges',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'listSaleLotCharges',
        tags,
        summary: "The charges the house adds to the sale's lots, taken off their consignors' statements",
        params: saleParams,
        response: { 200: answer('Charges by lot', z.array(lotChargeSchema)) },
      },
    },
    async (request) => charges.chargesOfSale(request.params.saleId),
  );

  // The charge has to be in place before the lot goes on a statement. After that it is refused
  // until the statement is void.
  app.post(
    '/api/staff/lots/:lotId/charges',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'addLotCharge',
        tags,
        summary: "Add a charge with a reason to a lot, taken off its consignor's statement",
        params: lotParams,
        body: lotChargeBody,
        response: {
          200: answer('The charge', lotChargeSchema),
          ...refusals({ 404: 'No such lot', 409: 'No consignor, or on a statement already' }),
        },
      },
    },
    async (request) => charges.addCharge(request.params.lotId, request.body, actor(request)),
  );

  // Refused like adding once the lot is on a statement, so the lines of a standing statement keep
  // their charges.
  app.delete(
    '/api/staff/lots/:lotId/charges/:chargeId',
    {
      config: { access: ACCOUNTS },
      schema: {
        operationId: 'removeLotCharge',
        tags,
        summary: 'Remove a charge from a lot not yet on a statement',
        params: chargeParams,
        response: {
          204: answer('Removed: nothing is sent', z.null()),
          ...refusals({ 404: 'No such lot or charge', 409: 'On a statement already' }),
        },
      },
    },
    async (request, reply) => {
      // Awaited before the reply, so a refusal is answered as such and not as a 204.
      await charges.removeCharge(request.params.lotId, request.params.chargeId, actor(request));
      return reply.code(204).send();
    },
  );
};
