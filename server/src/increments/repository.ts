// The house's bid increment table.
import type { Kysely, Selectable } from 'kysely';
import type { BidIncrementsTable, Database } from '../db/schema';

export type IncrementRow = Selectable<BidIncrementsTable>;

export function createIncrementRepository(db: Kysely<Database>) {
  return {
    all(): Promise<IncrementRow[]> {
      return db.selectFrom('bid_increments').selectAll().orderBy('position').execute();
    },

    /** Writes the given table when none is stored yet; a table the house edited stays. */
    async ensure(rows: IncrementRow[]): Promise<void> {
      const existing = await db.selectFrom('bid_increments').select('position').limit(1).executeTakeFirst();
      if (!existing) await this.replace(rows);
    },

    /** Replaces the whole table at once. */
    async replace(rows: IncrementRow[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('bid_increments').execute();
        if (rows.length > 0) await trx.insertInto('bid_increments').values(rows).execute();
      });
    },
  };
}
