// The one owner of a running sale. Every change (a bid, an auctioneer's
// command, a pre-bid) comes in through `dispatch` and runs on one queue, so
// the sale's decisions are taken one at a time; each accepted bid is on disk
// before anyone hears of it. Sockets, the desk and other workers only turn
// their messages into commands. The bids are in engineBids.ts, the
// auctioneer's commands in engineCommands.ts, the wire's view of the state in
// lotViews.ts, the numbering of its events in saleFeed.ts.
import {
  commandExpired,
  type ConsoleState,
  type LiveLotState,
  type SaleStatePayload,
  type LiveSnapshot,
  type ResyncAnswer,
  type SaleCommand,
  type SaleCommandResult,
} from '@brenlow/protocol';
import * as commands from './engineCommands';
import { CommandMemory } from './commandMemory';
import { carryOut, expired } from './engineDispatch';
import { placeBids, type TurnBid } from './engineBids';
import { SaleFeed } from './saleFeed';
import {
  clientBidKey,
  STARTED_HISTORY,
  type EngineCore,
  type EngineDeps,
  type EngineState,
  type OpenLot,
} from './engineTypes';
import { readSettings } from '../house/settings';
import { consoleView, fixedFields, lotResult, lotState, wireEvents } from './lotViews';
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
  'saleState' | 'currentLot' | 'consoleState' | 'nextBidAgainst' | 'dispatch'
> & {
  /** The answer to "resync" (from another worker in a cluster). */
  replay(afterSeq: number): ResyncAnswer | Promise<ResyncAnswer>;
};

/** A bid in a turn, with what its answer needs. */
interface QueuedBid extends TurnBid {
  issuedAt: number;
  commandId: string;
  settle(result: SaleCommandResult): void;
  reject(err: unknown): void;
}

export class SaleEngine {
  private readonly state: EngineState = {
    sale: null,
    endedSale: null,
    open: null,
    rules: [],
    closed: null,
    clientBids: new Map(),
  };
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly standing: StandingCopy;
  private readonly ceiling: BidCeiling;
  private readonly core: EngineCore;
  private readonly feed: SaleFeed;
  private readonly memory = new CommandMemory();
  private lotCopy: { saleSeq: number; lot: LiveLotState | null } | null = null;
  /** The bids waiting for the queue, while nothing else has been queued after them. */
  private openTurn: QueuedBid[] | null = null;

  constructor(private readonly deps: EngineDeps) {
    this.ceiling = deps.ceiling ?? DEFAULT_BID_CEILING;
    this.standing = new StandingCopy(deps);
    this.feed = new SaleFeed(deps.out);
    this.core = {
      deps: { ...deps, out: this.feed.output },
      ceiling: this.ceiling,
      state: this.state,
      noteStanding: (open) => this.standing.note(open),
      tell: (news) => this.feed.output.broadcastAll(wireEvents(this.state, news)),
    };
  }

  /** Runs `task` after every task queued before it (a turn of bids queued earlier takes no more). */
  private run<T>(task: () => Promise<T>): Promise<T> {
    this.openTurn = null;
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

  /** The sale's number of its latest event. */
  get saleSeq(): number {
    return this.feed.saleSeq;
  }

  /** Where the sale stands, as a newly joined client is greeted (with the latest event's number). */
  saleState(): SaleStatePayload {
    const { sale } = this.state;
    const saleSeq = this.feed.saleSeq;
    return sale ? { started: true, eventId: sale.id, saleSeq } : { started: false, saleSeq };
  }

  /**
   * The open lot as a newly joined client needs it, or null. Built once per
   * event of the sale (every change to it is one), however many join.
   */
  currentLot(): LiveLotState | null {
    const saleSeq = this.feed.saleSeq;
    if (this.lotCopy?.saleSeq === saleSeq) return this.lotCopy.lot;
    const { open } = this.state;
    const lot = open ? { ...lotState(this.state, open, STARTED_HISTORY), saleSeq } : null;
    this.lotCopy = { saleSeq, lot };
    return lot;
  }

  /** The whole state a client needs when the events it missed are no longer held. */
  snapshot(): LiveSnapshot {
    const { closed } = this.state;
    const open = this.currentLot();
    return {
      sale: this.saleState(),
      lot: open ?? (closed ? lotState(this.state, closed.open, STARTED_HISTORY) : null),
      lastResult: !open && closed ? lotResult(closed, false) : null,
    };
  }

  /** The answer to "resync": the events after `afterSeq`, or the snapshot. */
  replay(afterSeq: number): ResyncAnswer {
    return this.feed.replay(afterSeq, () => this.snapshot());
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
      // Restoring changes the state without an event.
      this.lotCopy = null;
      this.deps.log.info(
        { eventId: auction.id, lotId: row?.id, bids: state.open?.book.bids.length ?? 0 },
        'restored the running sale',
      );
    });
  }

  // ---- the one way in ------------------------------------------------------

  /**
   * Carries out one command, in turn with every other, and answers it once:
   * a command repeating an earlier id gets the earlier answer, one that has
   * waited longer than COMMAND_TIMEOUT_MS is dropped unrun. A bid is answered
   * as soon as it is on disk and announced, before the pre-bids answer it.
   */
  dispatch(command: SaleCommand): Promise<SaleCommandResult> {
    const earlier = this.memory.earlier(command);
    if (earlier) return earlier.then((first) => ({ ...first, repeated: true }));
    const answer =
      command.kind === 'placeBid'
        ? this.bidInTurn(command)
        : this.run(() =>
            commandExpired(command.issuedAt)
              ? Promise.resolve(expired(command.commandId))
              : carryOut(this.core, command),
          );
    this.memory.remember(command, answer);
    return answer;
  }

  /**
   * Joins the bids that arrive before the queue gets to them into one turn
   * (engineBids.placeBids), as long as nothing else was queued after it.
   */
  private bidInTurn(command: Extract<SaleCommand, { kind: 'placeBid' }>): Promise<SaleCommandResult> {
    return new Promise<SaleCommandResult>((resolve, reject) => {
      const { commandId } = command;
      const queued: QueuedBid = {
        issuedAt: command.issuedAt,
        commandId,
        settle: resolve,
        reject,
        bidder: command.bidder,
        request: {
          amountPence: command.amountPence,
          clientBidId: command.clientBidId,
          lotNumber: command.lotNumber,
        },
        answer(outcome) {
          // The first answer counts: a bid is answered once durable, before the pre-bids answer it.
          resolve(
            outcome.ok
              ? { ok: true, commandId, amountPence: outcome.amountPence }
              : { ok: false, commandId, error: outcome.message },
          );
        },
      };
      if (this.openTurn) return void this.openTurn.push(queued);
      const turn = [queued];
      this.run(() => {
        if (this.openTurn === turn) this.openTurn = null;
        const due = turn.filter((b) => {
          if (!commandExpired(b.issuedAt)) return true;
          b.settle(expired(b.commandId));
          return false;
        });
        return placeBids(this.core, due);
      }).catch((err: unknown) => {
        for (const b of turn) b.reject(err);
      });
      this.openTurn = turn;
    });
  }
}
