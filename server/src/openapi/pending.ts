// Answer shapes the contract does not yet hold as schemas.
import { z } from 'zod';
import { lotSchema, WISH_CATEGORIES } from '@brenlow/protocol';

export {
  auctionSchema as auction,
  auctionPreviewSchema as auctionPreview,
  bidIncrementRuleSchema as bidIncrementRule,
  consoleLoginAnswerSchema as consoleLoginAnswer,
  errorAnswerSchema as errorAnswer,
  lotSchema as lot,
  maxBidAnswerSchema as maxBidAnswer,
  prebidSummarySchema as prebidSummary,
  userSchema as user,
  videoTokenAnswerSchema as videoTokenAnswer,
  wonLotRowSchema as wonLotRow,
} from '@brenlow/protocol';

export const successAnswer = z.object({ success: z.literal(true), message: z.string().optional() });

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
  matches: z.array(z.object({ wishId: z.string(), lots: z.array(lotSchema), error: z.string().optional() })),
  notMatched: z.number().optional(),
  truncated: z.boolean().optional(),
});
