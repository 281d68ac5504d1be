// Staff sign-in and sign-out, the signed-in member, the set-password link,
// house settings and the audit trail.
import {
  auditEntrySchema,
  auditQuery,
  houseSettingsSchema,
  houseSettingsUpdateBody,
  pageOf,
  staffLoginAnswerSchema,
  staffLoginBody,
  staffRoleSchema,
  staffSetPasswordBody,
  successAnswerSchema,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { bearerToken } from '../auth';
import { hashPassword } from '../auth/password';
import { hashToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { nowIso } from '../db/ids';
import { sendError } from '../http/errors';
import { perMinute } from '../http/rateLimit';
import { answer, refusals } from '../http/schema';
import { actorOf, listAudit, record } from '../house/audit';
import { ACCOUNT_FAILURE_LIMIT } from '../house/auth';
import { staffOf } from '../house/guard';
import { registerMemberRoutes } from './members';
import { createStaffRepository } from '../house/repository';
import { readSettings, updateSettings } from '../house/settings';

/**
 * Registers the staff routes for signing in and out, reading the signed-in member, choosing a
 * password, house settings and the audit trail, then hands the same app and context to
 * registerMemberRoutes. Sign-in and sign-out go to the `staff` object of the context, settings and
 * audit queries to the house functions, and only the password route runs a transaction of its own
 * here. Each route's `config` says who may call it, and its schema describes what goes in and what
 * comes out.
 */
export const SET_PASSWORD_ERROR = 'This link is invalid, has expired or has already been used';

export const ADMIN_ONLY = { access: { staff: ['admin'] } } as const;
/**
 * An empty role list admits any staff member, not nobody; roles.test.ts reads `roles.length === 0`
 * the same way.
 */
const ANY_STAFF = { access: { staff: [] } } as const;
const tags = ['staff'];

const meAnswer = z.object({
  staff: z.object({
    /** null for the desk's shared password. */
    id: z.string().nullable(),
    name: z.string(),
    email: z.string(),
    roles: z.array(staffRoleSchema),
  }),
  shared: z.boolean(),
});

export const staffRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, config, staff: auth } = ctx;
  const members = createStaffRepository(db);
  // Used by the routes that must answer callers who have no staff session. The limit follows the
  // configuration: with authRateLimit at 3, the fourth sign-in within the minute gets 429.
  const limited = { access: 'public', ...perMinute(config.authRateLimit) } as const;

  app.post(
    '/api/staff/login',
    {
      config: limited,
      schema: {
        operationId: 'staffSignIn',
        tags,
        summary: 'Sign a staff member in with e-mail and password',
        description: `After ${ACCOUNT_FAILURE_LIMIT} failed tries an account waits 15 minutes, whatever address the tries come from.`,
        body: staffLoginBody,
        response: {
          200: answer('Signed in', staffLoginAnswerSchema),
          ...refusals({
            401: 'Wrong e-mail or password, or a suspended member',
            429: 'Too many failed sign-ins for this account',
          }),
        },
      },
    },
    async (request, reply) => {
      // A failed result brings its own status and error text, so a wrong password (401) and a
      // locked account (429) leave through the same line below.
      const result = await auth.login(request.body.email, request.body.password);
      if (!result.ok) return sendError(reply, result.status, result.error);
      return { token: result.token, staff: result.staff };
    },
  );

  // Ends the presented session and its sockets; always the same answer.
  app.post(
    '/api/staff/logout',
    {
      config: limited,
      schema: {
        operationId: 'staffSignOut',
        tags,
        summary: 'End the presented staff session (the same answer for any token)',
        response: { 200: answer('Signed out', successAnswerSchema) },
      },
    },
    async (request) => {
      await auth.logout(bearerToken(request.headers.authorization));
      return { success: true as const };
    },
  );

  app.get(
    '/api/staff/me',
    {
      config: ANY_STAFF,
      schema: {
        operationId: 'staffMe',
        tags,
        summary: 'The signed-in staff member and their roles',
        response: { 200: answer('The member', meAnswer) },
      },
    },
    async (request) => {
      // The answer is built field by field, so other properties the member object may hold are not
      // passed on.
      const me = staffOf(request);
      return { staff: { id: me.id, name: me.name, email: me.email, roles: me.roles }, shared: me.shared };
    },
  );

  // The mailed link's page posts here: the member chooses a password, then signs in.
  app.post(
    '/api/staff/password',
    {
      config: limited,
      schema: {
        operationId: 'staffSetPassword',
        tags,
        summary: 'Choose a password with the link mailed to a new member (works once)',
        body: staffSetPasswordBody,
        response: {
          200: answer('Password set', successAnswerSchema),
          ...refusals({ 400: SET_PASSWORD_ERROR }),
        },
      },
    },
    async (request, reply) => {
      // Hashed before the transaction opens, because a password hash is slow by design and would
      // otherwise keep the transaction open for that long.
      const hash = await hashPassword(request.body.password);
      // Each call inside takes `trx`, so the used token, the new hash, the ended sessions and the
      // audit row are committed together. If a later step throws, the token is not spent and the
      // link can be tried again.
      const done = await db.transaction().execute(async (trx) => {
        const memberId = await members.takePasswordToken(hashToken(request.body.token), nowIso(), trx);
        const row = memberId ? await members.findById(memberId, trx) : undefined;
        // Covers a token that yields no member as well as a member who can no longer be found.
        // Returning false, unlike throwing, still commits the transaction.
        if (!row) return false;
        await members.update(row.id, { password_hash: hash }, trx);
        // Sessions opened before the password was set end with it; the member signs in again with
        // the new one.
        await members.deleteSessionsOf(row.id, trx);
        // The route is public, so there is no signed-in actor to name: the member is recorded as
        // acting on their own account. The entry carries no before or after values, which keeps
        // the hash out of the trail.
        await record(
          trx,
          { id: row.id, label: row.name },
          { action: 'staff.set-password', entity: 'staff', entityId: row.id },
        );
        return true;
      });
      // One message serves each reason a link can fail, so the answer does not tell which it was.
      if (!done) return sendError(reply, 400, SET_PASSWORD_ERROR);
      return { success: true as const, message: 'Your password is set. You can sign in now' };
    },
  );

  app.get(
    '/api/staff/settings',
    {
      config: ANY_STAFF,
      schema: {
        operationId: 'readHouseSettings',
        tags,
        summary: "The house's settings",
        response: { 200: answer('The settings', houseSettingsSchema) },
      },
    },
    async () => readSettings(db),
  );

  app.put(
    '/api/staff/settings',
    {
      config: ADMIN_ONLY,
      schema: {
        operationId: 'saveHouseSettings',
        tags,
        summary: "Change the house's settings: the fields given; the others keep their values",
        body: houseSettingsUpdateBody,
        response: { 200: answer('The settings as saved', houseSettingsSchema) },
      },
    },
    async (request) => updateSettings(db, actorOf(staffOf(request)), request.body),
  );

  // The trail runs newest first unless the query asks otherwise; staff.test.ts sends `dir=asc` to
  // read it in the order things happened.
  app.get(
    '/api/staff/audit',
    {
      config: ADMIN_ONLY,
      schema: {
        operationId: 'readAuditTrail',
        tags,
        summary: 'The audit trail, newest first',
        description:
          "Filter by `saleId` (a sale's rows include those of its lots, pictures and imports), `lotId` or `memberId`. Nothing changes or deletes it.",
        querystring: auditQuery,
        response: { 200: answer('A page of the trail', pageOf(auditEntrySchema)) },
      },
    },
    async (request) => listAudit(db, request.query),
  );

  registerMemberRoutes(app, ctx);
};
