// How the app writes amounts: three display forms are in use.

// Prices arrive as numbers or numeric text, read as the protocol reads them.
export { readNumber } from '@brenlow/protocol/client';

const enGbWhole = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });

/** Whole pounds, halves upwards, "en-GB" grouping, no currency sign (999.5 → "1,000"). */
export function fmtMoney(amount: number): string {
  const n = Number.isFinite(amount) ? amount : 0;
  return enGbWhole.format(Math.floor(n + 0.5));
}

/** The live views' name for the same rule. */
export const money = fmtMoney;

/** The number as received, grouped by the device's own locale, up to three decimals. */
export function fmtLocalePrice(amount: number): string {
  return amount.toLocaleString(undefined, { maximumFractionDigits: 3 });
}
