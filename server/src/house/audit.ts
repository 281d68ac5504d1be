// The audit trail: who changed what, when, with the values before and after.
// Rows are only ever added; the database itself refuses to change or delete them.
import { SHARED_DESK_LABEL, type AuditEntry, type AuditQuery } from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import { nowIso, sortableId } from '../db/ids';
import type { Database } from '../db/schema';

/** Who made a change. */
export interface AuditActor {
  /** The staff member's id; null for the desk's shared password or the server's own command line. */
  id: string | null;
  label: string;
}

export const DESK_ACTOR: AuditActor = { id: null, label: SHARED_DESK_LABEL };

/** The actor of a staff request (`request.staff`). */
export function actorOf(staff: { id: string | null; name: string; shared?: boolean }): AuditActor {
  if (staff.shared || staff.id === null) return staff.shared ? DESK_ACTOR : { id: null, label: staff.name };
  return { id: staff.id, label: staff.name };
}

export interface AuditChange {
  /** What was done: "<entity>.<verb>", e.g. "lot.update", "staff.suspend". */
  action: string;
  /** The kind of thing changed: "sale", "lot", "picture", "import", "staff", "settings"… */
  entity: string;
  entityId?: string | null;
  /** The sale the change belongs to: a sale's trail holds its lots', pictures' and imports' rows. */
  saleId?: string | null;
  lotId?: string | null;
  /** Plain values, never secrets (no password hashes or tokens). Omit what does not apply. */
  before?: unknown;
  after?: unknown;
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Adds one row. Pass the transaction that makes the change, so both commit or neither. */
export async function record(db: Kysely<Database>, actor: AuditActor, change: AuditChange): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      id: sortableId(),
      at: nowIso(),
      actor_id: actor.id,
      actor_label: actor.label,
      action: change.action,
      entity: change.entity,
      entity_id: change.entityId ?? null,
      sale_id: change.saleId ?? null,
      lot_id: change.lotId ?? null,
      before_json: json(change.before),
      after_json: json(change.after),
    })
    .execute();
}

const parse = (text: string | null): unknown => (text === null ? null : (JSON.parse(text) as unknown));

/** A page of the trail, newest first unless `dir=asc`. */
export async function listAudit(
  db: Kysely<Database>,
  query: AuditQuery,
): Promise<{ items: AuditEntry[]; total: number }> {
  let base = db.selectFrom('audit_log');
  if (query.saleId) base = base.where('sale_id', '=', query.saleId);
  if (query.lotId) base = base.where('lot_id', '=', query.lotId);
  if (query.memberId) base = base.where('actor_id', '=', query.memberId);
  if (query.q) {
    const like = `%${query.q.toLowerCase()}%`;
    base = base.where((eb) =>
      eb.or([
        eb(eb.fn('lower', ['action']), 'like', like),
        eb(eb.fn('lower', ['actor_label']), 'like', like),
        eb(eb.fn('lower', ['entity']), 'like', like),
      ]),
    );
  }
  const counted = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .selectAll()
    .orderBy('id', query.dir === 'asc' ? 'asc' : 'desc')
    .offset(query.offset)
    .limit(query.limit)
    .execute();
  return {
    total: Number(counted.n),
    items: rows.map((row) => ({
      id: row.id,
      at: row.at,
      actor: { id: row.actor_id, label: row.actor_label },
      action: row.action,
      entity: row.entity,
      entityId: row.entity_id,
      saleId: row.sale_id,
      lotId: row.lot_id,
      before: parse(row.before_json),
      after: parse(row.after_json),
    })),
  };
}
