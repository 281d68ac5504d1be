// One sale is driven through one port: every bid, desk command and stand-in
// step is a SaleCommand, answered once with a SaleCommandResult. Amounts in
// commands and results are whole pence (server side); the wire's answers in
// pounds are below them. Also here: the time limits every side waits by,
// and the sale's sequence numbers and resync.
import type { LiveLotState, LotResult, SaleStatePayload, serverEventPayloads } from './live';
import type { output } from 'zod/mini';

/**
 * How long a command may wait between being given and being carried out.
 * The sale's owner drops a command older than this, so a command whose
 * sender has stopped waiting never runs later.
 */
export const COMMAND_TIMEOUT_MS = 5000;
/**
 * How long the app and the desk wait for an answer: longer than a command
 * may live, so nothing answered "not confirmed" is carried out afterwards.
 */
export const ANSWER_WAIT_MS = COMMAND_TIMEOUT_MS + 2000;

/** The refusal of a command that reached the sale too late to be carried out. */
export const COMMAND_EXPIRED =
  'Not carried out: it reached the sale too late. Check the sale before you try again.';

/** Whether a command given at `issuedAt` may no longer run. */
export function commandExpired(issuedAt: number, now: number = Date.now()): boolean {
  return now - issuedAt > COMMAND_TIMEOUT_MS;
}

/** Who bids: the socket's signed-in bidder, never what a payload claims. */
export interface CommandBidder {
  id: string;
  /** Name and paddle, for the desk and the stored bid. */
  label: string;
  /** The paddle alone, for everyone else. */
  publicLabel: string;
}

/** What every command carries besides its own fields. */
export interface CommandEnvelope {
  /** Given by the client, or assigned by the server when missing. */
  commandId: string;
  /** Milliseconds since the epoch when the server first took the command. */
  issuedAt: number;
}

/** The desk's own part of a command: who gave it, for the audit trail and below-reserve sales. */
export interface CommandActor {
  /** Null for the desk's shared password; "stand-in" for the stand-in auctioneer. */
  id: string | null;
  label: string;
}

export type SaleCommandBody =
  | {
      kind: 'placeBid';
      bidder: CommandBidder;
      amountPence: number;
      /** The client's id for the bid on its lot, stored with it: a resend bids once, even after a restart. */
      clientBidId?: string;
      /** The lot the bidder saw; a bid for another lot is refused. */
      lotNumber?: number;
    }
  | { kind: 'roomBid'; amountPence?: number; paddle?: number }
  | { kind: 'startSale'; eventId: string }
  | { kind: 'openLot'; lotId: string; askPence?: number }
  | { kind: 'setAskPrice'; askPence: number }
  | { kind: 'fairWarning' }
  | { kind: 'sell'; confirmBelowReserve?: boolean; confirmedBy?: string }
  | { kind: 'pass' }
  | { kind: 'endSale' }
  | { kind: 'announce'; message: string }
  /** A pre-bid on a lot was placed or changed: on the open lot it may bid at once. */
  | { kind: 'prebidChanged'; lotId: string };

export type SaleCommand = SaleCommandBody & CommandEnvelope;
export type SaleCommandKind = SaleCommand['kind'];

/**
 * The one answer to a command. `amountPence` is the accepted bid of a
 * placeBid or roomBid. `expired`: dropped unrun, too old to carry out.
 * `repeated`: the first answer, given again to a repeat of its id.
 */
export type SaleCommandResult =
  | { ok: true; commandId: string; amountPence?: number; repeated?: true }
  | { ok: false; commandId: string; error: string; expired?: true; repeated?: true };

// ---- the bidder's acknowledgements (pounds) ---------------------------------

/** The answer to "placeBid" through Socket.IO's acknowledgement. */
export type PlaceBidAck =
  { ok: true; amount: number; commandId: string } | { ok: false; message: string; commandId: string };

// ---- sequence numbers and resync -------------------------------------------

/**
 * The events of a sale, each carrying `saleSeq`: +1 per event while one
 * server holds the sale; after a hand-over or a restart it jumps ahead.
 */
export const SALE_EVENTS = [
  'saleState',
  'lotStarted',
  'auctionUpdate',
  'newBid',
  'fairWarning',
  'lotSold',
  'lotPassed',
  'saleEnded',
  'announcement',
] as const;
export type SaleEventName = (typeof SALE_EVENTS)[number];

export type SaleEventPayload<E extends SaleEventName> = output<(typeof serverEventPayloads)[E]>;

/** One event as the sale sent it, kept for "resync". */
export type SaleEvent = {
  [E in SaleEventName]: { event: E; payload: SaleEventPayload<E> };
}[SaleEventName];

/** Where the sale stands, whole: what a client that saw every event would show. */
export interface LiveSnapshot {
  sale: SaleStatePayload;
  /** The latest lot, open or just closed, with its latest 50 bids; null before the first. */
  lot: LiveLotState | null;
  /** The latest lot's result once it closed, until the next opens. */
  lastResult: LotResult | null;
}

/**
 * The answer to "resync": the events missed, oldest first (each with its
 * `saleSeq`), or the whole state when they are no longer held, when the
 * server was restarted or the sale changed hands. `saleSeq` is the sale's
 * latest number either way.
 */
export type ResyncAnswer =
  { events: SaleEvent[]; saleSeq: number } | { snapshot: LiveSnapshot; saleSeq: number };
