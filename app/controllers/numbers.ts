// How the app reads and writes amounts. One home for these rules: prices
// arrive as numbers or numeric text, and three display forms are in use.

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The longest leading decimal number after leading white space
 * ("250.00" → 250, "12abc" → 12, "1,000" → 1, "£100" and "" → NaN).
 * A number is used unchanged.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : NaN;
}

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
