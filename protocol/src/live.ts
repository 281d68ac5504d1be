// The live-sale payloads over Socket.IO, as schemas with their types. The
// event names, the event maps and the room's texts are in liveEvents.ts.
import './mini';
import * as z from 'zod/mini';
import { idSchema } from './records';

export const COMMAND_ID_MAX = 64;
/** A client's id for one command; a repeat of it is answered with the first answer (see commands.ts). */
export const commandIdSchema = z.string().check(z.minLength(1), z.maxLength(COMMAND_ID_MAX));

/** "resync" asks for every event of the sale after `afterSeq`. */
export const resyncRequestSchema = z.object({
  afterSeq: z.number().check(z.int(), z.nonnegative()),
});
export type ResyncRequest = z.infer<typeof resyncRequestSchema>;

/** The sale's sequence number, on every event of the sale (see commands.ts). */
const saleSeq = z.optional(z.number());

export const BID_SOURCES = ['room', 'online', 'prebid'] as const;
export type BidSource = (typeof BID_SOURCES)[number];

/** One accepted bid, the payload of "newBid". */
export const bidRecordSchema = z.object({
  saleSeq,
  /** Per-lot sequence number, 1 for the lot's first bid. */
  seq: z.number(),
  lotNumber: z.number(),
  amount: z.number(),
  /**
   * Who bid, as the room may know them: "Paddle 107" for an online bidder or
   * a pre-bid, "Room" for a saleroom bid. The console's copy carries the
   * bidder's name instead ("Name (107)").
   */
  bidder: z.string(),
  /** Only in the console's copy: broadcasts name nobody by id. */
  userId: z.optional(idSchema),
  source: z.enum(BID_SOURCES),
  timestamp: z.string(),
});
export type BidRecord = z.infer<typeof bidRecordSchema>;

/**
 * The lot under the hammer, payload of "lotStarted" and "auctionUpdate".
 * Before the first bid `askPrice` is the opening amount; after a bid it is 0
 * unless the auctioneer sets one. "lotStarted" carries the lot's latest 50
 * bids, "auctionUpdate" only the latest few.
 */
export const liveLotStateSchema = z.object({
  saleSeq,
  lotId: z.optional(idSchema),
  lotNumber: z.number(),
  active: z.boolean(),
  currentBid: z.number(),
  askPrice: z.optional(z.number()),
  /** The leading bidder's user id, or "" when there is none. */
  highestBidderId: z.union([idSchema, z.literal('')]),
  bidHistory: z.optional(z.array(bidRecordSchema)),
  fairWarningGiven: z.optional(z.boolean()),
  title: z.string(),
  description: z.optional(z.string()),
  estimate: z.optional(z.string()),
  displayImages: z.optional(z.array(z.string())),
  images: z.optional(z.array(z.string())),
  imageUrl: z.optional(z.string()),
  /** A line the house chose to tell bidders about the lot, shown under the price; absent when none. */
  lotNotice: z.optional(z.string()),
});
export type LiveLotState = z.infer<typeof liveLotStateSchema>;

export const lotResultSchema = z.object({
  type: z.enum(['sold', 'passed']),
  lotNumber: z.number(),
  title: z.string(),
  totalBids: z.number(),
  finalPrice: z.optional(z.number()),
  soldTo: z.optional(z.string()),
});
export type LotResult = z.infer<typeof lotResultSchema>;

export const saleStatePayloadSchema = z.object({
  saleSeq,
  started: z.boolean(),
  eventId: z.optional(z.string()),
});
export type SaleStatePayload = z.infer<typeof saleStatePayloadSchema>;

export const lotSoldPayloadSchema = z.object({
  saleSeq,
  lotNumber: z.number(),
  title: z.string(),
  finalPrice: z.number(),
  /** The buyer's paddle label ("Paddle 107"), or "Room". */
  soldTo: z.string(),
  totalBids: z.number(),
});
export type LotSoldPayload = z.infer<typeof lotSoldPayloadSchema>;

export const lotPassedPayloadSchema = z.object({
  saleSeq,
  lotNumber: z.number(),
  title: z.string(),
  totalBids: z.number(),
});
export type LotPassedPayload = z.infer<typeof lotPassedPayloadSchema>;

export const usersUpdatePayloadSchema = z.object({ count: z.number() });
export type UsersUpdatePayload = z.infer<typeof usersUpdatePayloadSchema>;

export const bidAcceptedPayloadSchema = z.object({
  amount: z.number(),
  clientBidId: z.optional(z.string()),
});
export type BidAcceptedPayload = z.infer<typeof bidAcceptedPayloadSchema>;

export const bidErrorPayloadSchema = z.object({
  message: z.string(),
  clientBidId: z.optional(z.string()),
});
export type BidErrorPayload = z.infer<typeof bidErrorPayloadSchema>;

export const SOCKET_ROLES = ['bidder', 'viewer'] as const;
export type SocketRole = (typeof SOCKET_ROLES)[number];

export const registeredPayloadSchema = z.object({
  role: z.enum(SOCKET_ROLES),
  /** Set when a bidder registration was refused and the socket stays a viewer. */
  message: z.optional(z.string()),
});
export type RegisteredPayload = z.infer<typeof registeredPayloadSchema>;

export const announcementPayloadSchema = z.object({
  saleSeq,
  message: z.string(),
});
export type AnnouncementPayload = z.infer<typeof announcementPayloadSchema>;

export const fairWarningPayloadSchema = z.object({ saleSeq, lotNumber: z.number() });
export type FairWarningPayload = z.infer<typeof fairWarningPayloadSchema>;

export const saleEndedPayloadSchema = z.object({
  saleSeq,
  eventId: z.optional(z.string()),
});
export type SaleEndedPayload = z.infer<typeof saleEndedPayloadSchema>;

/** The auctioneer's answer to one bidder's question, sent to that bidder alone. */
export const questionAnsweredPayloadSchema = z.object({
  /** The question as the bidder asked it. */
  question: z.string(),
  answer: z.string(),
  at: z.string(),
});
export type QuestionAnsweredPayload = z.infer<typeof questionAnsweredPayloadSchema>;

// What a bidder's socket sends: the server reads each through these, so the
// limits keep junk out while staying generous for people.
const text = (max: number) => z.string().check(z.maxLength(max));
const inboundId = z.union([
  z.string().check(z.minLength(1), z.maxLength(64)),
  z.int().check(z.nonnegative()),
]);

export const registerPayload = z.object({
  role: z.enum(SOCKET_ROLES),
  userId: z.optional(inboundId),
  username: text(300),
  paddleNumber: z.optional(z.union([z.number(), text(20)])),
});
export type RegisterPayload = z.infer<typeof registerPayload>;

export const placeBidPayload = z.object({
  amount: z.number().check(z.positive(), z.lte(100_000_000)),
  /** Checked against the signed-in bidder; who bids comes from the session alone. */
  userId: inboundId,
  /** Answered once: a repeat of the id gets the first answer. */
  commandId: z.optional(commandIdSchema),
  bidder: text(300),
  /** Lets the server answer a repeated send once instead of bidding twice. */
  clientBidId: z.optional(text(100)),
  /** The lot the bidder saw; a bid for any other lot is refused. */
  lotNumber: z.optional(z.int().check(z.nonnegative(), z.lte(1_000_000_000))),
});
export type PlaceBidPayload = z.infer<typeof placeBidPayload>;

export const askQuestionPayload = z.object({
  text: z.string().check(z.trim(), z.minLength(1), z.maxLength(1000)),
});
export type AskQuestionPayload = z.infer<typeof askQuestionPayload>;

/** The server's answer to "askQuestion": the question reached the auctioneer, or why not. */
export const askQuestionAnswerSchema = z.object({
  ok: z.boolean(),
  error: z.optional(z.string()),
});
export type AskQuestionAnswer = z.infer<typeof askQuestionAnswerSchema>;

/** What a client sends in Socket.IO's handshake `auth`. */
export interface LiveHandshakeAuth {
  /** A bidder's session token; absent for a guest. */
  token?: string;
  /** A random id the app keeps on the device: "users online" counts each guest device once. */
  deviceId?: string;
}
export const DEVICE_ID_MAX = 64;

/** Server → client event name → its payload's schema: the one map the event types come from. */
export const serverEventPayloads = {
  saleState: saleStatePayloadSchema,
  lotStarted: liveLotStateSchema,
  auctionUpdate: liveLotStateSchema,
  newBid: bidRecordSchema,
  fairWarning: fairWarningPayloadSchema,
  lotSold: lotSoldPayloadSchema,
  lotPassed: lotPassedPayloadSchema,
  saleEnded: saleEndedPayloadSchema,
  usersUpdate: usersUpdatePayloadSchema,
  announcement: announcementPayloadSchema,
  registered: registeredPayloadSchema,
  bidAccepted: bidAcceptedPayloadSchema,
  bidError: bidErrorPayloadSchema,
  questionAnswered: questionAnsweredPayloadSchema,
} as const;

/** Client → server event name → its payload's schema, as the server reads it. */
export const clientEventPayloads = {
  register: registerPayload,
  placeBid: placeBidPayload,
  askQuestion: askQuestionPayload,
  resync: resyncRequestSchema,
} as const;
