// The one owner of a running sale. Every change (a bid, an auctioneer's
// command, a pre-bid) runs through one queue, so the sale's decisions are
// taken one at a time; each accepted bid is on disk before anyone hears of it.
// Sockets only translate events into these calls and the outputs into emits,
// so another process could forward its bids here later.
import {
  BID_MESSAGES,
  penceToPounds,
  ROOM_LABEL,
  SALE_ENDED_ANNOUNCEMENT,
  type BidRecord,
  type BidSource,
  type ConsoleState,
  type LiveLotState,
  type LotResult,
  type LotStatus,
  type SaleStatePayload,
  type ServerToClientEvents,
} from '@brenlow/protocol';
import type { FastifyBaseLogger } from 'fastify';
import { nowIso } from '../db/ids';
import { createIncrementRepository } from '../increments/repository';
import { lotImageFields, type LotRow } from '../lots/records';
import { isClientIdClash } from './repository';
import type { IncrementRule } from './increments';
import { formatPounds } from './money';
import type { LiveRepository } from './repository';
import {
  bidCeiling,
  checkBid,
  DEFAULT_BID_CEILING,
  minimumNext,
  proxyBids,
  standingBid,
  type BidCeiling,
  type BidEntry,
  type LotBook,
  type Prebid,
  type ProxyBid,
} from './rules';
import type { BidGate } from '../registrations/gate';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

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

interface Sale {
  id: string;
  title: string;
  lots: LotRow[];
}

interface OpenLot {
  book: LotBook;
  row: LotRow;
  /** The lot's fields every state carries, built once per lot. */
  fixed: Pick<
    LiveLotState,
    'lotId' | 'title' | 'description' | 'estimate' | 'displayImages' | 'images' | 'imageUrl'
  >;
  prebids: Prebid[];
}

const ROOM = { bidderId: null, label: ROOM_LABEL, publicLabel: ROOM_LABEL } as const;

const ok = <T>(data?: T): CommandResult<T> => ({ ok: true, data });
const fail = (error: string): CommandResult<never> => ({ ok: false, error });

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

/** What the sockets, the console and the routes ask of the sale: the engine itself, or a cluster's stand-in for it. */
export type LiveSale = Pick<
  SaleEngine,
  | 'saleState'
  | 'currentLot'
  | 'consoleState'
  | 'nextBidAgainst'
  | 'placeBid'
  | 'roomBid'
  | 'prebidChanged'
  | 'startSale'
  | 'openLot'
  | 'setAskPrice'
  | 'fairWarning'
  | 'sell'
  | 'pass'
  | 'endSale'
  | 'announce'
>;

export class SaleEngine {
  private sale: Sale | null = null;
  /** The sale that ended last, kept for the desk's list of lots done until another starts. */
  private endedSale: Sale | null = null;
  private open: OpenLot | null = null;
  private rules: IncrementRule[] = [];
  private lastResult: LotResult | null = null;
  /** `${lotId} ${bidderId} ${clientBidId}` → amount, for every bid of the sale that carried one. */
  private clientBids = new Map<string, number>();
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Lots whose standing the catalogue has not caught up with yet. */
  private standingDirty = new Set<OpenLot>();
  private standingFlush: Promise<void> | null = null;

  private readonly ceiling: BidCeiling;

  constructor(private readonly deps: EngineDeps) {
    this.ceiling = deps.ceiling ?? DEFAULT_BID_CEILING;
  }

  /** Runs `task` after every task queued before it. */
  private run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(() => {
      if (this.closed) throw new Error('The sale engine has stopped');
      return task();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Stops taking work once what is queued has run. */
  async close(): Promise<void> {
    await this.run(async () => {
      this.closed = true;
    }).catch(() => undefined);
    await this.standingFlush;
  }

  // ---- reading the state ----------------------------------------------------

  get runningSaleId(): string | null {
    return this.sale?.id ?? null;
  }

  saleState(): SaleStatePayload {
    return this.sale ? { started: true, eventId: this.sale.id } : { started: false };
  }

  /** The open lot as a newly joined client needs it, or null. */
  currentLot(): LiveLotState | null {
    return this.open ? this.lotState(this.open, STARTED_HISTORY) : null;
  }

  consoleState(): ConsoleState {
    const open = this.open;
    const ended = this.sale ? null : this.endedSale;
    return {
      sale: this.sale ? { id: this.sale.id, title: this.sale.title } : null,
      lots:
        (this.sale ?? ended)?.lots.map((l) => ({
          id: l.id,
          lotNumber: Number(l.lot_number),
          title: l.title,
          status: l.status,
          startPrice: penceToPounds(Number(l.start_price_pence)),
        })) ?? [],
      lot: open ? this.lotState(open, 0) : null,
      nextBid: open ? penceToPounds(minimumNext(open.book, this.rules)) : 0,
      bids: open
        ? open.book.bids.slice(-CONSOLE_HISTORY).map((b) => this.consoleBidRecord(open.book, b))
        : [],
      prebids: open
        ? open.prebids.map((p) => ({ bidder: p.label, maxAmount: penceToPounds(p.maxPence) }))
        : [],
      online: this.deps.onlineCount(),
      lastResult: this.lastResult,
      endedSale: ended ? { id: ended.id, title: ended.title } : null,
    };
  }

  /** On the open lot: the lowest amount that would bid now, unless this bidder leads. */
  nextBidAgainst(lotId: string, bidderId: string): number | null {
    const open = this.open;
    if (!open || open.book.lotId !== lotId || standingBid(open.book)?.bidderId === bidderId) return null;
    return minimumNext(open.book, this.rules);
  }

  private lotState(open: OpenLot, history: number): LiveLotState {
    const { book } = open;
    const top = standingBid(book);
    const state: LiveLotState = {
      ...open.fixed,
      lotNumber: book.lotNumber,
      active: this.open === open,
      currentBid: penceToPounds(top?.amountPence ?? 0),
      // Before the first bid the opening amount is the asking price, so the
      // app's bid button offers a valid first bid.
      askPrice: penceToPounds(top ? book.askPence : minimumNext(book, this.rules)),
      highestBidderId: top?.bidderId ?? '',
      fairWarningGiven: book.fairWarning,
    };
    if (history > 0) state.bidHistory = book.bids.slice(-history).map((b) => this.bidRecord(book, b));
    return state;
  }

  /** A bid as everyone hears it: the paddle, never the name or the account. */
  private bidRecord(book: LotBook, b: BidEntry): BidRecord {
    return {
      seq: b.seq,
      lotNumber: book.lotNumber,
      amount: penceToPounds(b.amountPence),
      bidder: b.publicLabel,
      source: b.source,
      timestamp: b.at,
    };
  }

  /** A bid as the auctioneer sees it: who it is. */
  private consoleBidRecord(book: LotBook, b: BidEntry): BidRecord {
    const record: BidRecord = { ...this.bidRecord(book, b), bidder: b.label };
    if (b.bidderId !== null) record.userId = b.bidderId;
    return record;
  }

  private clientBidKey(lotId: string, bidderId: string, clientBidId: string): string {
    return `${lotId} ${bidderId} ${clientBidId}`;
  }

  private fixedFields(row: LotRow): OpenLot['fixed'] {
    return {
      lotId: row.id,
      title: row.title,
      description: row.description,
      estimate: row.estimate ?? '',
      ...lotImageFields(row, this.deps.imageOrigin()),
    };
  }

  /** An asking price nobody could bid is refused; null when it is fine. */
  private askAboveCeiling(startPence: number, askPence: number): string | null {
    const max = bidCeiling(startPence, this.ceiling);
    return askPence > max
      ? `The asking price must not be above ${formatPounds(max)}, the most this lot takes`
      : null;
  }

  private async loadRules(): Promise<void> {
    this.rules = await createIncrementRepository(this.deps.db).all();
  }

  private setLotStatus(lotId: string, status: LotStatus): void {
    const lot = this.sale?.lots.find((l) => l.id === lotId);
    if (lot) lot.status = status;
  }

  // ---- restart ---------------------------------------------------------------

  /** Takes up a sale that was running when the server stopped, with its open lot and bids. */
  restore(): Promise<void> {
    return this.run(async () => {
      const { repo } = this.deps;
      const live = await repo.runningSale();
      if (!live) return;
      const auction = await repo.findAuction(live.auction_id);
      if (!auction) return;
      await this.loadRules();
      this.sale = { id: auction.id, title: auction.title, lots: await repo.lotsOf(auction.id) };
      for (const row of await repo.clientBidIds(auction.id)) {
        if (row.bidder_id && row.client_bid_id)
          this.clientBids.set(
            this.clientBidKey(row.lot_id, row.bidder_id, row.client_bid_id),
            Number(row.amount_pence),
          );
      }
      const row = live.current_lot_id ? this.sale.lots.find((l) => l.id === live.current_lot_id) : undefined;
      if (row) {
        const bids = await repo.bidsOf(row.id);
        const open: OpenLot = {
          row,
          fixed: this.fixedFields(row),
          prebids: await repo.prebidsOf(row.id),
          book: {
            lotId: row.id,
            lotNumber: Number(row.lot_number),
            startPence: Number(row.start_price_pence),
            askPence: Number(live.ask_at_bid_count) === bids.length ? Number(live.ask_pence) : 0,
            fairWarning:
              live.fair_warning_at_bid_count !== null &&
              Number(live.fair_warning_at_bid_count) === bids.length,
            bids,
          },
        };
        this.open = open;
        await repo.setStanding(row.id, bids.at(-1)?.amountPence ?? null, bids.length);
      }
      this.deps.log.info(
        { eventId: auction.id, lotId: row?.id, bids: this.open?.book.bids.length ?? 0 },
        'restored the running sale',
      );
    });
  }

  // ---- bids --------------------------------------------------------------------

  /** The sale's lot a bid is meant for: the one it names, else the open one. */
  private targetLotId(lotNumber: number | undefined): string | undefined {
    if (lotNumber === undefined) return this.open?.book.lotId;
    return this.sale?.lots.find((l) => Number(l.lot_number) === lotNumber)?.id;
  }

  /**
   * A bidder's bid. `onAccepted` runs as soon as the bid is on disk and
   * announced, before the pre-bids answer it.
   */
  placeBid(
    bidder: LiveBidder,
    request: BidRequest,
    onAccepted: (amountPence: number) => void,
  ): Promise<BidOutcome> {
    return this.run(async (): Promise<BidOutcome> => {
      const { amountPence, clientBidId, lotNumber } = request;
      // A resend of a bid that counted is answered as it was, even once its lot has closed.
      const targetId = this.targetLotId(lotNumber);
      if (clientBidId !== undefined && targetId !== undefined) {
        const earlier = this.clientBids.get(this.clientBidKey(targetId, bidder.id, clientBidId));
        if (earlier !== undefined) {
          onAccepted(earlier);
          return { ok: true, amountPence: earlier };
        }
      }
      const open = this.open;
      if (!open) return { ok: false, message: BID_MESSAGES.lotClosed };
      if (lotNumber !== undefined && lotNumber !== open.book.lotNumber)
        return { ok: false, message: BID_MESSAGES.lotMoved };
      const check = checkBid(open.book, bidder.id, amountPence, this.rules, this.ceiling);
      if (!check.ok) return { ok: false, message: check.message };
      const refused = await this.deps.gate?.check(
        bidder.id,
        open.row.auction_id,
        open.book.lotId,
        amountPence,
      );
      if (refused) return { ok: false, message: refused };
      const recorded = await this.record(
        open,
        { bidderId: bidder.id, label: bidder.label, publicLabel: bidder.publicLabel },
        'online',
        amountPence,
        clientBidId ?? null,
      );
      if (recorded === 'repeat') {
        const row = await this.deps.repo.findByClientBidId(open.book.lotId, bidder.id, clientBidId!);
        const earlier = row ? Number(row.amount_pence) : amountPence;
        onAccepted(earlier);
        return { ok: true, amountPence: earlier };
      }
      if (recorded === 'failed') return { ok: false, message: BID_MESSAGES.failed };
      onAccepted(amountPence);
      await this.answerWithPrebids(open);
      return { ok: true, amountPence };
    });
  }

  /** A bid taken in the saleroom, at the next amount unless one is given. */
  roomBid(amountPence?: number): Promise<CommandResult<{ amount: number }>> {
    return this.run(async () => {
      const open = this.open;
      if (!open) return fail('No lot is open');
      const amount = amountPence ?? minimumNext(open.book, this.rules);
      const check = checkBid(open.book, null, amount, this.rules, this.ceiling);
      if (!check.ok) return fail(check.message);
      const recorded = await this.record(open, ROOM, 'room', amount, null);
      if (recorded !== 'ok') return fail('The bid could not be saved');
      await this.answerWithPrebids(open);
      return ok({ amount: penceToPounds(amount) });
    });
  }

  /** A pre-bid on the open lot was placed or changed: it may bid at once. */
  prebidChanged(lotId: string): Promise<void> {
    return this.run(async () => {
      const open = this.open;
      if (!open || open.book.lotId !== lotId) return;
      open.prebids = await this.deps.repo.prebidsOf(lotId);
      await this.answerWithPrebids(open);
      this.deps.out.consoleChanged();
    });
  }

  /** Writes the bid durably, then tells everyone. */
  private async record(
    open: OpenLot,
    who: Pick<BidEntry, 'bidderId' | 'label' | 'publicLabel'>,
    source: BidSource,
    amountPence: number,
    clientBidId: string | null,
  ): Promise<'ok' | 'repeat' | 'failed'> {
    const { book } = open;
    const { bidderId } = who;
    const entry: BidEntry = {
      seq: book.bids.length + 1,
      amountPence,
      bidderId,
      label: who.label,
      publicLabel: who.publicLabel,
      source,
      clientBidId,
      at: nowIso(),
    };
    try {
      await this.deps.repo.insertBid({ ...entry, lotId: book.lotId, auctionId: open.row.auction_id });
    } catch (err) {
      if (clientBidId !== null && isClientIdClash(err)) return 'repeat';
      this.deps.log.error({ err, lotId: book.lotId }, 'could not save a bid');
      return 'failed';
    }
    book.bids.push(entry);
    book.askPence = 0;
    book.fairWarning = false;
    this.noteStanding(open);
    if (bidderId !== null && clientBidId !== null)
      this.clientBids.set(this.clientBidKey(book.lotId, bidderId, clientBidId), amountPence);
    const { out } = this.deps;
    out.broadcast('newBid', this.bidRecord(book, entry));
    out.broadcast('auctionUpdate', this.lotState(open, UPDATE_HISTORY));
    out.consoleChanged();
    return 'ok';
  }

  /**
   * Copies the standing bid onto the lot row for the catalogue, off the bid's
   * path: bursts of bids cost one write, and a lost copy is rebuilt from the
   * bids on restore.
   */
  private noteStanding(open: OpenLot): void {
    this.standingDirty.add(open);
    if (this.standingFlush) return;
    this.standingFlush = (async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, STANDING_COPY_MS));
      while (this.standingDirty.size > 0) {
        for (const lot of [...this.standingDirty]) {
          this.standingDirty.delete(lot);
          const top = standingBid(lot.book);
          await this.deps.repo
            .setStanding(lot.book.lotId, top?.amountPence ?? null, lot.book.bids.length)
            .catch((err: unknown) =>
              this.deps.log.warn({ err, lotId: lot.book.lotId }, 'could not copy a lot’s standing bid'),
            );
        }
      }
    })().finally(() => {
      this.standingFlush = null;
    });
  }

  /** The first of these pre-bid bids whose holder the gate refuses, or null. */
  private async barredProxy(open: OpenLot, bids: readonly ProxyBid[]): Promise<string | null> {
    const { gate } = this.deps;
    if (!gate) return null;
    for (const bid of bids) {
      if (await gate.check(bid.bidderId, open.row.auction_id, open.book.lotId, bid.amountPence)) {
        return bid.bidderId;
      }
    }
    return null;
  }

  /** Lets the pre-bids answer the latest bid (or the opening) until none can. */
  private async answerWithPrebids(open: OpenLot): Promise<void> {
    // Each round ends with the strongest pre-bid leading; a second round is a safeguard.
    for (let round = 0; round < 4 && this.open === open; round++) {
      const bids = proxyBids(open.book, open.prebids, this.rules);
      if (bids.length === 0) return;
      const barred = await this.barredProxy(open, bids);
      if (barred) {
        // A suspended, unapproved or over-limit holder's pre-bid stops; the others answer without it.
        open.prebids = open.prebids.filter((p) => p.bidderId !== barred);
        round--;
        continue;
      }
      for (const bid of bids) {
        if ((await this.record(open, bid, 'prebid', bid.amountPence, null)) !== 'ok') return;
      }
    }
  }

  // ---- the auctioneer's commands -------------------------------------------

  startSale(eventId: string): Promise<CommandResult> {
    return this.run(async () => {
      if (this.sale)
        return fail(
          this.sale.id === eventId ? 'This sale is already running' : 'Another sale is running: end it first',
        );
      const { repo } = this.deps;
      const auction = await repo.findAuction(eventId);
      if (!auction) return fail('Sale not found');
      if (auction.status !== 'upcoming') return fail('That sale is not upcoming');
      await repo.startSale(auction.id, nowIso());
      await this.loadRules();
      this.sale = { id: auction.id, title: auction.title, lots: await repo.lotsOf(auction.id) };
      this.endedSale = null;
      this.lastResult = null;
      this.clientBids.clear();
      this.deps.out.broadcast('saleState', this.saleState());
      this.deps.out.consoleChanged();
      return ok();
    });
  }

  openLot(lotId: string, askPence?: number): Promise<CommandResult> {
    return this.run(async () => {
      const sale = this.sale;
      if (!sale) return fail('No sale is running');
      if (this.open) return fail(`Lot ${this.open.book.lotNumber} is still open: sell or pass it first`);
      const { repo } = this.deps;
      const row = await repo.findLot(lotId);
      if (!row || row.auction_id !== sale.id) return fail('That lot is not in this sale');
      const askTooHigh =
        askPence === undefined ? null : this.askAboveCeiling(Number(row.start_price_pence), askPence);
      if (askTooHigh) return fail(askTooHigh);
      // "active" outside the auction room: the lot took online interest before the sale.
      if (row.status !== 'upcoming' && row.status !== 'active')
        return fail(`Lot ${row.lot_number} is ${row.status}`);
      const bids = await repo.bidsOf(row.id);
      if (!(await repo.openLot(sale.id, row.id, askPence ?? 0, bids)))
        return fail(`Lot ${row.lot_number} can no longer be opened`);
      await this.loadRules();
      row.status = 'active';
      this.setLotStatus(row.id, 'active');
      const open: OpenLot = {
        row,
        fixed: this.fixedFields(row),
        prebids: await repo.prebidsOf(row.id),
        book: {
          lotId: row.id,
          lotNumber: Number(row.lot_number),
          startPence: Number(row.start_price_pence),
          askPence: askPence ?? 0,
          fairWarning: false,
          bids,
        },
      };
      this.open = open;
      this.lastResult = null;
      this.deps.out.broadcast('lotStarted', this.lotState(open, STARTED_HISTORY));
      this.deps.out.consoleChanged();
      await this.answerWithPrebids(open);
      return ok();
    });
  }

  setAskPrice(askPence: number): Promise<CommandResult> {
    return this.run(async () => {
      const open = this.open;
      if (!open || !this.sale) return fail('No lot is open');
      const top = standingBid(open.book);
      if (top && askPence <= top.amountPence) {
        return fail(`The asking price must be above the current bid of ${formatPounds(top.amountPence)}`);
      }
      const askTooHigh = this.askAboveCeiling(open.book.startPence, askPence);
      if (askTooHigh) return fail(askTooHigh);
      await this.deps.repo.setAsk(this.sale.id, askPence, open.book.bids.length);
      open.book.askPence = askPence;
      this.deps.out.broadcast('auctionUpdate', this.lotState(open, UPDATE_HISTORY));
      this.deps.out.consoleChanged();
      return ok();
    });
  }

  fairWarning(): Promise<CommandResult> {
    return this.run(async () => {
      const open = this.open;
      if (!open || !this.sale) return fail('No lot is open');
      await this.deps.repo.setFairWarning(this.sale.id, open.book.bids.length);
      open.book.fairWarning = true;
      this.deps.out.broadcast('fairWarning', { lotNumber: open.book.lotNumber });
      this.deps.out.broadcast('auctionUpdate', this.lotState(open, UPDATE_HISTORY));
      this.deps.out.consoleChanged();
      return ok();
    });
  }

  sell(): Promise<CommandResult> {
    return this.run(async () => {
      const open = this.open;
      if (!open || !this.sale) return fail('No lot is open');
      const top = standingBid(open.book);
      if (!top) return fail('No bids on this lot: pass it instead');
      const totalBids = open.book.bids.length;
      await this.deps.repo.closeLot(this.sale.id, open.book.lotId, {
        status: 'sold',
        winnerId: top.bidderId,
        pricePence: top.amountPence,
        bidCount: totalBids,
      });
      this.closeOpenLot(open, 'sold');
      const result = {
        lotNumber: open.book.lotNumber,
        title: open.row.title,
        finalPrice: penceToPounds(top.amountPence),
        soldTo: top.publicLabel,
        totalBids,
      };
      // The console names the buyer; the room hears the paddle.
      this.lastResult = { type: 'sold', ...result, soldTo: top.label };
      this.deps.out.broadcast('auctionUpdate', this.lotState(open, UPDATE_HISTORY));
      this.deps.out.broadcast('lotSold', result);
      this.deps.out.consoleChanged();
      return ok();
    });
  }

  pass(): Promise<CommandResult> {
    return this.run(async () => {
      const open = this.open;
      if (!open || !this.sale) return fail('No lot is open');
      const totalBids = open.book.bids.length;
      await this.deps.repo.closeLot(this.sale.id, open.book.lotId, { status: 'unsold', bidCount: totalBids });
      this.closeOpenLot(open, 'unsold');
      const result = { lotNumber: open.book.lotNumber, title: open.row.title, totalBids };
      this.lastResult = { type: 'passed', ...result };
      this.deps.out.broadcast('auctionUpdate', this.lotState(open, UPDATE_HISTORY));
      this.deps.out.broadcast('lotPassed', result);
      this.deps.out.consoleChanged();
      return ok();
    });
  }

  private closeOpenLot(open: OpenLot, status: LotStatus): void {
    this.open = null;
    open.row.status = status;
    this.setLotStatus(open.book.lotId, status);
  }

  endSale(): Promise<CommandResult> {
    return this.run(async () => {
      const sale = this.sale;
      if (!sale) return fail('No sale is running');
      if (this.open) return fail(`Lot ${this.open.book.lotNumber} is still open: sell or pass it first`);
      await this.deps.repo.endSale(sale.id, nowIso());
      this.endedSale = sale;
      this.sale = null;
      this.lastResult = null;
      this.clientBids.clear();
      // Said before the end itself, so the screens do not turn silently into the next sale's preview.
      this.deps.out.broadcast('announcement', { message: SALE_ENDED_ANNOUNCEMENT });
      this.deps.out.broadcast('saleEnded', { eventId: sale.id });
      this.deps.out.consoleChanged();
      return ok();
    });
  }

  announce(message: string): Promise<CommandResult> {
    return this.run(async () => {
      // Outside a sale nobody is in the room to hear it, and the app would keep it on show.
      if (!this.sale) return fail('No sale is running: start one to make an announcement');
      this.deps.out.broadcast('announcement', { message });
      return ok();
    });
  }
}
