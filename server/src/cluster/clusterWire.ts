// What the workers of a cluster say to one another about the live sale: the
// calls forwarded to the owner and their answers, the owner's snapshots, the
// console's state, presence reports and questions.
import type { Server } from 'socket.io';
import type {
  ClientToServerEvents,
  ConsoleQuestion,
  ConsoleState,
  LiveLotState,
  SaleStatePayload,
  ServerToClientEvents,
} from '@brenlow/protocol';
import type { BidRequest, LiveBidder } from '../live/engineTypes';
import type { BidderSocketData, LiveServer } from '../io';

/**
 * How long a forwarded call may wait for the owner: it carries this expiry
 * from the moment its worker received it, and the owner drops a call that
 * arrives (or waits its turn) past it, so a call given up on never runs later.
 */
export const CALL_EXPIRY_MS = 5000;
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
export const COMMAND_NOT_CONFIRMED =
  'No answer from the server running the sale: check the sale before you repeat the command';
export const NO_OWNER = 'The sale is changing servers: try again in a moment';

export const EVENTS = {
  call: 'brenlow:call',
  answer: 'brenlow:answer',
  snapshot: 'brenlow:snapshot',
  console: 'brenlow:console',
  presence: 'brenlow:presence',
  question: 'brenlow:question',
} as const;

/** The engine's calls that other workers may forward, and whether repeating one is harmless. */
export const FORWARDED = {
  roomBid: false,
  startSale: false,
  openLot: false,
  setAskPrice: false,
  fairWarning: false,
  sell: false,
  pass: false,
  endSale: false,
  announce: false,
  prebidChanged: true,
} as const;
export type Forwarded = keyof typeof FORWARDED;

/** What a newcomer is greeted with; sent ahead of every broadcast. */
export interface Snapshot {
  /** The worker that sent it: a new one means the sale changed hands. */
  owner: string;
  sale: SaleStatePayload;
  lot: LiveLotState | null;
}

export type CallRequest =
  | { method: Forwarded; args: unknown[] }
  | { method: 'placeBid'; args: [LiveBidder, BidRequest] }
  | { method: 'question'; args: [ConsoleQuestion] }
  | { method: 'resync'; args: [] }
  | { method: 'snapshot'; args: [] };

export type CallAnswer = { result: unknown } | { accepted: number } | { refused: string } | { error: string };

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
  [EVENTS.presence]: (p: { id: string; count: number }) => void;
  [EVENTS.question]: (q: ConsoleQuestion) => void;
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
