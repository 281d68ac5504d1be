// Sales as bidders see them: the forthcoming and past lists, and one by id.
// A draft is staff's alone: no query here ever answers one.
import type { ExpressionBuilder, Kysely, Selectable } from 'kysely';
import type { AuctionStatus } from '@brenlow/protocol';
import type { AuctionsTable, Database } from '../db/schema';

export type StoredAuctionRow = Selectable<AuctionsTable>;
/** A sale a bidder may see: its status is one the wire knows. */
export type AuctionRow = StoredAuctionRow & { status: AuctionStatus };

/** Sales not yet over: still to come, or running now. */
export const FORTHCOMING_STATUSES: AuctionStatus[] = ['upcoming', 'live'];
export const PAST_STATUSES: AuctionStatus[] = ['completed'];
export const PUBLIC_STATUSES: AuctionStatus[] = [...FORTHCOMING_STATUSES, ...PAST_STATUSES];

export function isPublicSale(row: Pick<StoredAuctionRow, 'status'>): row is AuctionRow {
  return (PUBLIC_STATUSES as string[]).includes(row.status);
}

/** For a query over lots: the lot's sale is one a bidder may see. */
export function inPublicSale(eb: ExpressionBuilder<Database, 'lots'>) {
  return eb(
    'lots.auction_id',
    'in',
    eb.selectFrom('auctions').select('auctions.id').where('auctions.status', 'in', PUBLIC_STATUSES),
  );
}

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
