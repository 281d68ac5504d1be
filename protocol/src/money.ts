// Amounts: whole pence inside the server, pounds on the wire. Prices may
// arrive as numbers or numeric text and are always read through readNumber.

export function penceToPounds(pence: number): number {
  return Number(pence) / 100;
}

/** True when an amount in pounds has no fraction of a penny (12.5 and 0.07 do; 40.555 does not). */
export function isWholePence(pounds: number): boolean {
  return Math.abs(Math.round(pounds * 100) - pounds * 100) < 1e-6;
}

/** Whole pence for an amount in pounds, to the nearest penny. */
export function poundsToPence(pounds: number): number {
  return Math.round(pounds * 100);
}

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
