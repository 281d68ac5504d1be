// Sales: the forthcoming and past lists, and one by id.
import type { Kysely, Selectable } from 'kysely';
import type { AuctionStatus } from '@brenlow/protocol';
import type { AuctionsTable, Database } from '../db/schema';

export type AuctionRow = Selectable<AuctionsTable>;

/** Sales not yet over: still to come, or running now. */
export const FORTHCOMING_STATUSES: AuctionStatus[] = ['upcoming', 'live'];
export const PAST_STATUSES: AuctionStatus[] = ['completed'];

export function createAuctionRepository(db: Kysely<Database>) {
  return {
    forthcoming(): Promise<AuctionRow[]> {
      return db
        .selectFrom('auctions')
        .selectAll()
        .where('status', 'in', FORTHCOMING_STATUSES)
        .orderBy('start_at')
        .orderBy('id')
        .execute();
    },

    past(): Promise<AuctionRow[]> {
      return db
        .selectFrom('auctions')
        .selectAll()
        .where('status', 'in', PAST_STATUSES)
        .orderBy('start_at', 'desc')
        .orderBy('id')
        .execute();
    },

    findById(id: string): Promise<AuctionRow | undefined> {
      return db.selectFrom('auctions').selectAll().where('id', '=', id).executeTakeFirst();
    },
  };
}

export type AuctionRepository = ReturnType<typeof createAuctionRepository>;
