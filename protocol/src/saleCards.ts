// How a sale card reads, wherever it is drawn: the app's Auctions tab and the
// first screen the server writes into the page before the app has loaded.
import type { Auction, Lot } from './records';

function startTime(startAt: string | undefined): number {
  return typeof startAt === 'string' ? Date.parse(startAt) : NaN;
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
