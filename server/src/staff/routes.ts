// Staff sign-in and sign-out, the signed-in member, the set-password link,
// house settings and the audit trail.
import {
  auditEntrySchema,
  auditQuery,
  errorAnswerSchema,
  houseSettingsSchema,
  houseSettingsUpdateBody,
  pageOf,
  staffLoginAnswerSchema,
  staffLoginBody,
  staffSchema,
  staffSetPasswordBody,
  successAnswerSchema,
} from '@brenlow/protocol';
import { z } from 'zod';
import { bearerToken } from '../auth';
import { hashPassword } from '../auth/password';
import { hashToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { nowIso } from '../db/ids';
import { sendError } from '../http/errors';
import { perMinute } from '../http/rateLimit';
import { zodScope } from '../http/zodRoutes';
import { actorOf, listAudit, record } from './audit';
import { staffOf } from './guard';
import { registerMemberRoutes } from './members';
import { createStaffRepository } from './repository';
import { readSettings, updateSettings } from './settings';

export const SET_PASSWORD_ERROR = 'This link is invalid, has expired or has already been used';

export async function registerStaffRoutes(ctx: AppContext): Promise<void> {
  const { db, config, staff: auth } = ctx;
  const members = createStaffRepository(db);
  const authLimit = perMinute(config.authRateLimit);

  await zodScope(ctx.fastify, (app) => {
    app.post(
      '/api/staff/login',
      {
        config: authLimit,
        schema: {
          description: 'Signs a staff member in with e-mail and password.',
          body: staffLoginBody,
          response: { 200: staffLoginAnswerSchema, 401: errorAnswerSchema, 429: errorAnswerSchema },
        },
      },
      async (request, reply) => {
        const result = await auth.login(request.body.email, request.body.password);
        if (!result.ok) return sendError(reply, result.status, result.error);
        return { token: result.token, staff: result.staff };
      },
    );

    // Ends the presented session and its sockets; always the same answer.
    app.post(
      '/api/staff/logout',
      {
        config: authLimit,
        schema: { description: 'Ends the presented staff session.', response: { 200: successAnswerSchema } },
      },
      async (request) => {
        await auth.logout(bearerToken(request.headers.authorization));
        return { success: true as const };
      },
    );

    app.get(
      '/api/staff/me',
      {
        config: { staffRoles: [] },
        schema: {
          description: 'The signed-in staff member.',
          response: {
            200: z.object({ staff: staffSchema.extend({ id: z.string().nullable() }), shared: z.boolean() }),
          },
        },
      },
      async (request) => {
        const me = staffOf(request);
        return { staff: { id: me.id, name: me.name, email: me.email, roles: me.roles }, shared: me.shared };
      },
    );

    // The mailed link's form posts here: the member chooses a password and is signed in.
    app.post(
      '/api/staff/password',
      {
        config: authLimit,
        schema: {
          description: 'Sets a password from the link mailed to a new member.',
          body: staffSetPasswordBody,
          response: { 200: successAnswerSchema, 400: errorAnswerSchema },
        },
      },
      async (request, reply) => {
        const hash = await hashPassword(request.body.password);
        const done = await db.transaction().execute(async (trx) => {
          const memberId = await members.takePasswordToken(hashToken(request.body.token), nowIso(), trx);
          if (!memberId) return false;
          await members.update(memberId, { password_hash: hash }, trx);
          const row = await members.findById(memberId, trx);
          if (row) {
            await record(
              trx,
              { id: row.id, label: row.name },
              { action: 'staff.set-password', entity: 'staff', entityId: row.id },
            );
          }
          return true;
        });
        if (!done) return sendError(reply, 400, SET_PASSWORD_ERROR);
        return { success: true as const, message: 'Your password is set. You can sign in now' };
      },
    );

    app.get(
      '/api/staff/settings',
      {
        config: { staffRoles: [] },
        schema: { description: "The house's settings.", response: { 200: houseSettingsSchema } },
      },
      async () => readSettings(db),
    );

    app.put(
      '/api/staff/settings',
      {
        config: { staffRoles: ['admin'] },
        schema: {
          description: 'Changes the fields given; the others keep their values.',
          body: houseSettingsUpdateBody,
          response: { 200: houseSettingsSchema, 400: errorAnswerSchema },
        },
      },
      async (request) => updateSettings(db, actorOf(staffOf(request)), request.body),
    );

    app.get(
      '/api/staff/audit',
      {
        config: { staffRoles: ['admin'] },
        schema: {
          description:
            "The audit trail, newest first; a sale's rows include those of its lots, pictures and imports.",
          querystring: auditQuery,
          response: { 200: pageOf(auditEntrySchema) },
        },
      },
      async (request) => listAudit(db, request.query),
    );

    registerMemberRoutes(app, ctx);
  });
}
