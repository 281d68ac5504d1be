// The auctioneer's console: its Socket.IO namespace, commands and pushes.
import { z } from './zod';
import type { Id, LotStatus } from './records';
import type { BidRecord, LiveLotState, LotResult } from './live';

export const AUCTIONEER_NAMESPACE = '/auctioneer';

/** Every command is answered with one of these. */
export interface CommandAck<T = undefined> {
  ok: boolean;
  error?: string;
  data?: T;
}

export interface ConsoleSale {
  id: string;
  title: string;
  startAt: string;
  lotCount: number;
}

export interface ConsoleLot {
  id: Id;
  lotNumber: number;
  title: string;
  status: LotStatus | string;
  startPrice: number;
}

export interface ConsolePrebid {
  bidder: string;
  maxAmount: number;
}

/** Everything the console shows, pushed whole on each change. */
export interface ConsoleState {
  /** The running sale, or null. */
  sale: { id: string; title: string } | null;
  lots: ConsoleLot[];
  /** The open lot, or null. */
  lot: LiveLotState | null;
  /** The lowest amount the next bid may be, pounds; 0 with no open lot. */
  nextBid: number;
  /** The open lot's bids, newest last. */
  bids: BidRecord[];
  prebids: ConsolePrebid[];
  online: number;
  lastResult: LotResult | null;
}

export interface ConsoleQuestion {
  from: string;
  userId: Id;
  text: string;
  at: string;
}

export interface ConsoleLoginAnswer {
  token: string;
  /** Seconds until the token stops opening new connections. */
  expiresIn: number;
}

export const consoleLoginBody = z.object({ password: z.string().min(1).max(1024) });

const amount = z.number().positive().finite().max(100_000_000);
const empty = z.object({}).strict().optional();

/** Command name → payload validator. */
export const consoleCommands = {
  listSales: empty,
  getState: empty,
  startSale: z.object({ eventId: z.string().min(1).max(64) }),
  openLot: z.object({
    lotId: z.union([z.string().min(1).max(64), z.number().int()]),
    askPrice: amount.optional(),
  }),
  setAskPrice: z.object({ amount }),
  roomBid: z.object({ amount: amount.optional() }).optional(),
  fairWarning: empty,
  sell: empty,
  pass: empty,
  endSale: empty,
  announce: z.object({ message: z.string().trim().min(1).max(500) }),
  renewToken: empty,
} as const;

export type ConsoleCommand = keyof typeof consoleCommands;
export type ConsoleCommandPayload<C extends ConsoleCommand> = z.infer<(typeof consoleCommands)[C]>;

/** What each command's ack carries in `data`. */
export interface ConsoleCommandData {
  listSales: ConsoleSale[];
  getState: ConsoleState;
  startSale: undefined;
  openLot: undefined;
  setAskPrice: undefined;
  roomBid: { amount: number };
  fairWarning: undefined;
  sell: undefined;
  pass: undefined;
  endSale: undefined;
  announce: undefined;
  renewToken: ConsoleLoginAnswer;
}

export const CONSOLE_EVENTS = {
  state: 'consoleState',
  question: 'question',
} as const;

export interface ConsoleServerToClientEvents {
  consoleState: (state: ConsoleState) => void;
  question: (q: ConsoleQuestion) => void;
}

export type ConsoleClientToServerEvents = {
  [C in ConsoleCommand]: (
    payload: ConsoleCommandPayload<C>,
    ack: (answer: CommandAck<ConsoleCommandData[C]>) => void,
  ) => void;
};
