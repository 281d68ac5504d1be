// How the catalogue and the lot detail show a lot's start price and status.
import { palette, STATUS_GREEN } from '../config/theme';
import { fmtLocalePrice, readNumber } from './numbers';

/** "£1,250.5": the leading number of the start price in the device's grouping; "£—" when there is none. */
export function startPriceText(startPrice: unknown): string {
  const value = readNumber(startPrice);
  return Number.isFinite(value) ? `£${fmtLocalePrice(value)}` : '£—';
}

/**
 * What a finished lot fetched: "Sold £1,550" (or "Sold" without a price),
 * "Unsold", or "Withdrawn" for a lot the house took out of the sale; null for
 * a lot still to come, which shows its start price instead.
 */
export function lotResultText(lot: {
  status?: unknown;
  soldPrice?: unknown;
  withdrawn?: unknown;
}): string | null {
  if (lot.status === 'unsold') return lot.withdrawn === true ? 'Withdrawn' : 'Unsold';
  if (lot.status !== 'sold') return null;
  const price = readNumber(lot.soldPrice);
  return Number.isFinite(price) && price > 0 ? `Sold £${fmtLocalePrice(price)}` : 'Sold';
}

/** Lots that can still be watched and bid on. */
export function isOpenLot(status: string): boolean {
  return status === 'upcoming' || status === 'active';
}

/** Ground of an active lot's status badge. */
export const SOLD_GREEN = STATUS_GREEN;

/** The catalogue list's status line colour. */
export function statusLineColor(status: string): string {
  // Small text on white: the tones that reach 4.5:1 there.
  if (status === 'upcoming') return palette.brandGoldInk;
  if (status === 'sold') return palette.soldGreen;
  return palette.lightTextInk;
}
