// Approval to bid: a bidder registers for a sale that asks for it and reads
// where they stand; the front desk lists a sale's registrations and approves
// (optionally with a spending limit) or declines them (with a reason).
import {
  pageOf,
  penceToPounds,
  poundsToPence,
  registrationAnswerSchema,
  registrationApproveBody,
  registrationDeclineBody,
  registrationsQuery,
  staffIdParams,
  staffRegistrationSchema,
  staffSaleParams,
  type RegistrationAnswer,
  type StaffRegistration,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { createAuctionRepository } from '../auctions/repository';
import type { AppContext } from '../context';
import { signedInBidder } from '../http/access';
import { sendError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import { actorOf, record } from '../house/audit';
import { staffOf } from '../house/guard';
import { readSettings } from '../house/settings';
import { createRegistrationRepository, type RegistrationRow } from './repository';

/**
 * Shared by the three staff routes below. The two bidder routes use `access: 'bidder'` instead, so
 * a change here never touches them.
 */
const FRONT_DESK = { access: { staff: ['front-desk'] } } as const;

/**
 * The same texts serve the replies and the schemas' listed refusals, so changing one here changes
 * what is sent and what is documented together.
 */
export const REGISTRATION_ERRORS = {
  saleNotFound: 'Sale not found',
  notNeeded: 'This sale needs no registration: you can bid straight away',
  ended: 'This sale has ended',
  notFound: 'No such registration',
} as const;

/**
 * A sale that asks for no approval answers 'none' even when a row exists, so an old decision is
 * not shown as if it still counted. A missing row gives the same shape with `required` true, which
 * tells the bidder there is still something to do.
 */
function bidderAnswer(required: boolean, row: RegistrationRow | undefined): RegistrationAnswer {
  if (!required || !row) return { status: 'none', required, reason: null, spendingLimit: null };
  // The reason goes out only with a decline. The null test on the limit has to come before
  // `Number`, because `Number(null)` is 0 and "no limit" would then read as a limit of nothing. A
  // stored 150000 pence goes out as 1500 pounds.
  return {
    status: row.status,
    required,
    reason: row.status === 'declined' ? row.reason : null,
    spendingLimit: row.spending_limit_pence === null ? null : penceToPounds(Number(row.spending_limit_pence)),
  };
}

/**
 * The audit trail's view of a registration, taken before and after a decision. It names the bidder
 * by id alone, so the e-mail address that `tellBidder` uses stays out of the trail.
 */
const snapshot = (r: StaffRegistration) => ({
  bidderId: r.bidder.id,
  status: r.status,
  spendingLimit: r.spendingLimit,
  reason: r.reason,
});

export const registrationRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, mailer } = ctx;
  const sales = createAuctionRepository(db);
  const registrations = createRegistrationRepository(db);

  const bidderSchema = (operationId: string, summary: string) => ({
    operationId,
    tags: ['auctions'],
    summary,
    params: staffSaleParams,
    response: {
      200: answer('Where the bidder stands for the sale', registrationAnswerSchema),
      ...refusals({
        404: REGISTRATION_ERRORS.saleNotFound,
        409: `${REGISTRATION_ERRORS.notNeeded}; or it has ended`,
      }),
    },
  });

  app.get(
    '/api/auctions/:saleId/registration',
    {
      config: { access: 'bidder' },
      schema: bidderSchema('readSaleRegistration', "The signed-in bidder's registration to bid in a sale"),
    },
    async (request, reply) => {
      const bidder = signedInBidder(request);
      const sale = await sales.findById(request.params.saleId);
      if (!sale) return sendError(reply, 404, REGISTRATION_ERRORS.saleNotFound);
      // Unlike the POST, reading is no error when the sale needs no registration: `required` false
      // goes through and `bidderAnswer` ignores whatever row was found.
      return bidderAnswer(Boolean(sale.requires_approval), await registrations.find(sale.id, bidder.id));
    },
  );

  app.post(
    '/api/auctions/:saleId/registration',
    {
      config: { access: 'bidder' },
      schema: bidderSchema(
        'registerForSale',
        'Register to bid in a sale that asks for approval (again after a decline); answers the status',
      ),
    },
    async (request, reply) => {
      const bidder = signedInBidder(request);
      const sale = await sales.findById(request.params.saleId);
      if (!sale) return sendError(reply, 404, REGISTRATION_ERRORS.saleNotFound);
      // Tested before the sale's status, so a completed sale that never asked for approval answers
      // "needs no registration" rather than "has ended".
      if (!sale.requires_approval) return sendError(reply, 409, REGISTRATION_ERRORS.notNeeded);
      // Only 'completed' closes registration; a sale in another status still takes requests.
      if (sale.status === 'completed') return sendError(reply, 409, REGISTRATION_ERRORS.ended);
      // `required` can be a plain true here, since sales that ask for no approval have already
      // been turned away above.
      return bidderAnswer(true, await registrations.request(sale.id, bidder.id));
    },
  );

  // The sale itself is not looked up: its id goes straight to the list query, and so this route
  // has no 404 of its own.
  app.get(
    '/api/staff/sales/:saleId/registrations',
    {
      config: FRONT_DESK,
      schema: {
        operationId: 'listSaleRegistrations',
        tags: ['staff'],
        summary: "A sale's registrations to bid, the oldest request first",
        description: 'Filter by `status` (pending, approved, declined) and `q` (name, e-mail, paddle).',
        params: staffSaleParams,
        querystring: registrationsQuery,
        response: { 200: answer('A page of registrations', pageOf(staffRegistrationSchema)) },
      },
    },
    async (request) => registrations.list(request.params.saleId, request.query),
  );

  // Both decisions run through here and differ only in the values passed in. Null means there is
  // no such registration, which the routes turn into a 404. The status held before is not tested,
  // so deciding again, say approving after a decline, is written, recorded and mailed like a first
  // decision.
  async function decide(
    id: string,
    me: ReturnType<typeof staffOf>,
    decision: { status: 'approved' | 'declined'; spendingLimitPence: number | null; reason: string | null },
  ): Promise<StaffRegistration | null> {
    // The decision and its audit entry share one transaction, so neither can be kept without the
    // other.
    const after = await db.transaction().execute(async (trx) => {
      // Has to be read before the update, or both snapshots in the audit entry would show the new
      // state.
      const before = await registrations.findStaff(id, trx);
      if (!before) return null;
      await registrations.decide(id, { ...decision, by: me.name }, trx);
      // Read back through `trx`, because the change is not yet committed and another connection
      // would still see the old row.
      const changed = (await registrations.findStaff(id, trx))!;
      await record(trx, actorOf(me), {
        action: decision.status === 'approved' ? 'registration.approve' : 'registration.decline',
        entity: 'registration',
        entityId: id,
        saleId: changed.saleId,
        before: snapshot(before),
        after: snapshot(changed),
      });
      return changed;
    });
    // Mailed only after the commit: a message cannot be taken back if the transaction rolls back,
    // and a slow mail server does not keep the transaction open.
    if (after) await tellBidder(after);
    return after;
  }

  // Written from the registration as read back after the update, so the mail states the status,
  // limit and reason that were stored.
  async function tellBidder(r: StaffRegistration): Promise<void> {
    const [sale, house] = await Promise.all([
      db.selectFrom('auctions').select('title').where('id', '=', r.saleId).executeTakeFirst(),
      readSettings(db),
    ]);
    const title = sale?.title ?? 'the sale';
    // With a limit of 1500 an approval ends "Your spending limit for this sale is £1500, hammer
    // prices only."; with null that sentence is left out. A decline puts the reason after a colon,
    // and closes with a full stop when there is none.
    const text =
      r.status === 'approved'
        ? `You are approved to bid in ${title}.` +
          (r.spendingLimit === null
            ? ''
            : ` Your spending limit for this sale is £${r.spendingLimit}, hammer prices only.`)
        : `We cannot approve you to bid in ${title}${r.reason ? `: ${r.reason}` : '.'}`;
    // A failed send is logged and goes no further. The decision is already committed by now, so an
    // error here would tell the front desk that it had failed.
    await mailer
      .send({
        to: r.bidder.email,
        subject: `Your registration for ${title}`,
        text: `Hello,\n\n${text}\n\n${house.name}`,
      })
      .catch((err: unknown) => app.log.error({ err }, 'registration mail failed'));
  }

  // Spread into both decision routes, which each add their own `body`.
  const decisionSchema = (operationId: string, summary: string) => ({
    operationId,
    tags: ['staff'],
    summary,
    params: staffIdParams,
    response: {
      200: answer('The registration as decided', staffRegistrationSchema),
      ...refusals({ 404: REGISTRATION_ERRORS.notFound }),
    },
  });

  app.post(
    '/api/staff/registrations/:id/approve',
    {
      config: FRONT_DESK,
      schema: {
        ...decisionSchema(
          'approveRegistration',
          'Approve a bidder for the sale, optionally with a spending limit (hammer prices, pounds); the bidder is mailed',
        ),
        body: registrationApproveBody.optional(),
      },
    },
    async (request, reply) => {
      // The body is optional: no body and a body without a limit both approve without one. The
      // test is for undefined and not for a falsy value, so 0 would be passed on as 0 pence and
      // not as "no limit". 250 pounds become 25000 pence.
      const limit = request.body?.spendingLimit;
      const done = await decide(request.params.id, staffOf(request), {
        status: 'approved',
        spendingLimitPence: limit === undefined ? null : poundsToPence(limit),
        reason: null,
      });
      return done ?? sendError(reply, 404, REGISTRATION_ERRORS.notFound);
    },
  );

  app.post(
    '/api/staff/registrations/:id/decline',
    {
      config: FRONT_DESK,
      schema: {
        ...decisionSchema(
          'declineRegistration',
          'Decline a registration with a reason the bidder is shown and mailed',
        ),
        body: registrationDeclineBody,
      },
    },
    async (request, reply) => {
      // Trimmed once here, so the stored reason, the audit entry and the mail all carry the same
      // text.
      const done = await decide(request.params.id, staffOf(request), {
        status: 'declined',
        spendingLimitPence: null,
        reason: request.body.reason.trim(),
      });
      return done ?? sendError(reply, 404, REGISTRATION_ERRORS.notFound);
    },
  );
};
