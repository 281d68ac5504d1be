// A signed-in bidder's watchlist and wishes, kept on the account so that they
// follow the bidder from device to device, and which matches of each wish the
// bidder has already been told of.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('account_watchlist')
    .addColumn('bidder_id', 'text', (c) => c.notNull().references('bidders.id').onDelete('cascade'))
    .addColumn('lot_id', 'text', (c) => c.notNull().references('lots.id').onDelete('cascade'))
    .addColumn('added_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('account_watchlist_pk', ['bidder_id', 'lot_id'])
    .execute();

  await db.schema
    .createTable('account_wishes')
    .addColumn('bidder_id', 'text', (c) => c.notNull().references('bidders.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('keyword', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('max_price', 'text', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('account_wishes_pk', ['bidder_id', 'id'])
    .execute();

  await db.schema
    .createTable('wish_lots')
    .addColumn('bidder_id', 'text', (c) => c.notNull().references('bidders.id').onDelete('cascade'))
    .addColumn('wish_id', 'text', (c) => c.notNull())
    .addColumn('lot_id', 'text', (c) => c.notNull().references('lots.id').onDelete('cascade'))
    .addColumn('found_at', 'text', (c) => c.notNull())
    /** 1 once a notice has gone out for it (or it matched when the wish was made). */
    .addColumn('announced', 'integer', (c) => c.notNull())
    /** 1 once the bidder has seen it marked on the Wishlist tab. */
    .addColumn('seen', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('wish_lots_pk', ['bidder_id', 'wish_id', 'lot_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['wish_lots', 'account_wishes', 'account_watchlist']) {
    await db.schema.dropTable(table).execute();
  }
}
