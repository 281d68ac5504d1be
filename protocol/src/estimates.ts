// How an estimate is written, wherever a bidder or the staff read one.

// Made on first use: building a number format costs a few milliseconds, and
// the package's entry evaluates this file on every start.
let groupedFormat: Intl.NumberFormat | undefined;
let penceFormat: Intl.NumberFormat | undefined;
const grouped = {
  format: (n: number) =>
    (groupedFormat ??= new Intl.NumberFormat('en-GB', { maximumFractionDigits: 2 })).format(n),
};
const pence = {
  format: (n: number) =>
    (penceFormat ??= new Intl.NumberFormat('en-GB', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    })).format(n),
};

/** "£1,200 - £1,800" (pounds); "£1,200+" or "Up to £1,800" with one end; null with none. */
export function formatEstimate(
  low: number | null | undefined,
  high: number | null | undefined,
): string | null {
  const has = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);
  if (has(low) && has(high)) return `£${grouped.format(low)} - £${grouped.format(high)}`;
  if (has(low)) return `£${grouped.format(low)}+`;
  if (has(high)) return `Up to £${grouped.format(high)}`;
  return null;
}

const FIGURE = String.raw`(\d[\d,]*(?:\.\d+)?)`;
const RANGE = new RegExp(
  String.raw`^\s*(?:est\.?\s*)?£?\s*${FIGURE}\s*(?:-|–|—|to)\s*£?\s*${FIGURE}\s*$`,
  'iu',
);

function figure(text: string): string {
  const n = Number(text.replace(/,/gu, ''));
  return Number.isInteger(n) ? grouped.format(n) : pence.format(n);
}

/**
 * A stored estimate line in the one form: a range of figures however it was
 * typed ("3,200–5,500", "£3200 to £5500") reads "£3,200 - £5,500"; any other
 * text ("on request") is kept as written.
 */
export function estimateText(text: string | null | undefined): string {
  const line = (text ?? '').trim();
  const match = RANGE.exec(line);
  return match ? `£${figure(match[1])} - £${figure(match[2])}` : line;
}
