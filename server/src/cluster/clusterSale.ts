// The live sale on a worker of a cluster. One worker, the owner, runs the
// engine; on every other worker this stand-in answers reads from the latest
// snapshot the owner published and forwards every change (bids, the
// auctioneer's commands, questions) to the owner over the Redis adapter,
// relaying the owner's answer. When the owner dies another worker takes the
// lock, restores the sale from PostgreSQL and tells every client where it
// stands.
import {
  poundsToPence,
  type ConsoleQuestion,
  type ConsoleState,
  type LiveLotState,
  type SaleStatePayload,
} from '@brenlow/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { randomBytes } from 'node:crypto';
import type { Database } from '../db/schema';
import type {
  BidOutcome,
  BidRequest,
  CommandResult,
  LiveBidder,
  LiveOutput,
  LiveSale,
  SaleEngine,
} from '../live/engine';
import type { LiveServer } from '../live/io';
import { campaignForOwnership, type Ownership } from './ownership';

/** How long a worker waits for the owner's answer to one forwarded call. */
export const FORWARD_TIMEOUT_MS = 3000;
/** How long a call keeps looking for an owner (a failover takes well under this). */
export const FORWARD_LIMIT_MS = 8000;
const RETRY_MS = 150;
/** Each worker reports its sockets this often; a report older than three of these is dropped. */
export const PRESENCE_MS = 1000;

/** A forwarded bid whose fate is unknown and cannot be asked again without risk of doubling it. */
export const BID_NOT_CONFIRMED =
  'Bid not confirmed: the sale moved to another server. Check the price and whether you are leading before you bid again.';
const COMMAND_NOT_CONFIRMED =
  'No answer from the server running the sale: check the sale before you repeat the command';
const NO_OWNER = 'The sale is changing servers: try again in a moment';

const EVENTS = {
  call: 'brenlow:call',
  snapshot: 'brenlow:snapshot',
  console: 'brenlow:console',
  presence: 'brenlow:presence',
  question: 'brenlow:question',
} as const;

/** The engine's calls that other workers may forward, and whether repeating one is harmless. */
const FORWARDED = {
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
type Forwarded = keyof typeof FORWARDED;

/** What a newcomer is greeted with; sent ahead of every broadcast. */
interface Snapshot {
  /** The worker that sent it: a new one means the sale changed hands. */
  owner: string;
  sale: SaleStatePayload;
  lot: LiveLotState | null;
}

type CallRequest =
  | { method: Forwarded; args: unknown[] }
  | { method: 'placeBid'; args: [LiveBidder, BidRequest] }
  | { method: 'question'; args: [ConsoleQuestion] }
  | { method: 'resync'; args: [] }
  | { method: 'snapshot'; args: [] };

type CallAnswer = { result: unknown } | { accepted: number } | { refused: string } | { error: string };

type Ask = { kind: 'answered'; answer: CallAnswer } | { kind: 'noOwner' } | { kind: 'unknown' };

/** What workers tell one another over the adapter; only the owner answers a call. */
export interface ClusterEvents {
  [EVENTS.call]: (req: CallRequest, reply: (a: CallAnswer | null) => void) => void;
  [EVENTS.snapshot]: (s: Snapshot) => void;
  [EVENTS.console]: (c: ConsoleState) => void;
  [EVENTS.presence]: (p: { id: string; count: number }) => void;
  [EVENTS.question]: (q: ConsoleQuestion) => void;
}

const EMPTY_CONSOLE: ConsoleState = {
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

export interface ClusterSaleDeps {
  io: LiveServer;
  log: FastifyBaseLogger;
  databaseUrl: string;
  /** A fresh engine that writes through the owner's session. */
  createEngine(db: Kysely<Database>, out: LiveOutput): SaleEngine;
  /** This worker's console channel (its own consoles). */
  consoleChanged(): void;
  question(q: ConsoleQuestion): void;
  /** Sockets on this worker, and a nudge when the cluster's total changed. */
  localCount(): number;
  onlineChanged(): void;
  /** Runs once this worker owns the sale (the demo auctioneer, when asked for). */
  onOwner?(): void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class ClusterSale implements LiveSale {
  private engine: SaleEngine | null = null;
  private ownership: Ownership | null = null;
  private snapshot: Snapshot = { owner: '', sale: { started: false }, lot: null };
  private consoleCopy: ConsoleState = EMPTY_CONSOLE;
  private consoleQueued = false;
  /** Repeatable calls waiting for an owner's answer; given up on when the sale changes hands. */
  private readonly waiting = new Set<(a: Ask) => void>();
  private stopped = false;
  private readonly id = randomBytes(6).toString('hex');
  private readonly others = new Map<string, { count: number; at: number }>();
  private presenceTimer: NodeJS.Timeout | null = null;
  private lastReported = -1;
  private snapshotQueued = false;
  private snapshotStale = false;
  private campaign: Promise<void> | null = null;

  constructor(private readonly deps: ClusterSaleDeps) {
    const { io } = deps;
    io.on(EVENTS.call, (req, reply) => {
      if (typeof reply !== 'function') return;
      if (!this.engine) return reply(null);
      this.serve(this.engine, req, reply);
    });
    io.on(EVENTS.snapshot, (s) => {
      if (this.engine) return;
      const handedOver = this.snapshot.owner !== '' && s.owner !== this.snapshot.owner;
      this.snapshot = s;
      // The old owner will not answer: ask the new one now rather than wait out the timeout.
      if (handedOver) for (const give of [...this.waiting]) give({ kind: 'unknown' });
    });
    io.on(EVENTS.console, (c) => {
      if (this.engine) return;
      this.consoleCopy = c;
      deps.consoleChanged();
    });
    io.on(EVENTS.presence, (p) => {
      const before = this.onlineTotal(deps.localCount());
      if (p.count < 0) this.others.delete(p.id);
      else this.others.set(p.id, { count: p.count, at: Date.now() });
      if (this.onlineTotal(deps.localCount()) !== before) deps.onlineChanged();
    });
    io.on(EVENTS.question, (q) => deps.question(q));
  }

  /** Starts reporting presence and asking for the lock. */
  start(): void {
    this.presenceTimer = setInterval(() => {
      this.reportPresence(true);
      // A worker that stopped reporting drops out of the count.
      this.deps.onlineChanged();
    }, PRESENCE_MS);
    this.presenceTimer.unref();
    this.campaign = this.runCampaign();
  }

  /**
   * Resolves once this worker can greet a client truthfully: it owns the
   * sale, or it has the owner's latest state. Gives up waiting after
   * `limitMs` (no owner yet: the first to start becomes one soon).
   */
  async synced(limitMs: number): Promise<void> {
    const deadline = Date.now() + limitMs;
    while (!this.engine && this.snapshot.owner === '' && Date.now() < deadline && !this.stopped) {
      const answer = await this.ask({ method: 'snapshot', args: [] });
      if (answer.kind === 'answered' && 'result' in answer.answer && this.snapshot.owner === '') {
        const { snapshot, console } = answer.answer.result as { snapshot: Snapshot; console: ConsoleState };
        this.snapshot = snapshot;
        this.consoleCopy = console;
        return;
      }
      await sleep(RETRY_MS);
    }
  }

  get isOwner(): boolean {
    return this.engine !== null;
  }

  async close(): Promise<void> {
    this.stopped = true;
    if (this.presenceTimer) clearInterval(this.presenceTimer);
    this.deps.io.serverSideEmit(EVENTS.presence, { id: this.id, count: -1 });
    await this.engine?.close();
    await this.ownership?.release();
    await this.campaign?.catch(() => undefined);
  }

  // ---- owning ---------------------------------------------------------------

  private async runCampaign(): Promise<void> {
    const { log } = this.deps;
    const ownership = await campaignForOwnership(
      this.deps.databaseUrl,
      () => this.stopped,
      (err) => log.warn({ err }, 'could not ask for the sale’s lock'),
    );
    if (!ownership) return;
    this.ownership = ownership;
    void ownership.lost.then((err) => {
      if (this.stopped) return;
      // Another worker may own the sale by now: this one must not write again.
      log.fatal({ err }, 'lost the sale’s lock; stopping this worker');
      process.exit(1);
    });
    const engine = this.deps.createEngine(ownership.db, {
      broadcast: (event, ...args) => {
        this.publishSnapshot();
        this.deps.io.emit(event, ...args);
      },
      consoleChanged: () => {
        this.publishSnapshot();
        this.publishConsole();
        this.deps.consoleChanged();
      },
    });
    await engine.restore();
    this.engine = engine;
    log.info('this worker now runs the live sale');
    // Whoever joined meanwhile, or was following the last owner, is put in step.
    this.publishSnapshot();
    this.resync();
    this.deps.onOwner?.();
  }

  /** The owner tells every client where the sale stands; another worker asks the owner to. */
  resync(): void {
    const engine = this.engine;
    if (!engine) {
      void this.forward({ method: 'resync', args: [] }, true);
      return;
    }
    this.publishSnapshot();
    this.deps.io.emit('saleState', engine.saleState());
    const lot = engine.currentLot();
    if (lot) this.deps.io.emit('lotStarted', lot);
    this.publishConsole();
    this.deps.consoleChanged();
  }

  /**
   * The snapshot goes out before the broadcast it belongs to, on the same
   * Redis connection, so a worker never greets a newcomer with a state older
   * than an event it has already passed on. Bursts within one turn of the
   * event loop send it once more at the end.
   */
  private publishSnapshot(): void {
    if (this.snapshotQueued) {
      this.snapshotStale = true;
      return;
    }
    this.snapshotQueued = true;
    this.sendSnapshot();
    setImmediate(() => {
      this.snapshotQueued = false;
      if (this.snapshotStale) {
        this.snapshotStale = false;
        this.sendSnapshot();
      }
    });
  }

  private sendSnapshot(): void {
    const engine = this.engine;
    if (!engine) return;
    const s: Snapshot = { owner: this.id, sale: engine.saleState(), lot: engine.currentLot() };
    this.deps.io.serverSideEmit(EVENTS.snapshot, s);
  }

  /** The console's (larger) state follows the broadcasts, once per turn of the event loop. */
  private publishConsole(): void {
    if (this.consoleQueued) return;
    this.consoleQueued = true;
    setImmediate(() => {
      this.consoleQueued = false;
      if (this.engine) this.deps.io.serverSideEmit(EVENTS.console, this.engine.consoleState());
    });
  }

  private serve(engine: SaleEngine, req: CallRequest, reply: (a: CallAnswer) => void): void {
    const failed = (err: unknown) => {
      this.deps.log.error({ err, method: req.method }, 'a forwarded call failed');
      reply({ error: 'failed' });
    };
    if (req.method === 'placeBid') {
      const [bidder, request] = req.args;
      engine
        .placeBid(bidder, request, (accepted) => reply({ accepted }))
        .then((outcome) => {
          if (!outcome.ok) reply({ refused: outcome.message });
        })
        .catch(failed);
      return;
    }
    if (req.method === 'snapshot') {
      const latest: Snapshot = { owner: this.id, sale: engine.saleState(), lot: engine.currentLot() };
      return reply({ result: { snapshot: latest, console: engine.consoleState() } });
    }
    if (req.method === 'resync') {
      this.resync();
      return reply({ result: true });
    }
    if (req.method === 'question') {
      this.spreadQuestion(req.args[0]);
      return reply({ result: true });
    }
    if (!Object.hasOwn(FORWARDED, req.method)) return reply({ error: 'unknown call' });
    const method = engine[req.method] as (...a: unknown[]) => Promise<unknown>;
    method
      .apply(engine, req.args)
      // After the console's state has gone out, so the caller's next read sees the change.
      .then((result) => setImmediate(() => reply({ result: result ?? null })))
      .catch(failed);
  }

  // ---- forwarding -------------------------------------------------------------

  /** One round to the other workers: the owner's answer, or why there is none. */
  private ask(req: CallRequest, repeatable = false): Promise<Ask> {
    return new Promise<Ask>((resolve) => {
      let settled = false;
      const timer = setTimeout(() => finish({ kind: 'unknown' }), FORWARD_TIMEOUT_MS + 500);
      const finish = (a: Ask) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.waiting.delete(finish);
        resolve(a);
      };
      // Only a call that may safely be asked again is given up on at a change of
      // owner: the new owner may be the one deciding another call right now.
      if (repeatable) this.waiting.add(finish);
      this.deps.io.serverSideEmit(EVENTS.call, req, (err: Error | null, responses) => {
        const answer = (responses ?? []).find((r) => r !== null && r !== undefined) ?? undefined;
        if (answer) return finish({ kind: 'answered', answer });
        finish(err ? { kind: 'unknown' } : { kind: 'noOwner' });
      });
    });
  }

  /** Forwards until an owner answers; `repeatable` calls are asked again when an answer went missing. */
  private async forward(
    req: CallRequest,
    repeatable: boolean,
  ): Promise<CallAnswer | 'unconfirmed' | 'noOwner'> {
    const deadline = Date.now() + FORWARD_LIMIT_MS;
    let missed = false;
    for (;;) {
      if (this.engine) return this.local(this.engine, req);
      const a = await this.ask(req, repeatable);
      if (a.kind === 'answered') return a.answer;
      if (a.kind === 'unknown') {
        missed = true;
        if (!repeatable) return 'unconfirmed';
      }
      if (Date.now() >= deadline || this.stopped) return missed ? 'unconfirmed' : 'noOwner';
      await sleep(RETRY_MS);
    }
  }

  /** The call on this worker's own engine, when ownership came here meanwhile. */
  private local(engine: SaleEngine, req: CallRequest): Promise<CallAnswer> {
    return new Promise((resolve) => this.serve(engine, req, resolve));
  }

  private async command<T>(method: Forwarded, args: unknown[]): Promise<T> {
    if (this.engine) return (this.engine[method] as (...a: unknown[]) => Promise<T>).apply(this.engine, args);
    const answer = await this.forward({ method, args }, FORWARDED[method]);
    if (answer === 'unconfirmed') return { ok: false, error: COMMAND_NOT_CONFIRMED } as T;
    if (answer === 'noOwner') return { ok: false, error: NO_OWNER } as T;
    if ('result' in answer) return answer.result as T;
    return { ok: false, error: 'The command failed on the server; see its log' } as T;
  }

  // ---- the sale, as the sockets and the console see it ------------------------

  saleState(): SaleStatePayload {
    return this.engine ? this.engine.saleState() : this.snapshot.sale;
  }

  currentLot(): LiveLotState | null {
    return this.engine ? this.engine.currentLot() : this.snapshot.lot;
  }

  consoleState(): ConsoleState {
    if (this.engine) return this.engine.consoleState();
    return { ...this.consoleCopy, online: this.onlineTotal(this.deps.localCount()) };
  }

  nextBidAgainst(lotId: string, bidderId: string): number | null {
    if (this.engine) return this.engine.nextBidAgainst(lotId, bidderId);
    const { lot, nextBid } = this.consoleCopy;
    if (!lot || !lot.active || lot.lotId !== lotId || lot.highestBidderId === bidderId) return null;
    return poundsToPence(nextBid);
  }

  async placeBid(
    bidder: LiveBidder,
    request: BidRequest,
    onAccepted: (amountPence: number) => void,
  ): Promise<BidOutcome> {
    if (this.engine) return this.engine.placeBid(bidder, request, onAccepted);
    // With a client id the owner answers a repeat with the first answer, so
    // a bid whose answer was lost with its owner is asked again, never doubled.
    const { id, label, publicLabel } = bidder;
    const { amountPence, clientBidId, lotNumber } = request;
    const answer = await this.forward(
      {
        method: 'placeBid',
        args: [
          { id, label, publicLabel },
          { amountPence, clientBidId, lotNumber },
        ],
      },
      clientBidId !== undefined,
    );
    if (answer === 'unconfirmed') return { ok: false, message: BID_NOT_CONFIRMED };
    if (answer === 'noOwner') return { ok: false, message: NO_OWNER };
    if ('accepted' in answer) {
      onAccepted(answer.accepted);
      return { ok: true, amountPence: answer.accepted };
    }
    if ('refused' in answer) return { ok: false, message: answer.refused };
    return { ok: false, message: BID_NOT_CONFIRMED };
  }

  roomBid(amountPence?: number) {
    return this.command<CommandResult<{ amount: number }>>('roomBid', [amountPence]);
  }
  prebidChanged(lotId: string) {
    return this.command<void>('prebidChanged', [lotId]);
  }
  startSale(eventId: string) {
    return this.command<CommandResult>('startSale', [eventId]);
  }
  openLot(lotId: string, askPence?: number) {
    return this.command<CommandResult>('openLot', [lotId, askPence]);
  }
  setAskPrice(askPence: number) {
    return this.command<CommandResult>('setAskPrice', [askPence]);
  }
  fairWarning() {
    return this.command<CommandResult>('fairWarning', []);
  }
  sell() {
    return this.command<CommandResult>('sell', []);
  }
  pass() {
    return this.command<CommandResult>('pass', []);
  }
  endSale() {
    return this.command<CommandResult>('endSale', []);
  }
  announce(message: string) {
    return this.command<CommandResult>('announce', [message]);
  }

  // ---- questions and presence -------------------------------------------------

  /** A bidder's question reaches the owner, which shows it on every console. */
  async question(q: ConsoleQuestion): Promise<boolean> {
    if (this.engine) {
      this.spreadQuestion(q);
      return true;
    }
    const answer = await this.forward({ method: 'question', args: [q] }, false);
    return typeof answer === 'object' && 'result' in answer;
  }

  private spreadQuestion(q: ConsoleQuestion): void {
    this.deps.question(q);
    this.deps.io.serverSideEmit(EVENTS.question, q);
  }

  /** Everyone online: this worker's sockets and the others' latest reports. */
  onlineTotal(local: number): number {
    if (local !== this.lastReported) this.reportPresence();
    const cutoff = Date.now() - 3 * PRESENCE_MS;
    let total = local;
    for (const [id, p] of this.others) {
      if (p.at < cutoff) this.others.delete(id);
      else total += p.count;
    }
    return total;
  }

  /** Reports this worker's count (on a timer, and soon after it changes). */
  reportPresence(always = false): void {
    const count = this.deps.localCount();
    if (!always && count === this.lastReported) return;
    this.lastReported = count;
    this.deps.io.serverSideEmit(EVENTS.presence, { id: this.id, count });
  }
}
