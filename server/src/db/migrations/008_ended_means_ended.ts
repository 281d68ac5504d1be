// Accounts that end stay ended: an erased bidder is marked, so a bid in
// flight can be refused atomically; every change of a pre-bid is kept for
// staff; and the mails that strangers can set off are counted per recipient.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('bidders').addColumn('deleted_at', 'text').execute();

  await db.schema
    .createTable('prebid_changes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('lot_id', 'text', (c) => c.notNull().references('lots.id').onDelete('cascade'))
    .addColumn('bidder_id', 'text', (c) => c.notNull().references('bidders.id').onDelete('cascade'))
    // "placed", "raised", "lowered" or "withdrawn".
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('old_max_pence', 'bigint')
    .addColumn('new_max_pence', 'bigint')
    // Where the pre-bids stood, as the public summary told it, before the change.
    .addColumn('standing_pence', 'bigint', (c) => c.notNull())
    .addColumn('was_leading', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('prebid_changes_lot').on('prebid_changes').column('lot_id').execute();

  await db.schema
    .createTable('mail_sends')
    .addColumn('recipient_key', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('mail_sends_pk', ['recipient_key', 'kind'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('mail_sends').execute();
  await db.schema.dropTable('prebid_changes').execute();
  await db.schema.alterTable('bidders').dropColumn('deleted_at').execute();
}
