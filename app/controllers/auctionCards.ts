// The rules behind the Auctions tab's sale cards and the sale detail sheet:
// which rows the list shows, when a sale counts as live, its featured lots
// (its picture, countdown and date lines are shared with the server).
import type { Auction, Lot } from '@brenlow/protocol';
import { getFeaturedImage } from '@brenlow/protocol/client';

// The card rules both the app and the server's first screen draw by.
export {
  countdownText,
  formatSaleDate,
  getFeaturedImage,
  STARTING_SOON,
  type SaleDateStyle,
} from '@brenlow/protocol/client';

export type AuctionRow =
  | { kind: 'upcoming-header'; key: string }
  | { kind: 'upcoming'; key: string; auction: Auction }
  | { kind: 'no-upcoming'; key: string }
  | { kind: 'past-header'; key: string }
  | { kind: 'past'; key: string; auction: Auction };

/** The list's rows; none while a load runs (the list then shows "Loading..."). */
export function auctionRows(
  upcoming: readonly Auction[],
  past: readonly Auction[],
  loading: boolean,
): AuctionRow[] {
  if (loading) return [];
  const rows: AuctionRow[] = [];
  const at = () => rows.length;
  if (upcoming.length > 0) {
    rows.push({ kind: 'upcoming-header', key: `upcoming-header-${at()}` });
    for (const auction of upcoming) rows.push({ kind: 'upcoming', key: String(auction.id), auction });
  } else {
    rows.push({ kind: 'no-upcoming', key: `no-upcoming-${at()}` });
  }
  if (past.length > 0) {
    rows.push({ kind: 'past-header', key: `past-header-${at()}` });
    for (const auction of past) rows.push({ kind: 'past', key: String(auction.id), auction });
  }
  return rows;
}

/** A forthcoming sale is live when marked so, or once it has started while a sale runs. */
export function isAuctionLive(
  auction: Pick<Auction, 'status' | 'startAt'>,
  isSaleActive: boolean,
  now: number,
): boolean {
  if (auction.status === 'live') return true;
  // An unreadable start time never counts as started.
  return isSaleActive && typeof auction.startAt === 'string' && Date.parse(auction.startAt) <= now;
}

/**
 * The key of the first sale row with a picture: that picture is the screen's
 * largest paint, so it is fetched at once and before the others.
 */
export function firstPictureKey(rows: readonly AuctionRow[]): string | undefined {
  for (const row of rows) {
    if ((row.kind === 'upcoming' || row.kind === 'past') && getFeaturedImage(row.auction)) return row.key;
  }
  return undefined;
}

/** The picture list of a featured-lot tile: displayImages when it has entries, else images. */
export function lotTileImages(lot: Lot): string[] {
  if (Array.isArray(lot.displayImages) && lot.displayImages.length > 0) return lot.displayImages;
  if (Array.isArray(lot.images) && lot.images.length > 0) return lot.images;
  return [];
}

export const FEATURED_LOTS_LIMIT = 6;

/** The detail sheet's featured lots: the first six with a picture, in the server's order. */
export function featuredLots(lots: readonly Lot[] | undefined): Lot[] {
  if (!Array.isArray(lots)) return [];
  return lots.filter((lot) => lotTileImages(lot).length > 0).slice(0, FEATURED_LOTS_LIMIT);
}
