// Bulk writes for the demo data.
import type { Insertable, Kysely } from 'kysely';
import type { AuctionsTable, BiddersTable, Database, LotsTable } from '../db/schema';
import { createIncrementRepository, type IncrementRow } from '../increments/repository';

export function createSeedRepository(db: Kysely<Database>) {
  return {
    async isEmpty(): Promise<boolean> {
      const row = await db.selectFrom('auctions').select('id').limit(1).executeTakeFirst();
      return !row;
    },

    async insertAll(data: {
      bidders: Insertable<BiddersTable>[];
      auctions: Insertable<AuctionsTable>[];
      lots: Insertable<LotsTable>[];
      increments: IncrementRow[];
    }): Promise<void> {
      await db.transaction().execute(async (trx) => {
        if (data.bidders.length) await trx.insertInto('bidders').values(data.bidders).execute();
        if (data.auctions.length) await trx.insertInto('auctions').values(data.auctions).execute();
        // Chunks keep each statement under the databases' parameter limits.
        for (let i = 0; i < data.lots.length; i += 50) {
          await trx
            .insertInto('lots')
            .values(data.lots.slice(i, i + 50))
            .execute();
        }
      });
      await createIncrementRepository(db).ensure(data.increments);
    },
  };
}
