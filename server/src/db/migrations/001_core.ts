// Bidders, sessions, sales, lots, increments, requests and the mail outbox.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('bidders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('paddle_number', 'integer', (c) => c.notNull().unique())
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('email_verification_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('bidder_id', 'text', (c) => c.notNull().references('bidders.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('bidder_id', 'text', (c) => c.notNull().references('bidders.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_bidder').on('sessions').column('bidder_id').execute();

  await db.schema
    .createTable('auctions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('start_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('auctions_status_start')
    .on('auctions')
    .columns(['status', 'start_at'])
    .execute();

  await db.schema
    .createTable('lots')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('auction_id', 'text', (c) => c.notNull().references('auctions.id').onDelete('cascade'))
    .addColumn('lot_number', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('start_price_pence', 'bigint', (c) => c.notNull())
    .addColumn('estimate', 'text')
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('current_bid_pence', 'bigint')
    .addColumn('bid_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('winner_bidder_id', 'text', (c) => c.references('bidders.id').onDelete('set null'))
    .addColumn('sold_price_pence', 'bigint')
    .addUniqueConstraint('lots_auction_number', ['auction_id', 'lot_number'])
    .execute();
  await db.schema.createIndex('lots_winner').on('lots').columns(['winner_bidder_id', 'status']).execute();

  await db.schema
    .createTable('bid_increments')
    .addColumn('position', 'integer', (c) => c.primaryKey())
    .addColumn('price_from_pence', 'bigint', (c) => c.notNull())
    .addColumn('price_to_pence', 'bigint')
    .addColumn('increment_pence', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('outbox')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('link', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'outbox',
    'requests',
    'bid_increments',
    'lots',
    'auctions',
    'sessions',
    'email_verification_tokens',
    'bidders',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
