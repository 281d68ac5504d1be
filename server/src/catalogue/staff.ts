// What the catalogue takes from the staff side: the member on the request
// (put there by the route's `config.access` check), the audit trail, and the
// house's time zone.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { actorOf, record, type AuditChange } from '../house/audit';
import type { StaffPrincipal } from '../house/auth';
import { staffOf } from '../house/guard';
import { readSettings } from '../house/settings';

export type StaffMember = StaffPrincipal;

export function memberOf(request: FastifyRequest): StaffMember {
  return staffOf(request);
}

export const house = {
  /** Records a change; given the change's transaction, it commits or rolls back with it. */
  audit(db: Kysely<Database>, who: StaffMember, change: AuditChange): Promise<void> {
    return record(db, actorOf(who), change);
  },
  async timeZone(db: Kysely<Database>): Promise<string> {
    return (await readSettings(db)).timeZone;
  },
};
