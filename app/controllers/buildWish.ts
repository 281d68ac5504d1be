// A wish as the Wishlist builds, shows and stores it. Wishes live on the
// device only; the server sees their search fields just to find lots.
import type { WishlistItem } from '@brenlow/protocol';

export interface WishInput {
  keyword: string;
  /** A category name, or null for none. */
  category: string | null;
  maxPrice: string;
  notes: string;
}

export const WISH_REQUIRED_MESSAGE = 'Please enter a keyword or select a category.';
export const BUDGET_TITLE = 'Invalid budget';
export const BUDGET_MESSAGE = 'Enter the budget in pounds, digits only (for example 500 or 1,000).';

export type BuiltWish = { ok: true; item: WishlistItem } | { ok: false; title: string; message: string };

// Whole pounds, grouped by commas or not, with pence if any: "500", "1,000", "250.50".
const BUDGET = /^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d{1,2})?$/;

/** An empty budget is none; otherwise it must read as an amount of pounds. */
export function isBudget(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || BUDGET.test(trimmed);
}

/** Checks the input and builds the wish, stamped with `now`. */
export function buildWish(input: WishInput, now: Date): BuiltWish {
  const keyword = input.keyword.trim();
  const category = input.category ?? '';
  if (keyword === '' && category === '')
    return { ok: false, title: 'Required', message: WISH_REQUIRED_MESSAGE };
  if (!isBudget(input.maxPrice)) return { ok: false, title: BUDGET_TITLE, message: BUDGET_MESSAGE };
  return {
    ok: true,
    item: {
      id: String(now.getTime()),
      keyword,
      category,
      maxPrice: input.maxPrice.trim(),
      notes: input.notes.trim(),
      createdAt: now.toISOString(),
    },
  };
}

/** The row's main line: the keyword, else the category. */
export function wishHeadline(item: Pick<WishlistItem, 'keyword' | 'category'>): string {
  return item.keyword || item.category;
}

/** The small tags under it: the category, then the budget as typed. */
export function wishTags(item: Pick<WishlistItem, 'category' | 'maxPrice'>): string[] {
  const tags: string[] = [];
  if (item.category) tags.push(item.category);
  if (item.maxPrice) tags.push(`Up to £${item.maxPrice}`);
  return tags;
}

/** Stored wishes, keeping only well-formed records (a stray value must not break the screen). */
export function readWishes(value: readonly unknown[]): WishlistItem[] {
  return value.filter(
    (v): v is WishlistItem =>
      v !== null && typeof v === 'object' && typeof (v as WishlistItem).id === 'string',
  );
}
