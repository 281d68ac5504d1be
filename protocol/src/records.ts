// Records exchanged over REST, as schemas with their types. Amounts are in
// pounds on the wire; the server keeps whole pence internally.
import './mini';
import * as z from 'zod/mini';
import { AUCTION_STATUSES, LOT_STATUSES } from './statuses';

/** Opaque key: the server sends text, older data may hold numbers. */
export const idSchema = z.union([z.string(), z.number()]);
export type Id = z.infer<typeof idSchema>;

/** Number or numeric text: always read through a decimal parse (readNumber). */
const amountOrText = z.union([z.number(), z.string()]);
const strings = z.array(z.string());

export const lotSchema = z.object({
  id: idSchema,
  auctionId: z.optional(z.string()),
  lotNumber: z.number(),
  title: z.string(),
  description: z.optional(z.string()),
  category: z.optional(z.string()),
  status: z.enum(LOT_STATUSES),
  startPrice: amountOrText,
  estimate: z.optional(z.string()),
  displayImages: z.optional(strings),
  images: z.optional(strings),
  imageUrl: z.optional(z.string()),
  createdAt: z.optional(z.string()),
  currentBid: z.optional(amountOrText),
  bidCount: z.optional(z.number()),
  soldPrice: z.optional(z.number()),
  /** Taken out of the sale by the house: `status` is then "unsold". */
  withdrawn: z.optional(z.boolean()),
  /** The sale ended before the lot was offered: `status` is then "unsold". */
  notOffered: z.optional(z.boolean()),
  /** How the lot is invoiced: "margin", "standard", "import-5" or "import-20". */
  vatCode: z.optional(z.string()),
  /** The artist's resale right is charged on it. */
  artistsResaleRight: z.optional(z.boolean()),
});
export type Lot = z.infer<typeof lotSchema>;

export const auctionSchema = z.object({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  /** Shown upper-cased. */
  status: z.enum(AUCTION_STATUSES),
  startAt: z.string(),
  lots: z.optional(z.array(lotSchema)),
  /** Present and true when bidders must register and be approved before they bid. */
  requiresApproval: z.optional(z.boolean()),
});
export type Auction = z.infer<typeof auctionSchema>;

/** The body of a successful sign-in, stored whole on the device. */
export const userSchema = z.object({
  id: idSchema,
  name: z.string(),
  email: z.string(),
  phone: z.string(),
  /** The postal address invoices print; absent or '' when not given. */
  address: z.optional(z.string()),
  paddleNumber: z.union([z.number(), z.string()]),
  /** Session token; the app moves it to the secure store. */
  token: z.optional(z.string()),
});
export type User = z.infer<typeof userSchema>;

export const bidIncrementRuleSchema = z.object({
  priceFrom: amountOrText,
  priceTo: z.optional(z.nullable(amountOrText)),
  increment: amountOrText,
});
export type BidIncrementRule = z.infer<typeof bidIncrementRuleSchema>;

export const prebidSummarySchema = z.object({
  count: z.number(),
  highest: z.number(),
  mine: z.number(),
});
export type PrebidSummary = z.infer<typeof prebidSummarySchema>;

export const wonLotRowSchema = z.object({
  id: z.optional(idSchema),
  lot: z.optional(lotSchema),
  soldPrice: z.number(),
});
export type WonLotRow = z.infer<typeof wonLotRowSchema>;

/** Preview of the next sale: `lot` is the lot that will open it. */
export const auctionPreviewSchema = z.object({
  auction: z.optional(auctionSchema),
  lot: z.optional(lotSchema),
});
export type AuctionPreview = z.infer<typeof auctionPreviewSchema>;

export const videoTokenAnswerSchema = z.object({
  token: z.optional(z.string()),
  url: z.optional(z.string()),
  error: z.optional(z.string()),
});
export type VideoTokenAnswer = z.infer<typeof videoTokenAnswerSchema>;

export const maxBidAnswerSchema = z.object({
  success: z.optional(z.boolean()),
  rounded: z.boolean(),
  maxAmount: z.number(),
});
export type MaxBidAnswer = z.infer<typeof maxBidAnswerSchema>;

/** Every refusal the server sends carries a plain `error` text. */
export const errorAnswerSchema = z.object({ error: z.string() });
export type ErrorAnswer = z.infer<typeof errorAnswerSchema>;

/** A plain acknowledgement; some carry a text to show the bidder. */
export const successAnswerSchema = z.object({
  success: z.literal(true),
  message: z.optional(z.string()),
});
export type SuccessAnswer = z.infer<typeof successAnswerSchema>;

/** One wish, as the device stores it under "wishlist_items". All fields are text. */
export const wishlistItemSchema = z.object({
  /** Creation time in milliseconds since the epoch, as decimal digits. */
  id: z.string(),
  keyword: z.string(),
  /** One of WISH_CATEGORIES, or "". */
  category: z.string(),
  /** The budget exactly as typed; may be "". */
  maxPrice: z.string(),
  notes: z.string(),
  /** ISO 8601 UTC with milliseconds. */
  createdAt: z.string(),
  /** When the wish was last edited, if ever (same form): the newer edit wins a merge. */
  updatedAt: z.optional(z.string()),
});
export type WishlistItem = z.infer<typeof wishlistItemSchema>;

/** What a match needs of a wish: the notes stay on the device. */
export const wishQuerySchema = z.pick(wishlistItemSchema, {
  id: true,
  keyword: true,
  category: true,
  maxPrice: true,
});
export type WishQuery = z.infer<typeof wishQuerySchema>;

export const wishMatchRequestSchema = z.object({ wishes: z.array(wishQuerySchema) });
export type WishMatchRequest = z.infer<typeof wishMatchRequestSchema>;

/** A wish as the account stores it: the device's record and when it last changed. */
export const accountWishSchema = z.extend(wishlistItemSchema, {
  /** ISO 8601 UTC; a wish edited on two devices keeps the newer edit. */
  updatedAt: z.string(),
});
export type AccountWish = z.infer<typeof accountWishSchema>;

export const accountListsSchema = z.object({
  /** Lot ids, in the order they were added. */
  watchlist: z.array(z.string()),
  /** Newest first. */
  wishes: z.array(accountWishSchema),
});
export type AccountLists = z.infer<typeof accountListsSchema>;

/** Per wish: the matching lots the bidder has not yet been shown. */
export const newWishMatchSchema = z.object({
  wishId: z.string(),
  /** Lot ids not yet seen on the Wishlist tab (the "2 new" mark). */
  unseen: z.array(z.string()),
  /** Lot ids no notice has yet gone out for; answered once, then counted as announced. */
  announce: z.array(z.string()),
});
export type NewWishMatch = z.infer<typeof newWishMatchSchema>;

export const newWishMatchesAnswerSchema = z.object({ matches: z.array(newWishMatchSchema) });
export type NewWishMatchesAnswer = z.infer<typeof newWishMatchesAnswerSchema>;

export const wishMatchSchema = z.object({
  /** The wish's id as sent ("" when it sent none that can be read). */
  wishId: z.string(),
  /** Forthcoming lots, most keywords held first, then soonest sale, then by lot number. */
  lots: z.array(lotSchema),
  /** Why this wish was not matched (it breaks WISH_FIELD_LIMITS, or came past the cap). */
  error: z.optional(z.string()),
});
export type WishMatch = z.infer<typeof wishMatchSchema>;

export const wishMatchAnswerSchema = z.object({
  /** One entry per wish sent, in the order sent, up to MAX_WISHES_PER_MATCH. */
  matches: z.array(wishMatchSchema),
  /** Wishes sent past MAX_WISHES_PER_MATCH, left unread. */
  notMatched: z.optional(z.number()),
  /** Some lots were left off to keep the answer within MAX_LOTS_PER_MATCH_ANSWER. */
  truncated: z.optional(z.boolean()),
  /** The title of each sale the matched lots are in, by the lots' `auctionId`. */
  saleTitles: z.optional(z.record(z.string(), z.string())),
});
export type WishMatchAnswer = z.infer<typeof wishMatchAnswerSchema>;
