// Sales as bidders see them: the forthcoming and past lists, and one by id.
// A draft is staff's alone: no query here ever answers one.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { FORTHCOMING_STATUSES, isPublicSale, PAST_STATUSES, type AuctionRow } from '../lots/visibility';

export {
  FORTHCOMING_STATUSES,
  inPublicSale,
  isPublicSale,
  PAST_STATUSES,
  PUBLIC_STATUSES,
  type AuctionRow,
  type StoredAuctionRow,
} from '../lots/visibility';

export function createAuctionRepository(db: Kysely<Database>) {
  return {
    async forthcoming(): Promise<AuctionRow[]> {
      const rows = await db
        .selectFrom('auctions')
        .selectAll()
        .where('status', 'in', FORTHCOMING_STATUSES)
        .orderBy('start_at')
        .orderBy('id')
        .execute();
      return rows.filter(isPublicSale);
    },

    async past(): Promise<AuctionRow[]> {
      const rows = await db
        .selectFrom('auctions')
        .selectAll()
        .where('status', 'in', PAST_STATUSES)
        .orderBy('start_at', 'desc')
        .orderBy('id')
        .execute();
      return rows.filter(isPublicSale);
    },

    /** A sale a bidder may see; a draft is not found. */
    async findById(id: string): Promise<AuctionRow | undefined> {
      const row = await db.selectFrom('auctions').selectAll().where('id', '=', id).executeTakeFirst();
      return row && isPublicSale(row) ? row : undefined;
    },
  };
}

export type AuctionRepository = ReturnType<typeof createAuctionRepository>;
