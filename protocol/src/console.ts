// The auctioneer's console: its Socket.IO namespace, commands and pushes.
import { z } from './zod';
import './mini';
import * as zm from 'zod/mini';
import { idSchema } from './records';
import { LOT_STATUSES } from './statuses';
import { bidRecordSchema, COMMAND_ID_MAX, liveLotStateSchema, lotResultSchema } from './live';

export const AUCTIONEER_NAMESPACE = '/auctioneer';

/** The refusal of `sell` below the reserve, which the desk asks the auctioneer to confirm. */
export function sellBelowReserveQuestion(reserve: string, amount: string): string {
  return `Sell below reserve ${reserve} at ${amount}?`;
}

/** Every command is answered with one of these; `commandId` is the command's own or the one the server gave it. */
export interface CommandAck<T = undefined> {
  ok: boolean;
  error?: string;
  data?: T;
  commandId?: string;
}

export const consoleSaleSchema = zm.object({
  id: zm.string(),
  title: zm.string(),
  startAt: zm.string(),
  lotCount: zm.number(),
});
export type ConsoleSale = zm.infer<typeof consoleSaleSchema>;

export const consoleLotSchema = zm.object({
  id: idSchema,
  lotNumber: zm.number(),
  title: zm.string(),
  status: zm.enum(LOT_STATUSES),
  startPrice: zm.number(),
  /** Taken out of the sale (stored as "unsold"): never offered. */
  withdrawn: zm.optional(zm.boolean()),
  /** The sale ended before it was offered (stored as "unsold"). */
  notOffered: zm.optional(zm.boolean()),
});
export type ConsoleLot = zm.infer<typeof consoleLotSchema>;

export const consolePrebidSchema = zm.object({
  bidder: zm.string(),
  maxAmount: zm.number(),
});
export type ConsolePrebid = zm.infer<typeof consolePrebidSchema>;

/** Everything the console shows, pushed whole on each change. */
export const consoleStateSchema = zm.object({
  /** The running sale, or null. */
  sale: zm.nullable(zm.object({ id: zm.string(), title: zm.string() })),
  lots: zm.array(consoleLotSchema),
  /** The open lot, or null. */
  lot: zm.nullable(liveLotStateSchema),
  /** The lowest amount the next bid may be, pounds; 0 with no open lot. */
  nextBid: zm.number(),
  /** The open lot's bids, newest last. */
  bids: zm.array(bidRecordSchema),
  prebids: zm.array(consolePrebidSchema),
  online: zm.number(),
  lastResult: zm.nullable(lotResultSchema),
  /**
   * The sale that ended last, while no other runs: `lots` are still its lots,
   * so the desk keeps its list of what was done.
   */
  endedSale: zm.nullable(zm.object({ id: zm.string(), title: zm.string() })),
  /** The open lot's reserve in pounds, null without one. Staff only: never in a bidder's payload. */
  reserve: zm.optional(zm.nullable(zm.number())),
  /** Whether the standing bid meets the reserve; null without a reserve or an open lot. */
  reserveMet: zm.optional(zm.nullable(zm.boolean())),
});
export type ConsoleState = zm.infer<typeof consoleStateSchema>;

export const consoleQuestionSchema = zm.object({
  /** Pushed again under the same id once it is answered. */
  id: zm.string(),
  from: zm.string(),
  userId: idSchema,
  text: zm.string(),
  at: zm.string(),
  answer: zm.optional(zm.object({ text: zm.string(), at: zm.string() })),
});
export type ConsoleQuestion = zm.infer<typeof consoleQuestionSchema>;

export const consoleLoginAnswerSchema = zm.object({
  token: zm.string(),
  /** Seconds until the token stops opening new connections. */
  expiresIn: zm.number(),
});
export type ConsoleLoginAnswer = zm.infer<typeof consoleLoginAnswerSchema>;

export const consoleLoginBody = z.object({ password: z.string().min(1).max(1024) });

const amount = z.number().positive().finite().max(100_000_000);
/** Every command may carry an id: a repeat of it is answered with the first answer. */
const commandId = z.string().min(1).max(COMMAND_ID_MAX).optional();
const empty = z.object({ commandId }).strict().optional();

/** Command name → payload validator. */
export const consoleCommands = {
  listSales: empty,
  getState: empty,
  startSale: z.object({ eventId: z.string().min(1).max(64), commandId }),
  openLot: z.object({
    lotId: z.union([z.string().min(1).max(64), z.number().int()]),
    askPrice: amount.optional(),
    commandId,
  }),
  setAskPrice: z.object({ amount, commandId }),
  /** `paddle`: a registered bidder bidding in the room, invoiced like one online. */
  roomBid: z
    .object({ amount: amount.optional(), paddle: z.number().int().positive().optional(), commandId })
    .optional(),
  fairWarning: empty,
  /** Below the reserve the desk must confirm the sale. */
  sell: z.object({ confirmBelowReserve: z.boolean().optional(), commandId }).strict().optional(),
  pass: empty,
  endSale: empty,
  announce: z.object({ message: z.string().trim().min(1).max(500), commandId }),
  answerQuestion: z.object({
    questionId: z.string().min(1).max(64),
    text: z.string().trim().min(1).max(1000),
    commandId,
  }),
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
  answerQuestion: undefined;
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
