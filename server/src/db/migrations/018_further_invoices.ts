// A buyer may hold more than one invoice for a sale: a lot given to them after
// their invoice was issued (a room sale named later) goes on a further one.
// Lots stay on one invoice each through `lots.invoice_id`.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('invoices_live_buyer').ifExists().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('invoices_live_buyer')
    .on('invoices')
    .columns(['auction_id', 'bidder_id'])
    .unique()
    .where(sql.ref('voided_at'), 'is', null)
    .execute();
}
