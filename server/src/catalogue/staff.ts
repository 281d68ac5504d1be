// What the catalogue needs of the staff side: who is signed in (with a role),
// the audit trail, and the house's time zone. One small seam, so the routes
// do not care how sign-in is done.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { sendError } from '../http/errors';
import { DEFAULT_TIME_ZONE } from './time';

export interface StaffMember {
  id: string;
  name: string;
}

export interface AuditEntry {
  action: string;
  saleId?: string | null;
  lotId?: string | null;
  before?: unknown;
  after?: unknown;
}

export interface CatalogueStaff {
  /** The signed-in member holding `role` (or admin); otherwise answers 401/403 and gives null. */
  member(request: FastifyRequest, reply: FastifyReply, role: string): Promise<StaffMember | null>;
  /** Records a change; given the change's transaction, it commits or rolls back with it. */
  audit(db: Kysely<Database>, who: StaffMember, entry: AuditEntry): Promise<void>;
  timeZone(db: Kysely<Database>): Promise<string>;
}

const refusingStaff: CatalogueStaff = {
  async member(_request, reply) {
    sendError(reply, 401, 'Sign in as a member of staff');
    return null;
  },
  async audit() {},
  async timeZone() {
    return DEFAULT_TIME_ZONE;
  },
};

const installed = new WeakMap<FastifyInstance, CatalogueStaff>();

/** The staff side of a server; looked up per request, so a test may swap it in after start. */
export function staffOf(fastify: FastifyInstance): CatalogueStaff {
  let f: FastifyInstance | null = fastify;
  while (f) {
    const found = installed.get(f);
    if (found) return found;
    f = (f as unknown as { parent?: FastifyInstance }).parent ?? null;
  }
  return refusingStaff;
}

export function installStaff(fastify: FastifyInstance, staff: CatalogueStaff): void {
  installed.set(fastify, staff);
}
