// The live sale over Socket.IO: event names, what each event carries, and the
// texts the room sees. No schemas here, so the app's start stays light.
import type { output } from 'zod/mini';
import type { AskQuestionAnswer, clientEventPayloads, serverEventPayloads } from './live';
import type { PlaceBidAck, ResyncAnswer } from './commands';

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
  questionAnswered: 'questionAnswered',
} as const;

/** Client → server event names. */
export const CLIENT_EVENTS = {
  register: 'register',
  placeBid: 'placeBid',
  askQuestion: 'askQuestion',
  resync: 'resync',
} as const;

/** Each server event carries its payload, as live.ts's map defines it. */
export type ServerToClientEvents = {
  [E in keyof typeof serverEventPayloads]: (p: output<(typeof serverEventPayloads)[E]>) => void;
};

type ClientPayload<E extends keyof typeof clientEventPayloads> = output<(typeof clientEventPayloads)[E]>;

/**
 * Each client event carries its payload. A bid and a question may ask for an
 * answer (older clients send none and read "bidAccepted"/"bidError");
 * "resync" is always answered.
 */
export interface ClientToServerEvents {
  register: (p: ClientPayload<'register'>) => void;
  placeBid: (p: ClientPayload<'placeBid'>, answer?: (a: PlaceBidAck) => void) => void;
  askQuestion: (p: ClientPayload<'askQuestion'>, answer?: (a: AskQuestionAnswer) => void) => void;
  resync: (p: ClientPayload<'resync'>, answer: (a: ResyncAnswer) => void) => void;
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
  accountGone: 'This account has been deleted',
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

/** The lot notice while the standing price is below the reserve, on a house that shows it. */
export const RESERVE_NOT_MET_NOTICE = 'Reserve not met';

/** The bidder label used on the socket and by the results endpoint. */
export function bidderLabel(user: { name: string; paddleNumber: number | string }): string {
  return `${user.name} (${user.paddleNumber})`;
}

/** How broadcasts name an online bidder: by paddle only, never by name. */
export function paddleLabel(paddleNumber: number | string): string {
  return `Paddle ${paddleNumber}`;
}
