// Password reset links, and an index to void a bidder's older confirmation links.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('password_reset_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('bidder_id', 'text', (c) => c.notNull().references('bidders.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('password_reset_tokens_bidder')
    .on('password_reset_tokens')
    .column('bidder_id')
    .execute();
  await db.schema
    .createIndex('email_verification_tokens_bidder')
    .on('email_verification_tokens')
    .column('bidder_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('email_verification_tokens_bidder').execute();
  await db.schema.dropTable('password_reset_tokens').execute();
}
