// The watchlist and wishes of a signed-in bidder, as the account keeps them.
// The device keeps its own copy (for guests, and to work offline) and merges
// it with the account's at sign-in.
import { z } from './zod';
import { WISH_CATEGORIES } from './categories';
import type { WishlistItem } from './records';

// The answers' records (AccountWish, AccountLists, NewWishMatchesAnswer) are in records.ts.

export const MAX_WATCHLIST = 500;
export const MAX_WISHES = 100;

const isoTime = z.iso.datetime({ offset: false, precision: 3 });
const lotIdSchema = z.union([z.string().min(1).max(64), z.number().int().nonnegative()]);

export const accountWishBody = z
  .object({
    id: z
      .string()
      .min(1)
      .max(40)
      .regex(/^[A-Za-z0-9_-]+$/, 'Invalid wish id'),
    keyword: z.string().trim().max(200).default(''),
    category: z.union([z.literal(''), z.enum(WISH_CATEGORIES)]).default(''),
    maxPrice: z.string().trim().max(40).default(''),
    notes: z.string().trim().max(2000).default(''),
    createdAt: isoTime,
    updatedAt: isoTime.optional(),
  })
  .refine((w) => w.keyword !== '' || w.category !== '', 'Please enter a keyword or select a category.');

export const accountListsBody = z.object({
  watchlist: z.array(lotIdSchema).max(MAX_WATCHLIST).default([]),
  wishes: z.array(accountWishBody).max(MAX_WISHES).default([]),
});

export const wishIdsBody = z.object({
  wishIds: z.array(z.string().min(1).max(40)).max(MAX_WISHES),
});

export type AccountWishBody = z.infer<typeof accountWishBody>;
export type AccountListsBody = z.infer<typeof accountListsBody>;

/** When a wish last changed: its edit time, else its creation. */
export function wishTime(wish: Pick<WishlistItem, 'createdAt'> & { updatedAt?: string }): string {
  return wish.updatedAt ?? wish.createdAt;
}
