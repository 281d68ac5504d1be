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
 * "Unsold", "Withdrawn" for a lot the house took out of the sale, "Not offered"
 * for one the sale ended without reaching; null for
 * a lot still to come, which shows its start price instead.
 */
export function lotResultText(lot: {
  status?: unknown;
  soldPrice?: unknown;
  withdrawn?: unknown;
  notOffered?: unknown;
}): string | null {
  if (lot.status === 'unsold') {
    if (lot.withdrawn === true) return 'Withdrawn';
    return lot.notOffered === true ? 'Not offered' : 'Unsold';
  }
  if (lot.status !== 'sold') return null;
  const price = readNumber(lot.soldPrice);
  return Number.isFinite(price) && price > 0 ? `Sold £${fmtLocalePrice(price)}` : 'Sold';
}

/** The price a lot row shows: the hammer once sold, otherwise the start price. */
export function lotPriceText(lot: { status?: unknown; soldPrice?: unknown; startPrice?: unknown }): string {
  const hammer = readNumber(lot.soldPrice);
  if (lot.status === 'sold' && Number.isFinite(hammer) && hammer > 0) return `£${fmtLocalePrice(hammer)}`;
  return startPriceText(lot.startPrice);
}

/** A lot's status word: "upcoming", "sold", "unsold", or "withdrawn" / "not offered" for those unsold ones. */
export function lotStatusWord(lot: { status?: unknown; withdrawn?: unknown; notOffered?: unknown }): string {
  if (lot.status === 'unsold' && lot.withdrawn === true) return 'withdrawn';
  if (lot.status === 'unsold' && lot.notOffered === true) return 'not offered';
  return String(lot.status ?? '');
}

/**
 * How many lots a sale offers: "12 lots available" counts only those still to
 * be bid on; a finished sale offers none ("48 lots · sale ended").
 */
export function saleLotsText(lots: readonly { status?: unknown }[], saleStatus: unknown): string {
  const plural = (n: number) => `${n} lot${n === 1 ? '' : 's'}`;
  if (saleStatus === 'completed') return `${plural(lots.length)} · sale ended`;
  return `${plural(lots.filter((l) => isOpenLot(String(l.status))).length)} available`;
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
