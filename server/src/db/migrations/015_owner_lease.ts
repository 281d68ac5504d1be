// The lease the owner of a cluster's live sale renews beside its advisory
// lock: a stalled owner keeps its lock (its session stays open) but stops
// renewing, and the others can tell and end its session.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('owner_lease')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    // The holder's database session (pg_backend_pid), the one to end when it goes stale.
    .addColumn('backend_pid', 'integer', (c) => c.notNull())
    // The database's own clock, in ms, so workers' clocks never matter.
    .addColumn('renewed_ms', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('owner_lease').execute();
}
