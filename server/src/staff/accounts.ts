// Adding a member and setting a password: shared by the staff routes, the
// `npm run staff` command and the demo seed, so each leaves the same rows.
import type { StaffMember, StaffRole } from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import { newId, nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import { record, type AuditActor } from '../house/audit';
import { createStaffRepository, toStaffMember, type StaffRow } from '../house/repository';

/** Who the trail names for the command run on the server's own machine. */
export const COMMAND_LINE_ACTOR: AuditActor = { id: null, label: 'the staff command (server machine)' };

/** What the audit trail keeps of a member: never the password hash. */
export const memberSnapshot = (m: StaffMember) => ({
  name: m.name,
  email: m.email,
  roles: m.roles,
  suspended: m.suspended,
});

export interface NewMember {
  email: string;
  name: string;
  roles: StaffRole[];
  /** null: the member chooses one through a mailed link. */
  passwordHash: string | null;
}

/** The new member's row, or null when the address is already a member's. */
export async function addMember(
  db: Kysely<Database>,
  input: NewMember,
  actor: AuditActor,
): Promise<StaffRow | null> {
  const repo = createStaffRepository(db);
  const email = input.email.trim();
  if (await repo.findByEmail(email)) return null;
  const row: StaffRow = {
    id: newId(),
    email,
    email_key: email.toLowerCase(),
    name: input.name.trim().replace(/\s+/g, ' '),
    roles: JSON.stringify([...new Set(input.roles)]),
    password_hash: input.passwordHash,
    suspended: 0,
    created_at: nowIso(),
  };
  try {
    await db.transaction().execute(async (trx) => {
      await repo.insert(row, trx);
      await record(trx, actor, {
        action: 'staff.add',
        entity: 'staff',
        entityId: row.id,
        after: memberSnapshot(toStaffMember(row)),
      });
    });
  } catch (err) {
    // Two adds of one address at once: the unique key refused this one.
    if (await repo.findByEmail(email)) return null;
    throw err;
  }
  return row;
}

/** Sets the member's password; their existing sessions end. False when no member has the address. */
export async function setPasswordByEmail(
  db: Kysely<Database>,
  email: string,
  passwordHash: string,
  actor: AuditActor,
): Promise<boolean> {
  const repo = createStaffRepository(db);
  const row = await repo.findByEmail(email);
  if (!row) return false;
  await db.transaction().execute(async (trx) => {
    await repo.update(row.id, { password_hash: passwordHash }, trx);
    await repo.deleteSessionsOf(row.id, trx);
    await record(trx, actor, { action: 'staff.set-password', entity: 'staff', entityId: row.id });
  });
  return true;
}
