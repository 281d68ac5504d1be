// What the workers of a cluster say to one another about the live sale: the
// calls forwarded to the owner and their answers, the owner's snapshots, the
// console's state, presence reports and questions.
import type { Server } from 'socket.io';
import {
  COMMAND_TIMEOUT_MS,
  type ClientToServerEvents,
  type ConsoleQuestion,
  type ConsoleState,
  type LiveLotState,
  type SaleCommand,
  type SaleStatePayload,
  type ServerToClientEvents,
} from '@brenlow/protocol';
import type { BidderSocketData, LiveServer } from '../io';

/**
 * How long a forwarded call may wait for the owner (the protocol's command
 * time-out): it carries this expiry from the moment its worker received it, and the owner drops a call that
 * arrives (or waits its turn) past it, so a call given up on never runs later.
 */
export const CALL_EXPIRY_MS = COMMAND_TIMEOUT_MS;
/** Past the expiry, how long the forwarder still waits for an answer in transit. */
export const ANSWER_MARGIN_MS = 500;
/** How long a newcomer's worker waits for the owner's snapshot on one ask. */
export const SNAPSHOT_ASK_MS = 500;
export const RETRY_MS = 150;
/** Each worker reports its sockets this often; a report older than three of these is dropped. */
export const PRESENCE_MS = 1000;

/** A forwarded bid whose fate is unknown and cannot be asked again without risk of doubling it. */
export const BID_NOT_CONFIRMED =
  'Bid not confirmed: the sale moved to another server. Check the price and whether you are leading before you bid again.';
export { COMMAND_NOT_CONFIRMED } from '@brenlow/protocol';

export const EVENTS = {
  call: 'brenlow:call',
  answer: 'brenlow:answer',
  snapshot: 'brenlow:snapshot',
  console: 'brenlow:console',
  presence: 'brenlow:presence',
  question: 'brenlow:question',
  ownerGone: 'brenlow:owner-gone',
} as const;

/**
 * Whether a command may be asked again of a new owner when its answer went
 * missing: a bid with the client's id (stored with the bid, so a repeat is
 * answered as the first) and the nudge of a changed pre-bid. The others may
 * have been carried out by an owner that died before answering.
 */
export function repeatable(command: SaleCommand): boolean {
  return (
    (command.kind === 'placeBid' && command.clientBidId !== undefined) || command.kind === 'prebidChanged'
  );
}

/** What a newcomer is greeted with; sent ahead of every broadcast. */
export interface Snapshot {
  /** The worker that sent it: a new one means the sale changed hands. */
  owner: string;
  sale: SaleStatePayload;
  lot: LiveLotState | null;
}

export type CallRequest =
  | { method: 'dispatch'; args: [SaleCommand] }
  | { method: 'replay'; args: [afterSeq: number] }
  | { method: 'question'; args: [ConsoleQuestion] }
  | { method: 'resync'; args: [] }
  | { method: 'snapshot'; args: [] };

export type CallAnswer = { result: unknown } | { error: string };

/** One worker's people (live/people.ts keys); null when it stops. */
export interface PresenceReport {
  id: string;
  people: readonly string[] | null;
}

/** A call as it travels: who asked, under which id, and when it stops being worth running. */
export interface CallEnvelope {
  /** Unique per ask; a repeat of the same command keeps its `commandId`, not this. */
  id: string;
  /** The asking worker, which alone reads the answer. */
  from: string;
  /** Epoch ms; the owner drops the call after this. */
  expiresAt: number;
  /** The command's own id, when it has one: a repeat is answered with the first answer. */
  commandId?: string;
  req: CallRequest;
}

export type Ask =
  | { kind: 'answered'; answer: CallAnswer }
  | { kind: 'unknown' }
  /** The asking worker's link to the others is down: nothing was sent. */
  | { kind: 'unreachable' };

/** What workers tell one another over the adapter; only the owner answers a call, to its asker alone. */
export interface ClusterEvents {
  [EVENTS.call]: (call: CallEnvelope) => void;
  [EVENTS.answer]: (a: { id: string; to: string; answer: CallAnswer }) => void;
  [EVENTS.snapshot]: (s: Snapshot) => void;
  [EVENTS.console]: (c: ConsoleState) => void;
  [EVENTS.presence]: (p: PresenceReport) => void;
  [EVENTS.question]: (q: ConsoleQuestion) => void;
  /** The owner lost its lock (its database session went): until the next owner's snapshot there is none. */
  [EVENTS.ownerGone]: (o: { owner: string }) => void;
}

export const EMPTY_CONSOLE: ConsoleState = {
  sale: null,
  lots: [],
  lot: null,
  nextBid: 0,
  bids: [],
  prebids: [],
  online: 0,
  lastResult: null,
  endedSale: null,
};

/** The live server with the workers' own messages typed; the live side leaves them open. */
export type ClusterServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  ClusterEvents,
  BidderSocketData
>;

export function clusterServer(io: LiveServer): ClusterServer {
  return io as unknown as ClusterServer;
}
