// The requests inbox: staff read bidders' requests newest first, answer by
// e-mail (kept on the request), mark them done, and keep a condition report's
// answer on its lot for the next bidder who asks.
import {
  pageOf,
  requestReplyBody,
  requestsQuery,
  staffIdParams,
  staffRequestSchema,
  type StaffRequest,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { sendError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import { actorOf, record } from '../house/audit';
import { staffOf } from '../house/guard';
import { readSettings } from '../house/settings';
import { createRequestRepository } from './repository';

/**
 * Wider than the desk for registrations: cataloguers may read and answer requests too.
 */
const ANSWERERS = { access: { staff: ['front-desk', 'cataloguer'] } } as const;
const tags = ['staff'];

export const INBOX_ERRORS = {
  notFound: 'No such request',
  notCondition: 'Only a condition report can be kept on its lot',
  noLot: 'This request names no lot of ours to keep the report on',
  mailFailed: 'The answer could not be e-mailed: nothing was saved. Please try again',
} as const;

/**
 * Completes "your …" in a subject line when a request has neither a lot nor a subject of its own.
 */
const KIND_WORDS = {
  valuation: 'valuation request',
  condition: 'condition report request',
  enquiry: 'enquiry',
};

/**
 * The lot comes first, then the request's own subject, then the words for its kind. A condition
 * request on lot 12, "Silver teapot", gives "Condition report: Lot 12, Silver teapot"; a valuation
 * with neither lot nor subject gives "Re: your valuation request".
 */
function subjectOf(r: StaffRequest): string {
  const about = r.lot
    ? `Lot ${r.lot.lotNumber}, ${r.lot.title}`
    : (r.subject ?? `your ${KIND_WORDS[r.kind]}`);
  return r.kind === 'condition' ? `Condition report: ${about}` : `Re: ${about}`;
}

export const inboxRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, mailer } = ctx;
  const requests = createRequestRepository(db);

  app.get(
    '/api/staff/requests',
    {
      config: ANSWERERS,
      schema: {
        operationId: 'listRequests',
        tags,
        summary: "Bidders' valuation, condition-report and enquiry requests, newest first",
        description: 'Filter by `kind`, `done` (true/false) and `q` (any text of the request).',
        querystring: requestsQuery,
        response: { 200: answer('A page of requests', pageOf(staffRequestSchema)) },
      },
    },
    async (request) => {
      // `done` arrives as text and has three meanings. Missing must stay undefined, which `page`
      // reads as "both"; 'false' becomes false and asks for open requests only. A plain comparison
      // with 'true' would turn a missing filter into "open only".
      const { done, ...rest } = request.query;
      return requests.page({ ...rest, done: done === undefined ? undefined : done === 'true' });
    },
  );

  app.get(
    '/api/staff/requests/:id',
    {
      config: ANSWERERS,
      schema: {
        operationId: 'readRequest',
        tags,
        summary: 'One request with its answers',
        params: staffIdParams,
        response: {
          200: answer('The request', staffRequestSchema),
          ...refusals({ 404: INBOX_ERRORS.notFound }),
        },
      },
    },
    async (request, reply) =>
      (await requests.findStaff(request.params.id)) ?? sendError(reply, 404, INBOX_ERRORS.notFound),
  );

  app.post(
    '/api/staff/requests/:id/reply',
    {
      config: ANSWERERS,
      schema: {
        operationId: 'answerRequest',
        tags,
        summary: 'Answer a request by e-mail; with attachToLot a condition report is kept on its lot',
        description: 'The next bidder who asks for that lot\u2019s condition report is sent it at once.',
        params: staffIdParams,
        body: requestReplyBody,
        response: {
          200: answer('The request with its answer', staffRequestSchema),
          ...refusals({
            404: INBOX_ERRORS.notFound,
            409: `${INBOX_ERRORS.notCondition}; ${INBOX_ERRORS.noLot}`,
            503: INBOX_ERRORS.mailFailed,
          }),
        },
      },
    },
    async (request, reply) => {
      // The steps run in a fixed order: refuse, mail, save, read back. A refusal must come before
      // the mail, which cannot be recalled, and the mail before the save, so that an answer on
      // file is one the mailer accepted.
      const me = staffOf(request);
      const held = await requests.findStaff(request.params.id);
      if (!held) return sendError(reply, 404, INBOX_ERRORS.notFound);
      const { attachToLot } = request.body;
      // One trimmed text is used for the mail, the stored reply, the audit entry and the report
      // kept on the lot.
      const text = request.body.text.trim();
      if (attachToLot && held.kind !== 'condition') return sendError(reply, 409, INBOX_ERRORS.notCondition);
      // `held.lot` is null when the request has no lot id, and also when no lot with that id is
      // found.
      if (attachToLot && !held.lot) return sendError(reply, 409, INBOX_ERRORS.noLot);
      const house = await readSettings(db);
      // Unlike the mail after a registration decision, a failure here stops the request: the
      // answer is the mail, so nothing is written and staff can send the same reply again.
      try {
        await mailer.send({
          to: held.contact.email,
          subject: subjectOf(held),
          text: `Hello ${held.contact.name},\n\n${text}\n\n${me.name}\n${house.name}`,
        });
      } catch (err) {
        request.log.error({ err }, 'request answer mail failed');
        return sendError(reply, 503, INBOX_ERRORS.mailFailed);
      }
      // The reply, the report on the lot and their audit entries commit together, so the trail
      // matches what is stored.
      await db.transaction().execute(async (trx) => {
        await requests.addReply(held.id, me.name, text, trx);
        await record(trx, actorOf(me), {
          action: 'request.reply',
          entity: 'request',
          entityId: held.id,
          saleId: held.lot?.saleId ?? null,
          lotId: held.lot?.id ?? null,
          after: { text },
        });
        // The 409 above has already ruled out a missing lot; testing it again narrows the type
        // inside this callback.
        if (attachToLot && held.lot) {
          // Read before `keepConditionReport`, which overwrites the lot's only row. After that the
          // earlier wording is left just in this audit entry; a first report has no `before`.
          const before = await requests.conditionReport(held.lot.id, trx);
          await requests.keepConditionReport(held.lot.id, text, me.name, trx);
          await record(trx, actorOf(me), {
            action: 'lot.condition-report',
            entity: 'lot',
            entityId: held.lot.id,
            saleId: held.lot.saleId,
            lotId: held.lot.id,
            before: before ? { conditionReport: before.text } : undefined,
            after: { conditionReport: text },
          });
        }
      });
      // `held` was loaded before the reply was added, so the request is read again to include it.
      // Answering leaves `done` as it was; marking is a separate call.
      return (await requests.findStaff(held.id))!;
    },
  );

  app.post(
    '/api/staff/requests/:id/done',
    {
      config: ANSWERERS,
      schema: {
        operationId: 'markRequestDone',
        tags,
        summary: 'Mark a request done',
        params: staffIdParams,
        response: {
          200: answer('The request', staffRequestSchema),
          ...refusals({ 404: INBOX_ERRORS.notFound }),
        },
      },
    },
    async (request, reply) => {
      const me = staffOf(request);
      const held = await requests.findStaff(request.params.id);
      if (!held) return sendError(reply, 404, INBOX_ERRORS.notFound);
      // Marking twice is no error: the second call writes nothing, adds no audit entry and answers
      // the request with its first `doneAt`.
      if (!held.done) {
        await db.transaction().execute(async (trx) => {
          await requests.markDone(held.id, me.name, trx);
          await record(trx, actorOf(me), {
            action: 'request.done',
            entity: 'request',
            entityId: held.id,
            saleId: held.lot?.saleId ?? null,
            lotId: held.lot?.id ?? null,
          });
        });
      }
      return (await requests.findStaff(held.id))!;
    },
  );
};
