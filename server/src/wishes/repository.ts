// The lots a wish can still be answered with: not yet offered, in a sale
// that is still to come or running now.
import type { Kysely } from 'kysely';
import { FORTHCOMING_STATUSES } from '../auctions/repository';
import type { Database } from '../db/schema';
import type { LotRow } from '../lots/records';

export function createWishRepository(db: Kysely<Database>) {
  const forthcoming = () =>
    db
      .selectFrom('lots')
      .innerJoin('auctions', 'auctions.id', 'lots.auction_id')
      .where('auctions.status', 'in', FORTHCOMING_STATUSES)
      .where('lots.status', '=', 'upcoming');
  return {
    /**
     * Changes whenever the forthcoming lots do: one joins or leaves (a sale
     * published, a lot offered or withdrawn) or one is edited (its version).
     */
    async catalogueFingerprint(): Promise<string> {
      const row = await forthcoming()
        .select((eb) => [
          eb.fn.countAll<number>().as('lots'),
          eb.fn.sum<number>('lots.version').as('versions'),
          eb.fn.max('lots.updated_at').as('updated'),
          eb.fn.max('lots.id').as('last'),
        ])
        .executeTakeFirst();
      return JSON.stringify([
        Number(row?.lots ?? 0),
        Number(row?.versions ?? 0),
        row?.updated ?? null,
        row?.last ?? null,
      ]);
    },

    /** The current rows of these lots, those still forthcoming. */
    forthcomingByIds(ids: readonly string[]): Promise<LotRow[]> {
      if (ids.length === 0) return Promise.resolve([]);
      return forthcoming()
        .selectAll('lots')
        .where('lots.id', 'in', [...ids])
        .execute();
    },

    /** The titles of these sales, by id: a match says which sale its lot is in. */
    async saleTitles(ids: readonly string[]): Promise<Record<string, string>> {
      if (ids.length === 0) return {};
      const rows = await db
        .selectFrom('auctions')
        .select(['id', 'title'])
        .where('id', 'in', [...ids])
        .execute();
      return Object.fromEntries(rows.map((row) => [row.id, row.title]));
    },

    /** Soonest sale first, then by lot number. */
    forthcomingLots(): Promise<LotRow[]> {
      return db
        .selectFrom('lots')
        .innerJoin('auctions', 'auctions.id', 'lots.auction_id')
        .selectAll('lots')
        .where('auctions.status', 'in', FORTHCOMING_STATUSES)
        .where('lots.status', '=', 'upcoming')
        .orderBy('auctions.start_at')
        .orderBy('lots.auction_id')
        .orderBy('lots.lot_number')
        .execute();
    },
  };
}
