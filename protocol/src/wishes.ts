// Wishes: kept on the bidder's device, and on the account when signed in;
// a guest's are sent to the server only to be matched against forthcoming lots.
import type { Lot } from './records';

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

export const WISH_CATEGORIES = [
  'Jewellery',
  'Watches',
  'Coins',
  'Militaria',
  'Fashion',
  'Handbags',
  'Art',
  'Pottery',
  'Silver',
  'Furniture',
  'Other',
] as const;

export type WishCategory = (typeof WISH_CATEGORIES)[number];

/** What a match needs of a wish: the notes stay on the device. */
export type WishQuery = Pick<WishlistItem, 'id' | 'keyword' | 'category' | 'maxPrice'>;

export interface WishMatchRequest {
  wishes: WishQuery[];
}

export interface WishMatch {
  wishId: string;
  /** Forthcoming lots, most keywords held first, then soonest sale, then by lot number. */
  lots: Lot[];
}

export interface WishMatchAnswer {
  /** One entry per wish sent, in the order sent. */
  matches: WishMatch[];
}

/** A device holds a handful of wishes; the cap keeps one request cheap. */
export const MAX_WISHES_PER_MATCH = 100;
