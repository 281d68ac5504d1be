// Failed staff sign-ins per account, kept in the database so every worker of
// a cluster (and a restarted server) counts the same ones.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('staff_sign_in_failures')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // The lower-cased address tried, whether or not a member has it.
    .addColumn('email_key', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('staff_sign_in_failures_email')
    .on('staff_sign_in_failures')
    .columns(['email_key', 'at'])
    .execute();
  await db.schema
    .createIndex('staff_sign_in_failures_at')
    .on('staff_sign_in_failures')
    .column('at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('staff_sign_in_failures').execute();
}
