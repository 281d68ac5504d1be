// What a bidder may see: sales of the statuses the wire knows (a draft is
// staff's alone), and lots in such a sale.
import type { ExpressionBuilder, Selectable } from 'kysely';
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
