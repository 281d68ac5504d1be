// Staff members, their sessions and their set-password links.
import { STAFF_ROLES, type Staff, type StaffMember, type StaffRole } from '@brenlow/protocol';
import type { Kysely, Selectable } from 'kysely';
import type { Database, StaffMembersTable } from '../db/schema';

export type StaffRow = Selectable<StaffMembersTable>;

export function parseRoles(text: string): StaffRole[] {
  try {
    const roles: unknown = JSON.parse(text);
    if (!Array.isArray(roles)) return [];
    return STAFF_ROLES.filter((role) => roles.includes(role));
  } catch {
    return [];
  }
}

export function toStaff(row: StaffRow): Staff {
  return { id: row.id, name: row.name, email: row.email, roles: parseRoles(row.roles) };
}

export function toStaffMember(row: StaffRow): StaffMember {
  return {
    ...toStaff(row),
    suspended: Boolean(row.suspended),
    hasPassword: row.password_hash !== null,
    createdAt: row.created_at,
  };
}

type Db = Kysely<Database>;

export function createStaffRepository(db: Db) {
  return {
    findById(id: string, trx: Db = db): Promise<StaffRow | undefined> {
      return trx.selectFrom('staff_members').selectAll().where('id', '=', id).executeTakeFirst();
    },

    findByEmail(email: string): Promise<StaffRow | undefined> {
      return db
        .selectFrom('staff_members')
        .selectAll()
        .where('email_key', '=', email.trim().toLowerCase())
        .executeTakeFirst();
    },

    /** The member of an unexpired session. */
    findBySession(tokenHash: string, now: string): Promise<StaffRow | undefined> {
      return db
        .selectFrom('staff_sessions')
        .innerJoin('staff_members', 'staff_members.id', 'staff_sessions.member_id')
        .selectAll('staff_members')
        .where('staff_sessions.token_hash', '=', tokenHash)
        .where('staff_sessions.expires_at', '>', now)
        .executeTakeFirst();
    },

    async list(): Promise<StaffRow[]> {
      return db.selectFrom('staff_members').selectAll().orderBy('name').orderBy('id').execute();
    },

    async insert(row: StaffRow, trx: Db = db): Promise<void> {
      await trx.insertInto('staff_members').values(row).execute();
    },

    async update(
      id: string,
      changes: Partial<Pick<StaffRow, 'name' | 'roles' | 'suspended' | 'password_hash'>>,
      trx: Db = db,
    ): Promise<void> {
      await trx.updateTable('staff_members').set(changes).where('id', '=', id).execute();
    },

    async remove(id: string, trx: Db = db): Promise<void> {
      await trx.deleteFrom('staff_members').where('id', '=', id).execute();
    },

    /** Admins who can still sign in, so the last one is never suspended or removed. */
    async activeAdmins(trx: Db = db): Promise<string[]> {
      const rows = await trx
        .selectFrom('staff_members')
        .select(['id', 'roles'])
        .where('suspended', '=', 0)
        .execute();
      return rows.filter((r) => parseRoles(r.roles).includes('admin')).map((r) => r.id);
    },

    async insertSession(tokenHash: string, memberId: string, createdAt: string, expiresAt: string) {
      await db
        .insertInto('staff_sessions')
        .values({ token_hash: tokenHash, member_id: memberId, created_at: createdAt, expires_at: expiresAt })
        .execute();
    },

    async deleteSession(tokenHash: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },

    async deleteSessionsOf(memberId: string, trx: Db = db): Promise<void> {
      await trx.deleteFrom('staff_sessions').where('member_id', '=', memberId).execute();
    },

    async deleteExpiredSessions(now: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
    },

    /** The member's one live set-password link: older ones stop working. */
    async replacePasswordToken(memberId: string, tokenHash: string, createdAt: string, expiresAt: string) {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('staff_password_tokens').where('member_id', '=', memberId).execute();
        await trx
          .insertInto('staff_password_tokens')
          .values({
            token_hash: tokenHash,
            member_id: memberId,
            created_at: createdAt,
            expires_at: expiresAt,
            used_at: null,
          })
          .execute();
      });
    },

    /** Uses the link once: the member it was for, or undefined when spent, expired or unknown. */
    async takePasswordToken(tokenHash: string, now: string, trx: Db = db): Promise<string | undefined> {
      const row = await trx
        .updateTable('staff_password_tokens')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('member_id')
        .executeTakeFirst();
      return row?.member_id;
    },
  };
}

export type StaffRepository = ReturnType<typeof createStaffRepository>;
