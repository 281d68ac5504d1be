// Which forthcoming lots answer a bidder's wish. A wish names a keyword (the
// whole text, case aside, found in the title, description or category), a
// category and a budget; every part that is filled in must hold.
import { WISH_CATEGORIES, type WishQuery } from '@brenlow/protocol';

export interface MatchableLot {
  title: string;
  description: string;
  category: string;
  startPricePence: number;
}

const NAMED_CATEGORIES = new Set(WISH_CATEGORIES.filter((c) => c !== 'Other').map((c) => c.toLowerCase()));

/**
 * The budget as bidders type it: "500", "£500", "1,000", "750.50".
 * Anything else sets no limit rather than hiding every lot.
 */
export function parseBudgetPence(text: string): number | null {
  const cleaned = text.trim().replace(/^£\s*/, '');
  if (!/^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d{1,2})?$/.test(cleaned)) return null;
  const pounds = Number(cleaned.replace(/,/g, ''));
  return Number.isFinite(pounds) ? Math.round(pounds * 100) : null;
}

function categoryMatches(wanted: string, lotCategory: string): boolean {
  const lot = lotCategory.trim().toLowerCase();
  const want = wanted.trim().toLowerCase();
  // "Other" stands for everything the named categories leave out.
  if (want === 'other') return !NAMED_CATEGORIES.has(lot);
  return lot === want;
}

export function lotMatchesWish(lot: MatchableLot, wish: WishQuery): boolean {
  const keyword = wish.keyword.trim().toLowerCase();
  const category = wish.category.trim();
  // A wish with neither says nothing; it matches nothing rather than everything.
  if (keyword === '' && category === '') return false;
  if (keyword !== '') {
    const found = [lot.title, lot.description, lot.category].some((field) =>
      field.toLowerCase().includes(keyword),
    );
    if (!found) return false;
  }
  if (category !== '' && !categoryMatches(category, lot.category)) return false;
  const budget = parseBudgetPence(wish.maxPrice);
  if (budget !== null && lot.startPricePence > budget) return false;
  return true;
}
