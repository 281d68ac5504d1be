// A client's bid id is unique per lot, not per sale: an app may reuse its id
// on a later lot, and that bid must count there.
import { sql, SqliteAdapter, type Kysely } from 'kysely';

const OLD = 'bids_bidder_client_id';
const NEW = 'bids_lot_bidder_client_bid_id';

function isSqlite(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

/** SQLite cannot drop a table's constraint, so the table is rebuilt with the new one. */
async function rebuildSqliteBids(
  db: Kysely<unknown>,
  unique: Array<'lot_id' | 'bidder_id' | 'client_bid_id'>,
  name: string,
) {
  await sql`BEGIN IMMEDIATE`.execute(db);
  try {
    await db.schema
      .createTable('bids_rebuilt')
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
      .addUniqueConstraint(name, unique)
      .execute();
    await sql`INSERT INTO bids_rebuilt (id, lot_id, auction_id, seq, amount_pence, bidder_id, bidder_label, source, client_bid_id, created_at)
      SELECT id, lot_id, auction_id, seq, amount_pence, bidder_id, bidder_label, source, client_bid_id, created_at FROM bids`.execute(
      db,
    );
    await db.schema.dropTable('bids').execute();
    await sql`ALTER TABLE bids_rebuilt RENAME TO bids`.execute(db);
    await db.schema.createIndex('bids_auction').on('bids').columns(['auction_id', 'bidder_id']).execute();
    await sql`COMMIT`.execute(db);
  } catch (err) {
    await sql`ROLLBACK`.execute(db);
    throw err;
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    await rebuildSqliteBids(db, ['lot_id', 'bidder_id', 'client_bid_id'], NEW);
    return;
  }
  await db.schema.alterTable('bids').dropConstraint(OLD).execute();
  await db.schema
    .alterTable('bids')
    .addUniqueConstraint(NEW, ['lot_id', 'bidder_id', 'client_bid_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Only possible while no bidder reused an id across lots.
  if (isSqlite(db)) {
    await rebuildSqliteBids(db, ['bidder_id', 'client_bid_id'], OLD);
    return;
  }
  await db.schema.alterTable('bids').dropConstraint(NEW).execute();
  await db.schema.alterTable('bids').addUniqueConstraint(OLD, ['bidder_id', 'client_bid_id']).execute();
}
