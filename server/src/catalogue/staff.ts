// What the catalogue needs of the staff side beyond the role check (which the
// route's `config.access` asks for): the member on the request, the audit
// trail, and the house's time zone. One small seam, so the routes do not care
// how these are kept.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { AccessControl } from '../http/access';
import { HttpError } from '../http/errors';
import { DEFAULT_TIME_ZONE } from './time';

export interface StaffMember {
  id: string | null;
  name: string;
}

export interface AuditEntry {
  action: string;
  entity: 'sale' | 'lot' | 'picture' | 'import' | 'increments';
  entityId: string | null;
  saleId?: string | null;
  lotId?: string | null;
  before?: unknown;
  after?: unknown;
}

export interface CatalogueStaff {
  /** Records a change; given the change's transaction, it commits or rolls back with it. */
  audit(db: Kysely<Database>, who: StaffMember, entry: AuditEntry): Promise<void>;
  timeZone(db: Kysely<Database>): Promise<string>;
}

/** The member the route's access check put on the request. */
export function memberOf(request: FastifyRequest): StaffMember {
  const staff = (request as unknown as { staff?: StaffMember | null }).staff;
  if (!staff) throw new HttpError(401, 'Sign in required');
  return staff;
}

const noStaffSide: CatalogueStaff = {
  async audit() {},
  async timeZone() {
    return DEFAULT_TIME_ZONE;
  },
};

const installed = new WeakMap<FastifyInstance, CatalogueStaff>();

/** The staff side of a server, looked up per request. */
export function staffOf(fastify: FastifyInstance): CatalogueStaff {
  return installed.get(fastify) ?? noStaffSide;
}

export function installStaff(fastify: FastifyInstance, staff: CatalogueStaff): void {
  installed.set(fastify, staff);
}

const accessControls = new WeakMap<FastifyInstance, AccessControl>();

/** The server's access control, kept so a test can sign its own staff in. */
export function rememberAccess(fastify: FastifyInstance, access: AccessControl): void {
  accessControls.set(fastify, access);
}

export function accessOf(fastify: FastifyInstance): AccessControl | undefined {
  return accessControls.get(fastify);
}
