// The sellers' side: consignors (lots now name one by id), the charges the
// house adds to a lot, and consignors' statements with their own gap-free
// number sequence. A statement is never deleted: the database refuses it.
import { randomUUID } from 'node:crypto';
import { PostgresAdapter, sql, type Kysely } from 'kysely';

function onPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

const KEPT = 'statements are never deleted: void them';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('consignors')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('reference', 'text', (c) => c.notNull())
    // The reference as matched: trimmed, lower case.
    .addColumn('reference_key', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    // Basis points; null: the house's default.
    .addColumn('commission_bp', 'integer')
    .addColumn('bank_account_name', 'text')
    .addColumn('bank_sort_code', 'text')
    .addColumn('bank_account_number', 'text')
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('updated_by', 'text', (c) => c.notNull())
    .execute();

  // Lots named their consignor in free text: each distinct text (case aside)
  // becomes a consignor with it as reference and name, for staff to complete.
  const now = new Date().toISOString();
  const texts = await sql<{ consignor_id: string }>`
    SELECT DISTINCT consignor_id FROM lots WHERE consignor_id IS NOT NULL`.execute(db);
  const byKey = new Map<string, string>();
  for (const { consignor_id: raw } of texts.rows) {
    const reference = raw.trim().slice(0, 64);
    const key = reference.toLowerCase();
    if (key === '') {
      await sql`UPDATE lots SET consignor_id = NULL WHERE consignor_id = ${raw}`.execute(db);
      continue;
    }
    let id = byKey.get(key);
    if (!id) {
      id = randomUUID();
      byKey.set(key, id);
      await sql`
        INSERT INTO consignors (id, reference, reference_key, name, created_at, updated_at, updated_by)
        VALUES (${id}, ${reference}, ${key}, ${reference}, ${now}, ${now}, ${'the upgrade to consignor records'})`.execute(
        db,
      );
    }
    await sql`UPDATE lots SET consignor_id = ${id} WHERE consignor_id = ${raw}`.execute(db);
  }
  await db.schema.createIndex('lots_consignor').on('lots').column('consignor_id').execute();

  await db.schema
    .createTable('lot_charges')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('lot_id', 'text', (c) => c.notNull().references('lots.id'))
    .addColumn('amount_pence', 'bigint', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('added_by', 'text', (c) => c.notNull())
    .addColumn('added_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lot_charges_lot').on('lot_charges').column('lot_id').execute();

  await db.schema
    .createTable('statement_sequences')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('last_number', 'bigint', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO statement_sequences (name, last_number) VALUES ('statements', 0)`.execute(db);

  await db.schema
    .createTable('statements')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('number', 'bigint', (c) => c.notNull().unique())
    .addColumn('auction_id', 'text', (c) => c.notNull().references('auctions.id'))
    .addColumn('consignor_id', 'text', (c) => c.notNull().references('consignors.id'))
    // Copies as issued, so a statement reads the same whatever changes later.
    .addColumn('consignor_reference', 'text', (c) => c.notNull())
    .addColumn('consignor_name', 'text', (c) => c.notNull())
    .addColumn('consignor_email', 'text', (c) => c.notNull())
    .addColumn('consignor_address', 'text', (c) => c.notNull())
    .addColumn('auction_title', 'text', (c) => c.notNull())
    .addColumn('house', 'text', (c) => c.notNull())
    .addColumn('issued_at', 'text', (c) => c.notNull())
    .addColumn('issued_by', 'text', (c) => c.notNull())
    .addColumn('commission_bp', 'integer', (c) => c.notNull())
    .addColumn('commission_vat_bp', 'integer', (c) => c.notNull())
    .addColumn('hammer_pence', 'bigint', (c) => c.notNull())
    .addColumn('commission_pence', 'bigint', (c) => c.notNull())
    .addColumn('commission_vat_pence', 'bigint', (c) => c.notNull())
    .addColumn('charges_pence', 'bigint', (c) => c.notNull())
    .addColumn('net_pence', 'bigint', (c) => c.notNull())
    .addColumn('voided_at', 'text')
    .addColumn('voided_by', 'text')
    .addColumn('void_reason', 'text')
    // YYYY-MM-DD as the house recorded it.
    .addColumn('paid_out_on', 'text')
    .addColumn('payout_reference', 'text')
    .addColumn('paid_out_by', 'text')
    .addColumn('paid_out_recorded_at', 'text')
    .addColumn('payout_buyers_unpaid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mail_claimed_at', 'text')
    .addColumn('mailed_at', 'text')
    .execute();
  // One statement per consignor per sale that is not void.
  await db.schema
    .createIndex('statements_live_consignor')
    .on('statements')
    .columns(['auction_id', 'consignor_id'])
    .unique()
    .where(sql.ref('voided_at'), 'is', null)
    .execute();
  await db.schema.createIndex('statements_consignor').on('statements').column('consignor_id').execute();

  await db.schema
    .createTable('statement_lines')
    .addColumn('statement_id', 'text', (c) => c.notNull().references('statements.id'))
    .addColumn('lot_id', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('lot_number', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('result', 'text', (c) => c.notNull())
    .addColumn('hammer_pence', 'bigint')
    .addColumn('commission_pence', 'bigint', (c) => c.notNull())
    .addColumn('commission_vat_pence', 'bigint', (c) => c.notNull())
    .addColumn('charges_pence', 'bigint', (c) => c.notNull())
    // JSON [{reason, amountPence}], as charged.
    .addColumn('charges', 'text', (c) => c.notNull())
    .addColumn('net_pence', 'bigint', (c) => c.notNull())
    .addColumn('highest_bid_pence', 'bigint')
    .addPrimaryKeyConstraint('statement_lines_pk', ['statement_id', 'lot_id'])
    .execute();
  await db.schema.createIndex('statement_lines_lot').on('statement_lines').column('lot_id').execute();

  for (const table of ['statements', 'statement_lines']) {
    if (onPostgres(db)) {
      await sql
        .raw(
          `CREATE FUNCTION ${table}_kept() RETURNS trigger LANGUAGE plpgsql AS ` +
            `$$ BEGIN RAISE EXCEPTION '${KEPT}'; END $$`,
        )
        .execute(db);
      await sql
        .raw(
          `CREATE TRIGGER ${table}_no_delete BEFORE DELETE ON ${table} ` +
            `FOR EACH ROW EXECUTE FUNCTION ${table}_kept()`,
        )
        .execute(db);
    } else {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_no_delete BEFORE DELETE ON ${table} ` +
            `BEGIN SELECT RAISE(ABORT, '${KEPT}'); END`,
        )
        .execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['statement_lines', 'statements']) {
    await sql
      .raw(`DROP TRIGGER IF EXISTS ${table}_no_delete${onPostgres(db) ? ` ON ${table}` : ''}`)
      .execute(db);
    if (onPostgres(db)) await sql.raw(`DROP FUNCTION IF EXISTS ${table}_kept()`).execute(db);
  }
  await db.schema.dropTable('statement_lines').execute();
  await db.schema.dropTable('statements').execute();
  await db.schema.dropTable('statement_sequences').execute();
  await db.schema.dropTable('lot_charges').execute();
  await db.schema.dropIndex('lots_consignor').execute();
  // Lots go back to naming their consignor by reference.
  await sql`UPDATE lots SET consignor_id = (SELECT reference FROM consignors WHERE consignors.id = lots.consignor_id)
    WHERE consignor_id IS NOT NULL`.execute(db);
  await db.schema.dropTable('consignors').execute();
}
