// After the hammer: invoices with one gap-free number sequence, their lines
// and payments, the buyer's address, a sale's own premium bands, who sold a
// lot below its reserve, and files attached to outgoing mail.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

function onPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('bidders')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // JSON bands in pounds; null: the house's bands.
  await db.schema.alterTable('auctions').addColumn('premium_bands', 'text').execute();
  // The invoice (not void) a lot is on: its result cannot change while set.
  await db.schema.alterTable('lots').addColumn('invoice_id', 'text').execute();
  await db.schema.alterTable('lots').addColumn('below_reserve_confirmed_by', 'text').execute();

  // One row per house; its counter moves only inside the transaction that
  // writes the invoice, so a rolled-back issue leaves no gap.
  await db.schema
    .createTable('invoice_sequences')
    .addColumn('house', 'text', (c) => c.primaryKey())
    .addColumn('last_number', 'bigint', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO invoice_sequences (house, last_number) VALUES ('house', 0)`.execute(db);

  await db.schema
    .createTable('invoices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('number', 'bigint', (c) => c.notNull().unique())
    .addColumn('auction_id', 'text', (c) => c.notNull().references('auctions.id'))
    // No foreign key: the invoice outlives whatever becomes of the account.
    .addColumn('bidder_id', 'text', (c) => c.notNull())
    .addColumn('buyer_name', 'text', (c) => c.notNull())
    .addColumn('buyer_email', 'text', (c) => c.notNull())
    .addColumn('buyer_address', 'text', (c) => c.notNull())
    .addColumn('buyer_paddle', 'integer')
    .addColumn('auction_title', 'text', (c) => c.notNull())
    // JSON copy of what the house printed: name, address, VAT number, how to pay, declaration.
    .addColumn('house', 'text', (c) => c.notNull())
    .addColumn('issued_at', 'text', (c) => c.notNull())
    .addColumn('issued_by', 'text', (c) => c.notNull())
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('hammer_pence', 'bigint', (c) => c.notNull())
    .addColumn('premium_pence', 'bigint', (c) => c.notNull())
    .addColumn('vat_pence', 'bigint', (c) => c.notNull())
    .addColumn('arr_pence', 'bigint', (c) => c.notNull())
    .addColumn('total_pence', 'bigint', (c) => c.notNull())
    .addColumn('paid_pence', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('voided_at', 'text')
    .addColumn('voided_by', 'text')
    .addColumn('void_reason', 'text')
    .addColumn('mail_claimed_at', 'text')
    .addColumn('mailed_at', 'text')
    .addColumn('reminded_at', 'text')
    .execute();
  // One invoice per buyer per sale that is not void.
  await db.schema
    .createIndex('invoices_live_buyer')
    .on('invoices')
    .columns(['auction_id', 'bidder_id'])
    .unique()
    .where(sql.ref('voided_at'), 'is', null)
    .execute();
  await db.schema.createIndex('invoices_bidder').on('invoices').column('bidder_id').execute();

  await db.schema
    .createTable('invoice_lines')
    .addColumn('invoice_id', 'text', (c) => c.notNull().references('invoices.id'))
    .addColumn('lot_id', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('lot_number', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('vat_code', 'text', (c) => c.notNull())
    .addColumn('mark', 'text', (c) => c.notNull())
    .addColumn('hammer_pence', 'bigint', (c) => c.notNull())
    .addColumn('premium_pence', 'bigint', (c) => c.notNull())
    .addColumn('vat_pence', 'bigint', (c) => c.notNull())
    .addColumn('arr_pence', 'bigint', (c) => c.notNull())
    .addColumn('total_pence', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('invoice_lines_pk', ['invoice_id', 'lot_id'])
    .execute();

  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('invoice_id', 'text', (c) => c.notNull().references('invoices.id'))
    .addColumn('amount_pence', 'bigint', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull())
    .addColumn('recorded_by', 'text', (c) => c.notNull())
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payments_invoice').on('payments').column('invoice_id').execute();

  await db.schema
    .createTable('outbox_attachments')
    .addColumn('outbox_id', 'text', (c) => c.notNull().references('outbox.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('filename', 'text', (c) => c.notNull())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', onPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addPrimaryKeyConstraint('outbox_attachments_pk', ['outbox_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('outbox_attachments').execute();
  await db.schema.dropTable('payments').execute();
  await db.schema.dropTable('invoice_lines').execute();
  await db.schema.dropTable('invoices').execute();
  await db.schema.dropTable('invoice_sequences').execute();
  await db.schema.alterTable('lots').dropColumn('below_reserve_confirmed_by').execute();
  await db.schema.alterTable('lots').dropColumn('invoice_id').execute();
  await db.schema.alterTable('auctions').dropColumn('premium_bands').execute();
  await db.schema.alterTable('bidders').dropColumn('address').execute();
}
