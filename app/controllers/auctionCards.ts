// The rules behind the Auctions tab's sale cards and the sale detail sheet:
// which rows the list shows, when a sale counts as live, its picture, its
// countdown and its date lines.
import type { Auction, Lot } from '@brenlow/protocol';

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

function startTime(startAt: string | undefined): number {
  return typeof startAt === 'string' ? Date.parse(startAt) : NaN;
}

/** A forthcoming sale is live when marked so, or once it has started while a sale runs. */
export function isAuctionLive(
  auction: Pick<Auction, 'status' | 'startAt'>,
  isSaleActive: boolean,
  now: number,
): boolean {
  if (auction.status === 'live') return true;
  // An unreadable start time never counts as started.
  return isSaleActive && startTime(auction.startAt) <= now;
}

function firstImage(lot: Lot): string | undefined {
  return lot.displayImages?.[0] || lot.images?.[0] || lot.imageUrl || undefined;
}

/** The sale's picture: from its lowest-numbered lot that has one. */
export function getFeaturedImage(auction: Pick<Auction, 'lots'>): string | undefined {
  const lots = auction.lots;
  if (!Array.isArray(lots) || lots.length === 0) return undefined;
  // Array.prototype.sort is stable, so lots with equal numbers keep their order.
  const ordered = [...lots].sort((a, b) => (a.lotNumber ?? 0) - (b.lotNumber ?? 0));
  for (const lot of ordered) {
    const image = firstImage(lot);
    if (image) return image;
  }
  return undefined;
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

export const STARTING_SOON = 'Starting soon';

/** "2d 5h 17m", "5h 17m 3s", "17m 3s", "3s", or "Starting soon" once due; "" for an unreadable date. */
export function countdownText(startAt: string, now: number): string {
  const ms = startTime(startAt) - now;
  if (Number.isNaN(ms)) return '';
  if (ms <= 0) return STARTING_SOON;
  const days = Math.floor(ms / 86_400_000);
  const hours = Math.floor((ms % 86_400_000) / 3_600_000);
  const minutes = Math.floor((ms % 3_600_000) / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  if (days > 0) return `${days}d ${hours}h ${minutes}m`;
  if (hours > 0) return `${hours}h ${minutes}m ${seconds}s`;
  if (minutes > 0) return `${minutes}m ${seconds}s`;
  return `${seconds}s`;
}

export type SaleDateStyle = 'card' | 'past' | 'detail';

const DATE_OPTIONS: Record<SaleDateStyle, Intl.DateTimeFormatOptions> = {
  card: { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' },
  past: { day: 'numeric', month: 'short', year: 'numeric' },
  detail: {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  },
};

// Made once per style: building a formatter costs far more than using one,
// and every card asks for its date on every render.
const dateFormats = new Map<SaleDateStyle, Intl.DateTimeFormat>();

/** The sale's start as a local "en-GB" date line; "" when it cannot be read. */
export function formatSaleDate(startAt: string, style: SaleDateStyle): string {
  const time = startTime(startAt);
  if (Number.isNaN(time)) return '';
  let format = dateFormats.get(style);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', DATE_OPTIONS[style]);
    dateFormats.set(style, format);
  }
  return format.format(time);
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
