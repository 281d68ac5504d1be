// What the sale engine is made of and talks through: its limits, its state,
// the outputs it drives, and the requests and answers of its calls.
import type { LiveLotState, SaleEvent, ServerToClientEvents } from '@brenlow/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LotRow } from '../lots/records';
import type { IncrementRule } from './increments';
import type { LiveRepository } from './repository';
import type { BidCeiling, BidEntry, LotBook, Prebid } from './rules';
import type { BidGate } from '../registrations/gate';

/** Bids in "lotStarted" (the app keeps 50) and in each "auctionUpdate". */
export const STARTED_HISTORY = 50;
export const UPDATE_HISTORY = 5;
/** The catalogue's copy of an open lot's standing lags the bids by at most this. */
export const STANDING_COPY_MS = 250;
/** Bids the console is shown. */
export const CONSOLE_HISTORY = 100;

export type EventName = keyof ServerToClientEvents;
export type EventArgs<E extends EventName> = Parameters<ServerToClientEvents[E]>;

export interface LiveOutput {
  /** One emit to every connection. */
  broadcast<E extends EventName>(event: E, ...args: EventArgs<E>): void;
  /** One piece of news's events to every connection, in order; without it each goes by `broadcast`. */
  broadcastAll?(events: readonly SaleEvent[]): void;
  /** Something the console shows has changed. */
  consoleChanged(): void;
}

export interface LiveBidder {
  id: string;
  /** Name and paddle, for the console and the stored bid. */
  label: string;
  /** The paddle alone, for everyone else. */
  publicLabel: string;
}

/** One bid as a bidder's client sent it. */
export interface BidRequest {
  amountPence: number;
  /** The client's id for this bid on this lot: a repeated send bids once. */
  clientBidId?: string;
  /** The lot the bidder saw; absent from older clients, whose bid goes to the open lot. */
  lotNumber?: number;
}

export type CommandResult<T = undefined> = { ok: true; data?: T } | { ok: false; error: string };
export type BidOutcome = { ok: true; amountPence: number } | { ok: false; message: string };

export const ok = <T>(data?: T): CommandResult<T> => ({ ok: true, data });
export const fail = (error: string): CommandResult<never> => ({ ok: false, error });

export interface Sale {
  id: string;
  title: string;
  lots: LotRow[];
}

export interface OpenLot {
  book: LotBook;
  row: LotRow;
  /** The lot's fields every state carries, built once per lot. */
  fixed: Pick<
    LiveLotState,
    'lotId' | 'title' | 'description' | 'estimate' | 'displayImages' | 'images' | 'imageUrl'
  >;
  prebids: Prebid[];
  /** The house tells bidders while the reserve is not met (read from the settings when the lot opens). */
  showReserveNotMet: boolean;
}

export interface EngineDeps {
  repo: LiveRepository;
  db: Kysely<Database>;
  log: FastifyBaseLogger;
  out: LiveOutput;
  /** Origin put in front of stored image paths. */
  imageOrigin(): string;
  onlineCount(): number;
  /** The most a bid may be on a lot; the house default when absent. */
  ceiling?: BidCeiling;
  /** Suspension, approval to bid and spending limits: a refusal's text, or null. */
  gate?: BidGate;
}

export interface ClosedLot {
  open: OpenLot;
  /** Sold to the standing bid, or passed. */
  sold: BidEntry | null;
  totalBids: number;
}

/**
 * What the engine tells the room, in its own terms (pence, its own records);
 * lotViews.ts turns each into the wire's events, each built once.
 */
export type SaleNews =
  | { kind: 'saleStarted'; saleId: string }
  | { kind: 'lotOpened' | 'lotChanged' | 'fairWarning'; open: OpenLot }
  | { kind: 'bid'; open: OpenLot; entry: BidEntry }
  | { kind: 'lotClosed'; closed: ClosedLot }
  | { kind: 'saleEnded'; saleId: string }
  | { kind: 'announcement'; message: string };

/** The sale as the engine holds it between calls; only calls on the engine's queue touch it. */
export interface EngineState {
  sale: Sale | null;
  /** The sale that ended last, kept for the desk's list of lots done until another starts. */
  endedSale: Sale | null;
  open: OpenLot | null;
  rules: IncrementRule[];
  /** The lot closed last and how, until the next lot opens (or the sale starts or ends). */
  closed: ClosedLot | null;
  /** `${lotId} ${bidderId} ${clientBidId}` → amount, for every bid of the sale that carried one. */
  clientBids: Map<string, number>;
}

/** What the engine's parts share: its dependencies, its limit and its state. */
export interface EngineCore {
  readonly deps: EngineDeps;
  readonly ceiling: BidCeiling;
  readonly state: EngineState;
  /** Notes that an open lot's standing changed, for the catalogue's copy. */
  noteStanding(open: OpenLot): void;
  /** Tells every connection, numbered as the sale's next event(s). */
  tell(news: SaleNews): void;
}

export function clientBidKey(lotId: string, bidderId: string, clientBidId: string): string {
  return `${lotId} ${bidderId} ${clientBidId}`;
}
