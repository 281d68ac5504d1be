// Live sales: accepted bids, pre-bids, and which sale and lot are running.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('bids')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('lot_id', 'text', (c) => c.notNull().references('lots.id').onDelete('cascade'))
    .addColumn('auction_id', 'text', (c) => c.notNull().references('auctions.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('amount_pence', 'bigint', (c) => c.notNull())
    .addColumn('bidder_id', 'text', (c) => c.references('bidders.id').onDelete('set null'))
    .addColumn('bidder_label', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('client_bid_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('bids_lot_seq', ['lot_id', 'seq'])
    .addUniqueConstraint('bids_bidder_client_id', ['bidder_id', 'client_bid_id'])
    .execute();
  await db.schema.createIndex('bids_auction').on('bids').columns(['auction_id', 'bidder_id']).execute();

  await db.schema
    .createTable('prebids')
    .addColumn('lot_id', 'text', (c) => c.notNull().references('lots.id').onDelete('cascade'))
    .addColumn('bidder_id', 'text', (c) => c.notNull().references('bidders.id').onDelete('cascade'))
    .addColumn('max_pence', 'bigint', (c) => c.notNull())
    .addColumn('placed_order', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('prebids_pk', ['lot_id', 'bidder_id'])
    .execute();

  await db.schema
    .createTable('live_sales')
    .addColumn('auction_id', 'text', (c) => c.primaryKey().references('auctions.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .addColumn('current_lot_id', 'text', (c) => c.references('lots.id').onDelete('set null'))
    .addColumn('ask_pence', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('ask_at_bid_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fair_warning_at_bid_count', 'integer')
    .execute();
  await db.schema.createIndex('live_sales_status').on('live_sales').column('status').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['live_sales', 'prebids', 'bids']) {
    await db.schema.dropTable(table).execute();
  }
}
