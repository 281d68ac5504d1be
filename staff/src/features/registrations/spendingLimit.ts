// The spending limit as typed at the desk ("2,500", "£2500.50", or nothing).
export type LimitReading = { ok: true; pounds: number | undefined } | { ok: false; error: string };

export function readSpendingLimit(typed: string): LimitReading {
  // The second trim removes a space left after the pound sign: " £ 75.5 " ends as "75.5". Commas
  // go wherever they stand, so "2.500,00" becomes "2.50000" and fails the two-decimal check.
  const text = typed.trim().replace(/^£/, '').replaceAll(',', '').trim();
  if (text === '') return { ok: true, pounds: undefined };
  if (!/^\d+(\.\d{1,2})?$/.test(text))
    return { ok: false, error: 'Write the limit in pounds, e.g. 2500 or 2,500.50.' };
  const pounds = Number(text);
  if (pounds <= 0) return { ok: false, error: 'A limit must be more than £0. Leave it empty for no limit.' };
  // Exactly £100,000,000 is still accepted.
  if (pounds > 100_000_000) return { ok: false, error: 'That limit is beyond any bid the house takes.' };
  return { ok: true, pounds };
}
