// The lots a wish can still be answered with: not yet offered, in a sale
// that is still to come or running now.
import type { Kysely } from 'kysely';
import { FORTHCOMING_STATUSES } from '../auctions/repository';
import type { Database } from '../db/schema';
import type { LotRow } from '../lots/records';

export function createWishRepository(db: Kysely<Database>) {
  return {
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
