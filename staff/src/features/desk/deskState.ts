// The desk's rules, free of React and the socket: how pushed state is taken
// in (keeping what did not change, so a bid redraws only what it moved), what
// the lot queue shows, which commands stand open, how typed amounts and keys
// are read, and the sentences the desk says.
import {
  sellBelowReserveQuestion,
  type ConsoleLot,
  type ConsoleQuestion,
  type ConsoleSale,
  type ConsoleState,
  type LotResult,
} from '@brenlow/protocol';

export type Connection = 'connecting' | 'connected' | 'reconnecting' | 'unreachable';

export interface DeskState {
  connection: Connection;
  /** The latest state the server pushed; null until the first. */
  console: ConsoleState | null;
  /** Sales that may be started; null until listed. */
  sales: ConsoleSale[] | null;
  /** Bidders' questions, newest first. */
  questions: ConsoleQuestion[];
  /** The last refusal or failure, shown until the next command succeeds. */
  error: string | null;
}

export const initialDeskState: DeskState = {
  connection: 'connecting',
  console: null,
  sales: null,
  questions: [],
  error: null,
};

export type DeskEvent =
  | { type: 'connection'; connection: Connection }
  | { type: 'state'; state: ConsoleState }
  | { type: 'sales'; sales: ConsoleSale[] }
  | { type: 'question'; question: ConsoleQuestion }
  | { type: 'error'; error: string | null };

/** Questions kept on the desk; the server keeps as many. */
export const QUESTIONS_KEPT = 50;

const sameLot = (a: ConsoleLot, b: ConsoleLot) =>
  a.id === b.id && a.status === b.status && a.title === b.title && a.lotNumber === b.lotNumber;

/** `next`, or `prev` itself when every item is the same by `same`. */
function keepIfSame<T>(prev: T[], next: T[], same: (a: T, b: T) => boolean): T[] {
  if (prev.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (!same(prev[i], next[i])) return next;
  return prev;
}

/** The pushed state, with the previous lists kept where nothing in them changed. */
export function takeState(prev: ConsoleState | null, next: ConsoleState): ConsoleState {
  if (!prev) return next;
  return {
    ...next,
    lots: keepIfSame(prev.lots, next.lots, sameLot),
    bids: keepIfSame(prev.bids, next.bids, (a, b) => a.seq === b.seq && a.lotNumber === b.lotNumber),
    prebids: keepIfSame(
      prev.prebids,
      next.prebids,
      (a, b) => a.bidder === b.bidder && a.maxAmount === b.maxAmount,
    ),
  };
}

/** Newest first; an answered copy replaces its question, and an answer is never lost to a late copy. */
export function putQuestion(list: ConsoleQuestion[], q: ConsoleQuestion): ConsoleQuestion[] {
  const at = list.findIndex((item) => item.id === q.id);
  if (at < 0) return [q, ...list].slice(0, QUESTIONS_KEPT);
  if (list[at].answer && !q.answer) return list;
  const next = list.slice();
  next[at] = q;
  return next;
}

export function deskReducer(state: DeskState, event: DeskEvent): DeskState {
  switch (event.type) {
    case 'connection':
      return state.connection === event.connection ? state : { ...state, connection: event.connection };
    case 'state':
      return { ...state, console: takeState(state.console, event.state) };
    case 'sales':
      return { ...state, sales: event.sales };
    case 'question':
      return { ...state, questions: putQuestion(state.questions, event.question) };
    case 'error':
      return state.error === event.error ? state : { ...state, error: event.error };
  }
}

// ---- the lot queue -------------------------------------------------------------

export type LotOutcome = 'sold' | 'passed' | 'withdrawn' | 'not offered';

export interface QueueLot {
  id: string;
  lotNumber: number;
  title: string;
  onBlock: boolean;
  outcome: LotOutcome | null;
}

export interface LotQueue {
  toCome: QueueLot[];
  done: QueueLot[];
}

/** Where the sale stands, as the lot lists need it. */
export interface SaleStanding {
  running: boolean;
  /** A sale ended and no other has started. */
  ended: boolean;
  /** The lot on the block, if any. */
  openLotId: string | null;
}

export function standingOf(state: ConsoleState | null): SaleStanding {
  return {
    running: Boolean(state?.sale),
    ended: !state?.sale && Boolean(state?.endedSale),
    openLotId: state?.lot?.lotId === undefined ? null : String(state.lot.lotId),
  };
}

/**
 * The sale's lots still to come (the open one marked) and those done. Once a
 * sale has ended its lots stay listed as done, the ones never offered among
 * them, until another sale starts.
 */
export function lotQueue(lots: readonly ConsoleLot[], standing: SaleStanding): LotQueue {
  const queue: LotQueue = { toCome: [], done: [] };
  for (const lot of [...lots].sort((a, b) => a.lotNumber - b.lotNumber)) {
    const base = { id: String(lot.id), lotNumber: lot.lotNumber, title: lot.title };
    if (lot.withdrawn) {
      queue.done.push({ ...base, onBlock: false, outcome: 'withdrawn' });
    } else if (lot.notOffered) {
      // Closed unsold by the end of the sale, never on the block: not a pass.
      queue.done.push({ ...base, onBlock: false, outcome: 'not offered' });
    } else if (lot.status === 'sold' || lot.status === 'unsold') {
      queue.done.push({ ...base, onBlock: false, outcome: lot.status === 'sold' ? 'sold' : 'passed' });
    } else if (standing.ended) {
      queue.done.push({ ...base, onBlock: false, outcome: 'not offered' });
    } else {
      queue.toCome.push({ ...base, onBlock: standing.openLotId === base.id, outcome: null });
    }
  }
  return queue;
}

/** The lots the auctioneer may open next, in lot order: none while one is open or no sale runs. */
export function openableLots(lots: readonly ConsoleLot[], standing: SaleStanding): ConsoleLot[] {
  if (!standing.running || standing.openLotId !== null) return [];
  return lots
    .filter((l) => !l.withdrawn && (l.status === 'upcoming' || l.status === 'active'))
    .sort((a, b) => a.lotNumber - b.lotNumber);
}

/** The lot to offer in the picker: the one chosen while it can still be opened, else the first to come. */
export function pickLot(openable: readonly ConsoleLot[], chosen: string): string {
  if (openable.some((l) => String(l.id) === chosen)) return chosen;
  return openable.length > 0 ? String(openable[0].id) : '';
}

// ---- what may be done now ----------------------------------------------------------

export type DeskCommand =
  | 'startSale'
  | 'endSale'
  | 'openLot'
  | 'roomBid'
  | 'setAskPrice'
  | 'fairWarning'
  | 'sell'
  | 'pass'
  | 'announce';

/** Which commands stand open; the server decides again, this spares a press that can only be refused. */
export function availableCommands(
  state: ConsoleState | null,
  connected: boolean,
): Record<DeskCommand, boolean> {
  const running = connected && Boolean(state?.sale);
  const open = running && Boolean(state?.lot);
  return {
    startSale: connected && state !== null && !state.sale,
    endSale: running && !open,
    openLot: running && !open && openableLots(state!.lots, standingOf(state)).length > 0,
    roomBid: open,
    setAskPrice: open,
    fairWarning: open,
    sell: open,
    pass: open,
    announce: running,
  };
}

// ---- typed amounts ------------------------------------------------------------------

export const AMOUNT_HINT = 'Enter an amount in pounds, such as 1250';
/** The most any bid may be, as the server allows. */
export const MAX_AMOUNT = 100_000_000;

export type Amount = { ok: true; pounds: number | undefined } | { ok: false; error: string };

/** An amount typed in pounds ("£1,250", "1250.50"); empty is no amount. */
export function readAmount(text: string): Amount {
  const cleaned = text.trim().replace(/[£,\s]/g, '');
  if (cleaned === '') return { ok: true, pounds: undefined };
  if (!/^\d+(\.\d{1,2})?$/.test(cleaned)) return { ok: false, error: AMOUNT_HINT };
  const pounds = Number(cleaned);
  if (!(pounds > 0) || pounds > MAX_AMOUNT) return { ok: false, error: AMOUNT_HINT };
  return { ok: true, pounds };
}

// ---- the reserve and the room's paddles ------------------------------------------

/** The reserve fields of the desk's state (staff only). */
export interface ReserveView {
  /** Pounds; null or absent without a reserve. */
  reserve?: number | null;
  /** Whether the standing bid meets it; null without a reserve or an open lot. */
  reserveMet?: boolean | null;
}

/** What the desk shows for the open lot's reserve. */
export function reserveLine(view: ReserveView): string {
  if (view.reserve === null || view.reserve === undefined) return 'None';
  return `${money(view.reserve)} — ${view.reserveMet ? 'met' : 'not met'}`;
}

export type SellStep = { kind: 'sell' } | { kind: 'confirm'; question: string };

/** Selling below the reserve asks the auctioneer first; anything else sells (or is refused) at once. */
export function sellStep(state: (ConsoleState & ReserveView) | null): SellStep {
  const top = state?.bids.at(-1);
  if (!state?.lot || !top || state.reserveMet !== false || !state.reserve) return { kind: 'sell' };
  return { kind: 'confirm', question: sellBelowReserveQuestion(money(state.reserve), money(top.amount)) };
}

export const PADDLE_HINT = 'Enter a paddle number, such as 107';

export type Paddle = { ok: true; paddle: number | undefined } | { ok: false; error: string };

/** The paddle of a registered bidder bidding in the room; empty is the room itself. */
export function readPaddle(text: string): Paddle {
  const cleaned = text.trim();
  if (cleaned === '') return { ok: true, paddle: undefined };
  if (!/^\d{1,9}$/.test(cleaned) || Number(cleaned) === 0) return { ok: false, error: PADDLE_HINT };
  return { ok: true, paddle: Number(cleaned) };
}

// ---- keys -------------------------------------------------------------------------------

export type ShortcutCommand = 'roomBid' | 'fairWarning' | 'sell' | 'pass' | 'openLot';

/** One key each for the commands used every few seconds. */
export const SHORTCUTS: readonly { key: string; command: ShortcutCommand; says: string }[] = [
  { key: 'R', command: 'roomBid', says: 'Take a room bid (the amount typed, else the next bid)' },
  { key: 'F', command: 'fairWarning', says: 'Fair warning' },
  { key: 'S', command: 'sell', says: 'Sell the lot' },
  { key: 'P', command: 'pass', says: 'Pass the lot' },
  { key: 'N', command: 'openLot', says: 'Open the next lot (the one chosen under Next lot)' },
];

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  repeat: boolean;
  isComposing: boolean;
}

/** The command a key stands for; none while typing, with a modifier, or for a held-down key. */
export function shortcutFor(press: KeyPress, typing: boolean): ShortcutCommand | null {
  if (typing || press.ctrlKey || press.metaKey || press.altKey || press.repeat || press.isComposing)
    return null;
  const key = press.key.toUpperCase();
  return SHORTCUTS.find((s) => s.key === key)?.command ?? null;
}

// ---- what the desk says --------------------------------------------------------------------

const wholePounds = new Intl.NumberFormat('en-GB', {
  style: 'currency',
  currency: 'GBP',
  maximumFractionDigits: 0,
});
const withPence = new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' });

/** "£1,250", or "£1,250.50" when there are pence. */
export function money(amount: number): string {
  return (Number.isInteger(amount) ? wholePounds : withPence).format(amount);
}

export function bidCount(n: number): string {
  return `${n} ${n === 1 ? 'bid' : 'bids'}`;
}

export function resultLine(r: LotResult | null): string {
  if (!r) return '';
  if (r.type === 'sold')
    return `Lot ${r.lotNumber} sold to ${r.soldTo ?? 'the room'} for ${money(r.finalPrice ?? 0)} (${bidCount(r.totalBids)})`;
  return `Lot ${r.lotNumber} passed (${bidCount(r.totalBids)})`;
}

export function connectionLine(c: Connection): string {
  switch (c) {
    case 'connecting':
      return 'Connecting…';
    case 'connected':
      return 'Connected';
    case 'reconnecting':
      return 'Disconnected — reconnecting…';
    case 'unreachable':
      return 'Cannot reach the server — retrying…';
  }
}

/** The question put before ending the sale, with the lots it leaves unoffered. */
export function endSaleQuestion(state: ConsoleState | null): string {
  const left = state ? lotQueue(state.lots, standingOf(state)).toCome.length : 0;
  const unoffered =
    left === 0
      ? ''
      : ` ${left} ${left === 1 ? 'lot has' : 'lots have'} not been offered and will stay unsold.`;
  return `End the sale? Bidders will see that it is over.${unoffered}`;
}

/** How a listed sale reads in the picker. */
export function saleLine(sale: ConsoleSale): string {
  const date = new Date(sale.startAt).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
  return `${sale.title} — ${date} (${sale.lotCount} lots)`;
}

export function lotLine(lot: Pick<ConsoleLot, 'lotNumber' | 'title'>): string {
  return `Lot ${lot.lotNumber}: ${lot.title}`;
}
