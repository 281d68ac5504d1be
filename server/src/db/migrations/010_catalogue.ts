// The house's own catalogue: draft sales, lots with estimates as amounts, a
// confidential reserve, withdrawal, edit versions and a display order; the
// after-the-hammer fields; pictures stored once by content hash.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * Extends the auctions and lots tables with catalogue columns, then creates the picture tables,
 * with lot_images linking a lot to a stored picture. The steps in `up` build on each other:
 * display_order must exist before it is filled and indexed, and pictures before lot_images refers
 * to it. `down` undoes this in the reverse direction. `onPostgres` looks at the adapter of the
 * running connection, because the column type for raw bytes differs between PostgreSQL (bytea) and
 * SQLite (blob).
 */
function onPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const sales = [
    ['description', 'text', "''"],
    ['venue', 'text', "''"],
    ['version', 'integer', '1'],
  ] as const;
  // The third item is SQL text pasted in by `sql.raw`, so a text default carries its own quotes:
  // "''" becomes DEFAULT ''. NOT NULL needs that default, or adding the column to a table with
  // rows would fail.
  for (const [name, type, fallback] of sales) {
    // One column per statement, as SQLite's ALTER TABLE adds only one at a time.
    await db.schema
      .alterTable('auctions')
      .addColumn(name, type, (c) => c.notNull().defaultTo(sql.raw(fallback)))
      .execute();
  }
  for (const name of ['created_at', 'updated_at', 'updated_by']) {
    await db.schema.alterTable('auctions').addColumn(name, 'text').execute();
  }

  const lots = [
    ['withdrawn', 'integer', '0'],
    ['version', 'integer', '1'],
    ['display_order', 'integer', '0'],
    ['vat_code', 'text', "'margin'"],
    ['artists_resale_right', 'integer', '0'],
  ] as const;
  for (const [name, type, fallback] of lots) {
    await db.schema
      .alterTable('lots')
      .addColumn(name, type, (c) => c.notNull().defaultTo(sql.raw(fallback)))
      .execute();
  }
  // Nullable and without a default, so a lot with no estimate or reserve holds null, which stays
  // distinct from an amount of zero pence.
  for (const name of ['estimate_low_pence', 'estimate_high_pence', 'reserve_pence'] as const) {
    await db.schema.alterTable('lots').addColumn(name, 'bigint').execute();
  }
  for (const name of ['consignor_id', 'updated_at', 'updated_by']) {
    await db.schema.alterTable('lots').addColumn(name, 'text').execute();
  }
  // Lots stored before keep the order of their numbers.
  await sql`UPDATE lots SET display_order = lot_number`.execute(db);
  // lot_number settles ties: two lots left at the default display_order of 0 still come out by
  // number.
  await db.schema
    .createIndex('lots_auction_order')
    .on('lots')
    .columns(['auction_id', 'display_order', 'lot_number'])
    .execute();

  // One row per processed picture, keyed by the hash of the uploaded bytes.
  await db.schema
    .createTable('pictures')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The encoded files, when the cluster keeps them in PostgreSQL.
  await db.schema
    .createTable('picture_files')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', onPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Deleting a lot takes its rows here with it but leaves the pictures row, which other lots may
  // share through the same hash.
  await db.schema
    .createTable('lot_images')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('lot_id', 'text', (c) => c.notNull().references('lots.id').onDelete('cascade'))
    .addColumn('hash', 'text', (c) => c.notNull().references('pictures.hash'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('alt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lot_images_lot').on('lot_images').columns(['lot_id', 'position']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('lot_images').execute();
  await db.schema.dropTable('picture_files').execute();
  await db.schema.dropTable('pictures').execute();
  // The index goes before its columns, since SQLite refuses to drop a column that an index still
  // uses.
  await db.schema.dropIndex('lots_auction_order').execute();
  for (const name of [
    'withdrawn',
    'version',
    'display_order',
    'vat_code',
    'artists_resale_right',
    'estimate_low_pence',
    'estimate_high_pence',
    'reserve_pence',
    'consignor_id',
    'updated_at',
    'updated_by',
  ]) {
    await db.schema.alterTable('lots').dropColumn(name).execute();
  }
  for (const name of ['description', 'venue', 'version', 'created_at', 'updated_at', 'updated_by']) {
    await db.schema.alterTable('auctions').dropColumn(name).execute();
  }
}
