// A lot the sale ended without offering: stored as unsold (no more bidding,
// no more pre-bids) but told apart from a lot that was offered and passed.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('lots')
    .addColumn('not_offered', 'integer', (c) => c.notNull().defaultTo(sql.raw('0')))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('lots').dropColumn('not_offered').execute();
}
