// The live-sale protocol over Socket.IO: event names and payloads.
import type { Id } from './records';

export type BidSource = 'room' | 'online' | 'prebid';

/** One accepted bid, the payload of "newBid". */
export interface BidRecord {
  /** Per-lot sequence number, 1 for the lot's first bid. */
  seq: number;
  lotNumber: number;
  amount: number;
  /**
   * Who bid, as the room may know them: "Paddle 107" for an online bidder or
   * a pre-bid, "Room" for a saleroom bid. The console's copy carries the
   * bidder's name instead ("Name (107)").
   */
  bidder: string;
  /** Only in the console's copy: broadcasts name nobody by id. */
  userId?: Id;
  source: BidSource;
  timestamp: string;
}

/**
 * The lot under the hammer, payload of "lotStarted" and "auctionUpdate".
 * Before the first bid `askPrice` is the opening amount; after a bid it is 0
 * unless the auctioneer sets one. "lotStarted" carries the lot's latest 50
 * bids, "auctionUpdate" only the latest few.
 */
export interface LiveLotState {
  lotId?: Id;
  lotNumber: number;
  active: boolean;
  currentBid: number;
  askPrice?: number;
  /** The leading bidder's user id, or "" when there is none. */
  highestBidderId: Id | '';
  bidHistory?: BidRecord[];
  fairWarningGiven?: boolean;
  title: string;
  description?: string;
  estimate?: string;
  displayImages?: string[];
  images?: string[];
  imageUrl?: string;
}

export interface LotResult {
  type: 'sold' | 'passed';
  lotNumber: number;
  title: string;
  totalBids: number;
  finalPrice?: number;
  soldTo?: string;
}

export interface SaleStatePayload {
  started: boolean;
  eventId?: string;
}
export interface LotSoldPayload {
  lotNumber: number;
  title: string;
  finalPrice: number;
  /** The buyer's paddle label ("Paddle 107"), or "Room". */
  soldTo: string;
  totalBids: number;
}
export interface LotPassedPayload {
  lotNumber: number;
  title: string;
  totalBids: number;
}
export interface UsersUpdatePayload {
  count: number;
}
export interface BidAcceptedPayload {
  amount: number;
  clientBidId?: string;
}
export interface BidErrorPayload {
  message: string;
  clientBidId?: string;
}
export type SocketRole = 'bidder' | 'viewer';
export interface RegisteredPayload {
  role: SocketRole;
  /** Set when a bidder registration was refused and the socket stays a viewer. */
  message?: string;
}
export interface AnnouncementPayload {
  message: string;
}
export interface FairWarningPayload {
  lotNumber: number;
}
export interface SaleEndedPayload {
  eventId?: string;
}

export interface RegisterPayload {
  role: SocketRole;
  userId?: Id;
  username: string;
  paddleNumber?: number | string;
}
export interface PlaceBidPayload {
  amount: number;
  userId: Id;
  bidder: string;
  /** Lets the server answer a repeated send once instead of bidding twice. */
  clientBidId?: string;
  /** The lot the bidder saw; a bid for any other lot is refused. */
  lotNumber?: number;
}
export interface AskQuestionPayload {
  text: string;
}
/** The server's answer to "askQuestion": the question reached the auctioneer, or why not. */
export interface AskQuestionAnswer {
  ok: boolean;
  error?: string;
}

/** Server → client event names. */
export const SERVER_EVENTS = {
  saleState: 'saleState',
  lotStarted: 'lotStarted',
  auctionUpdate: 'auctionUpdate',
  newBid: 'newBid',
  fairWarning: 'fairWarning',
  lotSold: 'lotSold',
  lotPassed: 'lotPassed',
  saleEnded: 'saleEnded',
  usersUpdate: 'usersUpdate',
  announcement: 'announcement',
  registered: 'registered',
  bidAccepted: 'bidAccepted',
  bidError: 'bidError',
} as const;

/** Client → server event names. */
export const CLIENT_EVENTS = {
  register: 'register',
  placeBid: 'placeBid',
  askQuestion: 'askQuestion',
} as const;

export interface ServerToClientEvents {
  saleState: (p: SaleStatePayload) => void;
  lotStarted: (p: LiveLotState) => void;
  auctionUpdate: (p: LiveLotState) => void;
  newBid: (p: BidRecord) => void;
  fairWarning: (p: FairWarningPayload) => void;
  lotSold: (p: LotSoldPayload) => void;
  lotPassed: (p: LotPassedPayload) => void;
  saleEnded: (p: SaleEndedPayload) => void;
  usersUpdate: (p: UsersUpdatePayload) => void;
  announcement: (p: AnnouncementPayload) => void;
  registered: (p: RegisteredPayload) => void;
  bidAccepted: (p: BidAcceptedPayload) => void;
  bidError: (p: BidErrorPayload) => void;
}

export interface ClientToServerEvents {
  register: (p: RegisterPayload) => void;
  placeBid: (p: PlaceBidPayload) => void;
  askQuestion: (p: AskQuestionPayload, answer?: (a: AskQuestionAnswer) => void) => void;
}

/** The texts of "bidError", as the bidder sees them. */
export const BID_MESSAGES = {
  lotClosed: 'Lot is closed',
  lotMoved: 'That lot has closed — the next lot is open now',
  signIn: 'Please sign in to bid',
  verify: 'Please verify your email address before bidding',
  notYou: 'You can only bid for your own account',
  alreadyLeading: 'You are already the highest bidder',
  invalid: 'Invalid bid',
  failed: 'Your bid could not be placed. Please try again.',
  tooLow: (nextBid: string) => `Bid too low — the next bid is ${nextBid}`,
  tooHigh: (ceiling: string) => `Bid too high — the most you can bid on this lot is ${ceiling}`,
} as const;

/** Announced to the room when the auctioneer ends the sale. */
export const SALE_ENDED_ANNOUNCEMENT = 'The sale has ended — thank you for bidding';
/** Why "askQuestion" was refused, as the bidder sees it. */
export const QUESTION_MESSAGES = {
  signIn: 'Please sign in to ask the auctioneer a question',
  invalid: 'A question must be between 1 and 1,000 characters',
  tooMany: 'You have asked several questions just now. Please wait a moment before asking another.',
  failed: 'Your question could not be sent. Please try again.',
} as const;

/** The saleroom's label in bids and results. */
export const ROOM_LABEL = 'Room';

/** The bidder label used on the socket and by the results endpoint. */
export function bidderLabel(user: { name: string; paddleNumber: number | string }): string {
  return `${user.name} (${user.paddleNumber})`;
}

/** How broadcasts name an online bidder: by paddle only, never by name. */
export function paddleLabel(paddleNumber: number | string): string {
  return `Paddle ${paddleNumber}`;
}
