// Answer shapes the contract does not yet hold as schemas.
import { z } from 'zod';
import { LOT_STATUSES, WISH_CATEGORIES } from '@brenlow/protocol';

const id = z.union([z.string(), z.number()]);
const numeric = z.union([z.number(), z.string()]);

export const lot = z.object({
  id,
  auctionId: z.string().optional(),
  lotNumber: z.number(),
  title: z.string(),
  description: z.string().optional(),
  category: z.string().optional(),
  status: z.enum(LOT_STATUSES as [string, ...string[]]),
  startPrice: numeric,
  estimate: z.string().optional(),
  displayImages: z.array(z.string()).optional(),
  images: z.array(z.string()).optional(),
  imageUrl: z.string().optional(),
  createdAt: z.string().optional(),
  currentBid: numeric.optional(),
  bidCount: z.number().optional(),
  soldPrice: z.number().optional(),
});

export const auction = z.object({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  status: z.string(),
  startAt: z.string(),
  lots: z.array(lot).optional(),
});

export const user = z.object({
  id,
  name: z.string(),
  email: z.string(),
  phone: z.string(),
  paddleNumber: z.union([z.number(), z.string()]),
  token: z.string().optional(),
});

export const bidIncrementRule = z.object({
  priceFrom: numeric,
  priceTo: numeric.nullable().optional(),
  increment: numeric,
});

export const prebidSummary = z.object({ count: z.number(), highest: z.number(), mine: z.number() });
export const wonLotRow = z.object({ id: id.optional(), lot: lot.optional(), soldPrice: z.number() });
export const auctionPreview = z.object({ auction: auction.optional(), lot: lot.optional() });
export const videoTokenAnswer = z.object({
  token: z.string().optional(),
  url: z.string().optional(),
  error: z.string().optional(),
});
export const maxBidAnswer = z.object({
  success: z.boolean().optional(),
  rounded: z.boolean(),
  maxAmount: z.number(),
});
export const errorAnswer = z.object({ error: z.string() });
export const successAnswer = z.object({ success: z.literal(true), message: z.string().optional() });

export const consoleLoginAnswer = z.object({ token: z.string(), expiresIn: z.number() });

export const accountWish = z.object({
  id: z.string(),
  keyword: z.string(),
  category: z.union([z.literal(''), z.enum(WISH_CATEGORIES)]),
  maxPrice: z.string(),
  notes: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export const accountLists = z.object({ watchlist: z.array(z.string()), wishes: z.array(accountWish) });
export const newWishMatchesAnswer = z.object({
  matches: z.array(
    z.object({ wishId: z.string(), unseen: z.array(z.string()), announce: z.array(z.string()) }),
  ),
});
export const wishMatchAnswer = z.object({
  matches: z.array(z.object({ wishId: z.string(), lots: z.array(lot), error: z.string().optional() })),
  notMatched: z.number().optional(),
  truncated: z.boolean().optional(),
});
