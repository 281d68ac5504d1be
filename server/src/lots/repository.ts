// Lots as bidders see them: by sale, by ids, by status and by winner. None of
// these answers a lot of a draft sale.
import type { Kysely } from 'kysely';
import type { LotStatus } from '@brenlow/protocol';
import { inPublicSale } from './visibility';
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
        .where(inPublicSale)
        .orderBy('auction_id')
        .orderBy('display_order')
        .orderBy('lot_number')
        .execute();
    },

    byIds(ids: string[], status?: LotStatus): Promise<LotRow[]> {
      if (ids.length === 0) return Promise.resolve([]);
      let query = db.selectFrom('lots').selectAll().where('id', 'in', ids).where(inPublicSale);
      if (status) query = query.where('status', '=', status);
      return query.orderBy('auction_id').orderBy('lot_number').execute();
    },

    byStatus(status: LotStatus, limit = MAX_LIST): Promise<LotRow[]> {
      return db
        .selectFrom('lots')
        .selectAll()
        .where('status', '=', status)
        .where(inPublicSale)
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
        .where(inPublicSale)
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
        .where(inPublicSale)
        .orderBy('display_order')
        .orderBy('lot_number')
        .limit(1)
        .executeTakeFirst();
    },

    /** One lot a bidder may see. */
    findPublic(id: string): Promise<LotRow | undefined> {
      return db.selectFrom('lots').selectAll().where('id', '=', id).where(inPublicSale).executeTakeFirst();
    },
  };
}

export type LotRepository = ReturnType<typeof createLotRepository>;
