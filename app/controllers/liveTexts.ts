// The live screen's small texts that follow a rule: result lines, the sheets'
// price lines, which picture a row shows and the bid button's look.
import type { Lot } from '@brenlow/protocol';
import { lotResultText } from './lotDisplay';
import { money, readNumber } from './numbers';

/** "1 bid", "0 bids", "2 bids". */
export function bidsText(totalBids: number | null | undefined): string {
  const n = typeof totalBids === 'number' && Number.isFinite(totalBids) ? totalBids : 0;
  return `${n} bid${n === 1 ? '' : 's'}`;
}

/** The start price as a number, 0 when missing or unreadable. */
export function startPriceOf(lot: Pick<Lot, 'startPrice'>): number {
  const n = readNumber(lot.startPrice);
  return Number.isFinite(n) ? n : 0;
}

/** "Start £1,200", or nothing without a start price. */
export function startPriceLine(lot: Pick<Lot, 'startPrice'>): string | null {
  const start = startPriceOf(lot);
  return start !== 0 ? `Start £${money(start)}` : null;
}

/** The watchlist sheet's line: how a finished lot ended ("Sold £1,250", "Not offered"), else its start. */
export function watchedLotLine(
  lot: Pick<Lot, 'startPrice' | 'status' | 'soldPrice' | 'withdrawn' | 'notOffered'>,
): string | null {
  return lotResultText(lot) ?? startPriceLine(lot);
}

/** The upcoming sheet's line: start price and estimate, either alone, or nothing. */
export function upcomingPriceLine(lot: Pick<Lot, 'startPrice' | 'estimate'>): string | null {
  const start = startPriceLine(lot);
  const estimate = lot.estimate ? `Est. ${lot.estimate}` : null;
  if (start && estimate) return `${start}  ·  ${estimate}`;
  return start ?? estimate;
}

/** A row's thumbnail: the first display image, else the single image URL. */
export function lotRowImage(lot: Pick<Lot, 'displayImages' | 'imageUrl'>): string | undefined {
  const first = Array.isArray(lot.displayImages) ? lot.displayImages[0] : undefined;
  return first || lot.imageUrl || undefined;
}

export type BidButtonLook = 'leading' | 'open' | 'closed';

/** Leading wins over everything, so a leader cannot raise their own bid. */
export function bidButtonLook(active: boolean, isHighestBidder: boolean): BidButtonLook {
  if (isHighestBidder) return 'leading';
  return active ? 'open' : 'closed';
}
