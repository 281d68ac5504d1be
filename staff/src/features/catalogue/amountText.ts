// Amounts as staff type them in a form: pounds, with or without "£" and
// thousands commas, at most pence. The wire carries pounds as numbers.

const PLAIN = /^\d+(\.\d{1,2})?$/;
const GROUPED = /^\d{1,3}(,\d{3})+(\.\d{1,2})?$/;

/**
 * Pounds for a typed amount: `null` for an empty field, NaN for text that is
 * not an amount ("1,2O0", "12.345", "-5"), so the form's schema refuses it.
 */
export function readAmountText(text: string): number | null {
  const trimmed = text.trim().replace(/^£\s*/, '');
  if (trimmed === '') return null;
  if (!PLAIN.test(trimmed) && !GROUPED.test(trimmed)) return Number.NaN;
  return Number(trimmed.replaceAll(',', ''));
}

/** The field's text for an amount from the server ("" when none). */
export function amountToText(pounds: number | null | undefined): string {
  if (pounds === null || pounds === undefined || !Number.isFinite(pounds)) return '';
  return Number.isInteger(pounds) ? String(pounds) : pounds.toFixed(2);
}

const GROUPING = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 2 });

/** "£1,200" or "£1,200.5" as the lists show an amount; "—" for none. */
export function formatPounds(pounds: number | null | undefined): string {
  if (pounds === null || pounds === undefined || !Number.isFinite(pounds)) return '—';
  return `£${GROUPING.format(pounds)}`;
}
