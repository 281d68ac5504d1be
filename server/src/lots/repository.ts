// Lots: read by sale, by ids, by status and by winner.
import type { Kysely } from 'kysely';
import type { LotStatus } from '@brenlow/protocol';
import type { Database } from '../db/schema';
import type { LotRow } from './records';

export const MAX_LIST = 500;

export function createLotRepository(db: Kysely<Database>) {
  return {
    byAuctions(auctionIds: string[]): Promise<LotRow[]> {
      if (auctionIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom('lots')
        .selectAll()
        .where('auction_id', 'in', auctionIds)
        .orderBy('auction_id')
        .orderBy('lot_number')
        .execute();
    },

    byIds(ids: string[], status?: LotStatus): Promise<LotRow[]> {
      if (ids.length === 0) return Promise.resolve([]);
      let query = db.selectFrom('lots').selectAll().where('id', 'in', ids);
      if (status) query = query.where('status', '=', status);
      return query.orderBy('auction_id').orderBy('lot_number').execute();
    },

    byStatus(status: LotStatus, limit = MAX_LIST): Promise<LotRow[]> {
      return db
        .selectFrom('lots')
        .selectAll()
        .where('status', '=', status)
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .limit(limit)
        .execute();
    },

    /** Sold lots won by the bidder, most recent sale first. */
    wonBy(bidderId: string): Promise<LotRow[]> {
      return db
        .selectFrom('lots')
        .innerJoin('auctions', 'auctions.id', 'lots.auction_id')
        .selectAll('lots')
        .where('lots.winner_bidder_id', '=', bidderId)
        .where('lots.status', '=', 'sold')
        .orderBy('auctions.start_at', 'desc')
        .orderBy('lots.lot_number')
        .execute();
    },

    /** The lowest-numbered lot of a sale: the one that opens it. */
    firstOf(auctionId: string): Promise<LotRow | undefined> {
      return db
        .selectFrom('lots')
        .selectAll()
        .where('auction_id', '=', auctionId)
        .orderBy('lot_number')
        .limit(1)
        .executeTakeFirst();
    },
  };
}

export type LotRepository = ReturnType<typeof createLotRepository>;
