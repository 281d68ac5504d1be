// A consignor may hold more than one statement for a sale: a lot given to them
// after their statement was issued goes on a further one. A lot stays on one
// standing statement, as issuing leaves out the lots one lists.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('statements_live_consignor').ifExists().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('statements_live_consignor')
    .on('statements')
    .columns(['auction_id', 'consignor_id'])
    .unique()
    .where(sql.ref('voided_at'), 'is', null)
    .execute();
}
