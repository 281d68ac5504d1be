// The one owner of a running sale. Every change (a bid, an auctioneer's
// command, a pre-bid) runs through one queue, so the sale's decisions are
// taken one at a time; each accepted bid is on disk before anyone hears of it.
// Sockets only translate events into these calls and the outputs into emits,
// so another process can forward its bids here. The bids are in
// engineBids.ts, the auctioneer's commands in engineCommands.ts, the wire's
// view of the state in lotViews.ts.
import type { ConsoleState, LiveLotState, SaleStatePayload } from '@brenlow/protocol';
import * as bids from './engineBids';
import * as commands from './engineCommands';
import {
  clientBidKey,
  STARTED_HISTORY,
  type BidOutcome,
  type BidRequest,
  type CommandResult,
  type EngineCore,
  type EngineDeps,
  type EngineState,
  type LiveBidder,
  type OpenLot,
} from './engineTypes';
import { readSettings } from '../house/settings';
import { consoleView, fixedFields, lotState } from './lotViews';
import { DEFAULT_BID_CEILING, minimumNext, standingBid, type BidCeiling } from './rules';
import { StandingCopy } from './standingCopy';

export {
  CONSOLE_HISTORY,
  STANDING_COPY_MS,
  STARTED_HISTORY,
  UPDATE_HISTORY,
  type BidOutcome,
  type BidRequest,
  type CommandResult,
  type EngineDeps,
  type EventArgs,
  type EventName,
  type LiveBidder,
  type LiveOutput,
} from './engineTypes';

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
  private readonly state: EngineState = {
    sale: null,
    endedSale: null,
    open: null,
    rules: [],
    lastResult: null,
    clientBids: new Map(),
  };
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly standing: StandingCopy;
  private readonly ceiling: BidCeiling;
  private readonly core: EngineCore;

  constructor(private readonly deps: EngineDeps) {
    this.ceiling = deps.ceiling ?? DEFAULT_BID_CEILING;
    this.standing = new StandingCopy(deps);
    this.core = {
      deps,
      ceiling: this.ceiling,
      state: this.state,
      noteStanding: (open) => this.standing.note(open),
    };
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
    await this.standing.settled();
  }

  // ---- reading the state ----------------------------------------------------

  get runningSaleId(): string | null {
    return this.state.sale?.id ?? null;
  }

  saleState(): SaleStatePayload {
    const { sale } = this.state;
    return sale ? { started: true, eventId: sale.id } : { started: false };
  }

  /** The open lot as a newly joined client needs it, or null. */
  currentLot(): LiveLotState | null {
    const { open } = this.state;
    return open ? lotState(this.state, open, STARTED_HISTORY) : null;
  }

  consoleState(): ConsoleState {
    return consoleView(this.state, this.deps.onlineCount());
  }

  /** On the open lot: the lowest amount that would bid now, unless this bidder leads. */
  nextBidAgainst(lotId: string, bidderId: string): number | null {
    const { open } = this.state;
    if (!open || open.book.lotId !== lotId || standingBid(open.book)?.bidderId === bidderId) return null;
    return minimumNext(open.book, this.state.rules);
  }

  // ---- restart ---------------------------------------------------------------

  /** Takes up a sale that was running when the server stopped, with its open lot and bids. */
  restore(): Promise<void> {
    return this.run(async () => {
      const { repo } = this.deps;
      const { state } = this;
      const live = await repo.runningSale();
      if (!live) return;
      const auction = await repo.findAuction(live.auction_id);
      if (!auction) return;
      await commands.loadRules(this.core);
      state.sale = { id: auction.id, title: auction.title, lots: await repo.lotsOf(auction.id) };
      for (const row of await repo.clientBidIds(auction.id)) {
        if (row.bidder_id && row.client_bid_id)
          state.clientBids.set(
            clientBidKey(row.lot_id, row.bidder_id, row.client_bid_id),
            Number(row.amount_pence),
          );
      }
      const row = live.current_lot_id ? state.sale.lots.find((l) => l.id === live.current_lot_id) : undefined;
      if (row) {
        const bids = await repo.bidsOf(row.id);
        const open: OpenLot = {
          row,
          fixed: fixedFields(row, this.deps.imageOrigin()),
          prebids: await repo.prebidsOf(row.id),
          showReserveNotMet: (await readSettings(this.deps.db)).showReserveNotMet,
          book: {
            lotId: row.id,
            lotNumber: Number(row.lot_number),
            startPence: Number(row.start_price_pence),
            askPence: Number(live.ask_at_bid_count) === bids.length ? Number(live.ask_pence) : 0,
            fairWarning:
              live.fair_warning_at_bid_count !== null &&
              Number(live.fair_warning_at_bid_count) === bids.length,
            bids,
            reservePence: row.reserve_pence === null ? null : Number(row.reserve_pence),
          },
        };
        state.open = open;
        await repo.setStanding(row.id, bids.at(-1)?.amountPence ?? null, bids.length);
      }
      this.deps.log.info(
        { eventId: auction.id, lotId: row?.id, bids: state.open?.book.bids.length ?? 0 },
        'restored the running sale',
      );
    });
  }

  // ---- bids --------------------------------------------------------------------

  /**
   * A bidder's bid. `onAccepted` runs as soon as the bid is on disk and
   * announced, before the pre-bids answer it.
   */
  placeBid(
    bidder: LiveBidder,
    request: BidRequest,
    onAccepted: (amountPence: number) => void,
  ): Promise<BidOutcome> {
    return this.run(() => bids.placeBid(this.core, bidder, request, onAccepted));
  }

  /** A bid taken in the saleroom, at the next amount unless one is given. */
  roomBid(amountPence?: number, paddle?: number): Promise<CommandResult<{ amount: number }>> {
    return this.run(() => bids.roomBid(this.core, amountPence, paddle));
  }

  /** A pre-bid on the open lot was placed or changed: it may bid at once. */
  prebidChanged(lotId: string): Promise<void> {
    return this.run(() => bids.prebidChanged(this.core, lotId));
  }

  // ---- the auctioneer's commands -------------------------------------------

  startSale(eventId: string): Promise<CommandResult> {
    return this.run(() => commands.startSale(this.core, eventId));
  }

  openLot(lotId: string, askPence?: number): Promise<CommandResult> {
    return this.run(() => commands.openLot(this.core, lotId, askPence));
  }

  setAskPrice(askPence: number): Promise<CommandResult> {
    return this.run(() => commands.setAskPrice(this.core, askPence));
  }

  fairWarning(): Promise<CommandResult> {
    return this.run(() => commands.fairWarning(this.core));
  }

  sell(options?: commands.SellOptions): Promise<CommandResult> {
    return this.run(() => commands.sell(this.core, options));
  }

  pass(): Promise<CommandResult> {
    return this.run(() => commands.pass(this.core));
  }

  endSale(): Promise<CommandResult> {
    return this.run(() => commands.endSale(this.core));
  }

  announce(message: string): Promise<CommandResult> {
    return this.run(() => commands.announce(this.core, message));
  }
}
