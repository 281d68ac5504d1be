// Which forthcoming lots answer a bidder's wish. A wish is read with the same
// rule as a Smart Search sentence: its keywords (a lot need hold only one),
// its category and its budget; lots holding more of the keywords rank first.
import { penceToPounds, poundsToPence, readWish, scoreLot, type WishQuery } from '@brenlow/protocol';

export interface MatchableLot {
  title: string;
  description: string;
  category: string;
  startPricePence: number;
}

/**
 * The budget as bidders type it: "500", "£500", "1,000", "750.50".
 * Anything else sets no limit rather than hiding every lot.
 */
export function parseBudgetPence(text: string): number | null {
  const cleaned = text.trim().replace(/^£\s*/, '');
  if (!/^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d{1,2})?$/.test(cleaned)) return null;
  const pounds = Number(cleaned.replace(/,/g, ''));
  return Number.isFinite(pounds) ? poundsToPence(pounds) : null;
}

/** How well the lot answers the wish (more keywords held, higher), or null when it does not. */
export function wishScore(lot: MatchableLot, wish: WishQuery): number | null {
  return scoreLot(
    {
      title: lot.title,
      description: lot.description,
      category: lot.category,
      startPrice: penceToPounds(lot.startPricePence),
    },
    readWish(wish),
  );
}

export function lotMatchesWish(lot: MatchableLot, wish: WishQuery): boolean {
  return wishScore(lot, wish) !== null;
}

/** The candidates that answer the wish, best first; equal scores keep their order. */
export function rankForWish<C extends { matchable: MatchableLot }>(
  candidates: readonly C[],
  wish: WishQuery,
): C[] {
  return candidates
    .map((c, index) => ({ c, index, score: wishScore(c.matchable, wish) }))
    .filter((s): s is { c: C; index: number; score: number } => s.score !== null)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((s) => s.c);
}
