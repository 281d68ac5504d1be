// The staff list: admins add members (with a password, or a mailed link to
// choose one), change their roles, suspend, reinstate and remove them.
import {
  pageOf,
  staffIdParams,
  staffMemberCreateBody,
  staffMemberPatchBody,
  staffListQuery,
  staffMemberSchema,
  successAnswerSchema,
} from '@brenlow/protocol';
import { z } from 'zod';
import { hashPassword } from '../auth/password';
import { hashToken, newToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { publicOrigin } from '../http/origin';
import { sendError } from '../http/errors';
import type { FastifyZodInstance } from '../http/zodApp';
import { answer, refusals } from '../http/schema';
import { addMember, memberSnapshot } from './accounts';
import { actorOf, record } from '../house/audit';
import { staffOf } from '../house/guard';
import { createStaffRepository, toStaffMember, type StaffRow } from '../house/repository';
import { readSettings } from '../house/settings';

export const SET_PASSWORD_HOURS = 48;
export const SET_PASSWORD_PATH = '/console/set-password';

export const MEMBER_ERRORS = {
  notFound: 'No such staff member',
  taken: 'A staff member with this e-mail address already exists',
  lastAdmin: 'This is the last admin who can sign in: make another admin first',
  mailFailed: 'The member was added, but the e-mail with their link could not be sent. Send it again later',
} as const;

const snapshot = memberSnapshot;
const ADMIN = { access: { staff: ['admin'] } } as const;
const tags = ['staff'];

const memberAnswer = staffMemberSchema.extend({ linkSent: z.boolean().optional() });

export function registerMemberRoutes(app: FastifyZodInstance, ctx: AppContext): void {
  const { db, mailer, config } = ctx;
  const repo = createStaffRepository(db);

  async function mailLink(row: StaffRow, invitedBy: string): Promise<boolean> {
    const token = newToken();
    const now = Date.now();
    await repo.replacePasswordToken(
      row.id,
      hashToken(token),
      new Date(now).toISOString(),
      new Date(now + SET_PASSWORD_HOURS * 3600_000).toISOString(),
    );
    const house = (await readSettings(db)).name;
    const link = `${publicOrigin(config, app)}${SET_PASSWORD_PATH}?token=${encodeURIComponent(token)}`;
    try {
      await mailer.send({
        to: row.email,
        subject: `Your staff account at ${house}`,
        text:
          `Hello ${row.name},\n\n${invitedBy} has added you to the staff of ${house}. ` +
          `Choose your password here:\n${link}\n\n` +
          `The link works once and expires in ${SET_PASSWORD_HOURS} hours. Then sign in at ` +
          `${publicOrigin(config, app)}/console with this e-mail address.`,
        link,
        secret: token,
      });
      return true;
    } catch (err) {
      app.log.error({ err }, 'staff set-password mail failed');
      return false;
    }
  }

  app.get(
    '/api/staff/members',
    {
      config: ADMIN,
      schema: {
        operationId: 'listStaff',
        tags,
        summary: 'The staff members, by name unless `sort=email`; `q` searches name and e-mail',
        querystring: staffListQuery,
        response: { 200: answer('The members', pageOf(staffMemberSchema)) },
      },
    },
    async (request) => {
      const { q, sort, dir, offset, limit } = request.query;
      const needle = q?.trim().toLowerCase();
      const key = sort === 'email' ? 'email_key' : 'name';
      const rows = (await repo.list())
        .filter((r) => !needle || r.name.toLowerCase().includes(needle) || r.email_key.includes(needle))
        .sort((a, b) => a[key].localeCompare(b[key]) * (dir === 'desc' ? -1 : 1));
      return { items: rows.slice(offset, offset + limit).map(toStaffMember), total: rows.length };
    },
  );

  app.post(
    '/api/staff/members',
    {
      config: ADMIN,
      schema: {
        operationId: 'addStaff',
        tags,
        summary: 'Add a staff member; without a password they are mailed a link to choose one',
        body: staffMemberCreateBody,
        response: {
          201: answer('Added; `linkSent` says whether the link was mailed', memberAnswer),
          ...refusals({ 409: MEMBER_ERRORS.taken }),
        },
      },
    },
    async (request, reply) => {
      const me = staffOf(request);
      const body = request.body;
      const row = await addMember(
        db,
        {
          email: body.email,
          name: body.name,
          roles: body.roles,
          passwordHash: body.password ? await hashPassword(body.password) : null,
        },
        actorOf(me),
      );
      if (!row) return sendError(reply, 409, MEMBER_ERRORS.taken);
      const linkSent = row.password_hash === null ? await mailLink(row, me.name) : undefined;
      return reply.code(201).send({ ...toStaffMember(row), linkSent });
    },
  );

  app.post(
    '/api/staff/members/:id/password-link',
    {
      config: ADMIN,
      schema: {
        operationId: 'mailStaffPasswordLink',
        tags,
        summary: 'Mail the member a new link to choose a password; earlier links stop working',
        params: staffIdParams,
        response: {
          200: answer('Mailed', successAnswerSchema),
          ...refusals({ 404: MEMBER_ERRORS.notFound, 503: 'The mail could not be sent' }),
        },
      },
    },
    async (request, reply) => {
      const row = await repo.findById(request.params.id);
      if (!row) return sendError(reply, 404, MEMBER_ERRORS.notFound);
      if (!(await mailLink(row, staffOf(request).name)))
        return sendError(reply, 503, 'The e-mail could not be sent. Please try again later');
      return { success: true as const, message: `A link is on its way to ${row.email}` };
    },
  );

  app.patch(
    '/api/staff/members/:id',
    {
      config: ADMIN,
      schema: {
        operationId: 'changeStaff',
        tags,
        summary:
          "Change a member's name, roles or suspension; suspending ends their sessions and sockets at once",
        params: staffIdParams,
        body: staffMemberPatchBody,
        response: {
          200: answer('The member as changed', staffMemberSchema),
          ...refusals({ 404: MEMBER_ERRORS.notFound, 409: MEMBER_ERRORS.lastAdmin }),
        },
      },
    },
    async (request, reply) => {
      const me = staffOf(request);
      const body = request.body;
      const outcome = await db.transaction().execute(async (trx) => {
        const row = await repo.findById(request.params.id, trx);
        if (!row) return { ok: false, status: 404, error: MEMBER_ERRORS.notFound } as const;
        const before = toStaffMember(row);
        const changes: Partial<StaffRow> = {};
        if (body.name !== undefined) changes.name = body.name.trim().replace(/\s+/g, ' ');
        if (body.roles !== undefined) changes.roles = JSON.stringify(body.roles);
        if (body.suspended !== undefined) changes.suspended = body.suspended ? 1 : 0;
        const after = toStaffMember({ ...row, ...changes });
        const wasAdmin = before.roles.includes('admin') && !before.suspended;
        const isAdmin = after.roles.includes('admin') && !after.suspended;
        if (wasAdmin && !isAdmin && (await repo.activeAdmins(trx)).length <= 1) {
          return { ok: false, status: 409, error: MEMBER_ERRORS.lastAdmin } as const;
        }
        await repo.update(row.id, changes, trx);
        const verb =
          body.suspended === true && !before.suspended
            ? 'suspend'
            : body.suspended === false && before.suspended
              ? 'reinstate'
              : 'update';
        await record(trx, actorOf(me), {
          action: `staff.${verb}`,
          entity: 'staff',
          entityId: row.id,
          before: snapshot(before),
          after: snapshot(after),
        });
        return { ok: true, member: after } as const;
      });
      if (!outcome.ok) return sendError(reply, outcome.status, outcome.error);
      // Sessions and sockets end at once; a role change takes effect on the next request anyway.
      if (outcome.member.suspended) await ctx.staff.endMemberSessions(outcome.member.id);
      return outcome.member;
    },
  );

  app.delete(
    '/api/staff/members/:id',
    {
      config: ADMIN,
      schema: {
        operationId: 'removeStaff',
        tags,
        summary: 'Remove a member; their sessions end at once, the audit trail keeps their name',
        params: staffIdParams,
        response: {
          200: answer('Removed', successAnswerSchema),
          ...refusals({ 404: MEMBER_ERRORS.notFound, 409: MEMBER_ERRORS.lastAdmin }),
        },
      },
    },
    async (request, reply) => {
      const me = staffOf(request);
      const outcome = await db.transaction().execute(async (trx) => {
        const row = await repo.findById(request.params.id, trx);
        if (!row) return { ok: false, status: 404, error: MEMBER_ERRORS.notFound } as const;
        const before = toStaffMember(row);
        const admins = await repo.activeAdmins(trx);
        if (admins.includes(row.id) && admins.length <= 1) {
          return { ok: false, status: 409, error: MEMBER_ERRORS.lastAdmin } as const;
        }
        await repo.remove(row.id, trx);
        await record(trx, actorOf(me), {
          action: 'staff.remove',
          entity: 'staff',
          entityId: row.id,
          before: snapshot(before),
        });
        return { ok: true, id: row.id } as const;
      });
      if (!outcome.ok) return sendError(reply, outcome.status, outcome.error);
      await ctx.staff.endMemberSessions(outcome.id);
      return { success: true as const };
    },
  );
}
