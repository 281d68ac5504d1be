// Wishes: kept on the bidder's device, and on the account when signed in;
// a guest's are sent to the server only to be matched against forthcoming lots.

/** One wish, as the device stores it under "wishlist_items". All fields are text. */
export interface WishlistItem {
  /** Creation time in milliseconds since the epoch, as decimal digits. */
  id: string;
  keyword: string;
  /** One of WISH_CATEGORIES, or "". */
  category: string;
  /** The budget exactly as typed; may be "". */
  maxPrice: string;
  notes: string;
  /** ISO 8601 UTC with milliseconds. */
  createdAt: string;
  /** When the wish was last edited, if ever (same form): the newer edit wins a merge. */
  updatedAt?: string;
}

export { WISH_CATEGORIES, type WishCategory } from './categories';

/** What a match needs of a wish: the notes stay on the device. */
export type WishQuery = Pick<WishlistItem, 'id' | 'keyword' | 'category' | 'maxPrice'>;

export interface WishMatchRequest {
  wishes: WishQuery[];
}

// The answer's records (WishMatch, WishMatchAnswer) are in records.ts.

/** A device holds a handful of wishes; the cap keeps one request cheap. */
export const MAX_WISHES_PER_MATCH = 100;
/** Lots in one answer, over all its wishes. */
export const MAX_LOTS_PER_MATCH_ANSWER = 200;

/** Longest text per field of a wish the server matches; the add form holds to them too. */
export const WISH_FIELD_LIMITS = { id: 40, keyword: 200, category: 60, maxPrice: 40 } as const;
