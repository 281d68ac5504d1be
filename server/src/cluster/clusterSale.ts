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
  type ResyncAnswer,
  type SaleCommand,
  type SaleCommandResult,
  type SaleStatePayload,
} from '@brenlow/protocol';
import { randomBytes } from 'node:crypto';
import type { ClusteredSale, ClusteredSaleDeps, LocalPeople } from '../live/clusterPort';
import type { SaleEngine } from '../live/engine';
import {
  clusterServer,
  EMPTY_CONSOLE,
  EVENTS,
  RETRY_MS,
  type CallAnswer,
  type CallRequest,
  type ClusterServer,
  type Snapshot,
} from './clusterWire';
import { Forwarder, sleep } from './forwarder';
import { campaignForOwnership, type Ownership } from './ownership';
import { OwnerNews } from './ownerNews';
import { ClusterPresence } from './presence';

export {
  BID_NOT_CONFIRMED,
  FORWARD_LIMIT_MS,
  FORWARD_TIMEOUT_MS,
  PRESENCE_MS,
  type ClusterEvents,
} from './clusterWire';

export interface ClusterSaleDeps extends ClusteredSaleDeps {
  /** The sale's owner is elected through this PostgreSQL. */
  databaseUrl: string;
}

export class ClusterSale implements ClusteredSale {
  private engine: SaleEngine | null = null;
  private ownership: Ownership | null = null;
  private snapshot: Snapshot = { owner: '', sale: { started: false }, lot: null };
  private consoleCopy: ConsoleState = EMPTY_CONSOLE;
  private stopped = false;
  private readonly id = randomBytes(6).toString('hex');
  private readonly presence: ClusterPresence;
  private readonly forwarder: Forwarder;
  private readonly news: OwnerNews;
  private campaign: Promise<void> | null = null;
  private readonly io: ClusterServer;

  constructor(private readonly deps: ClusterSaleDeps) {
    const io = (this.io = clusterServer(deps.io));
    this.presence = new ClusterPresence({
      io,
      id: this.id,
      localPeople: deps.localPeople,
      onlineChanged: deps.onlineChanged,
    });
    this.news = new OwnerNews(io, this.id, () => this.engine);
    this.forwarder = new Forwarder({
      io,
      stopped: () => this.stopped,
      local: (req) => (this.engine ? this.local(this.engine, req) : null),
    });
    io.on(EVENTS.call, (req, reply) => {
      if (typeof reply !== 'function') return;
      if (!this.engine) return reply(null);
      this.serve(this.engine, req, reply);
    });
    io.on(EVENTS.snapshot, (s) => {
      if (this.engine) return;
      const handedOver = this.snapshot.owner !== '' && s.owner !== this.snapshot.owner;
      this.snapshot = s;
      if (handedOver) this.forwarder.handedOver();
    });
    io.on(EVENTS.console, (c) => {
      if (this.engine) return;
      this.consoleCopy = c;
      deps.consoleChanged();
    });
    io.on(EVENTS.presence, (p) => this.presence.received(p));
    io.on(EVENTS.question, (q) => deps.question(q));
  }

  /** Starts reporting presence and asking for the lock. */
  start(): void {
    this.presence.start();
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
      const answer = await this.forwarder.ask({ method: 'snapshot', args: [] });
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
    this.presence.stop();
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
        this.news.publishSnapshot();
        this.io.emit(event, ...args);
      },
      consoleChanged: () => {
        this.news.publishSnapshot();
        this.news.publishConsole();
        this.deps.consoleChanged();
      },
    });
    await engine.restore();
    this.engine = engine;
    log.info('this worker now runs the live sale');
    // Whoever joined meanwhile, or was following the last owner, is put in step.
    this.news.publishSnapshot();
    this.resync();
    this.deps.onOwner?.();
  }

  /** The owner tells every client where the sale stands; another worker asks the owner to. */
  resync(): void {
    const engine = this.engine;
    if (!engine) {
      void this.forwarder.forward({ method: 'resync', args: [] }, true);
      return;
    }
    this.news.publishSnapshot();
    this.io.emit('saleState', engine.saleState());
    const lot = engine.currentLot();
    if (lot) this.io.emit('lotStarted', lot);
    this.news.publishConsole();
    this.deps.consoleChanged();
  }

  private serve(engine: SaleEngine, req: CallRequest, reply: (a: CallAnswer) => void): void {
    const failed = (err: unknown) => {
      this.deps.log.error({ err, method: req.method }, 'a forwarded call failed');
      reply({ error: 'failed' });
    };
    if (req.method === 'dispatch') {
      engine
        .dispatch(req.args[0])
        // After the console's state has gone out, so the caller's next read sees the change.
        .then((result) => setImmediate(() => reply({ result })))
        .catch(failed);
      return;
    }
    if (req.method === 'replay') return reply({ result: engine.replay(req.args[0]) });
    if (req.method === 'snapshot') {
      return reply({ result: { snapshot: this.news.snapshotOf(engine), console: engine.consoleState() } });
    }
    if (req.method === 'resync') {
      this.resync();
      return reply({ result: true });
    }
    if (req.method === 'question') {
      this.spreadQuestion(req.args[0]);
      return reply({ result: true });
    }
    reply({ error: 'unknown call' });
  }

  // ---- forwarding -------------------------------------------------------------

  /** The call on this worker's own engine, when ownership came here meanwhile. */
  private local(engine: SaleEngine, req: CallRequest): Promise<CallAnswer> {
    return new Promise((resolve) => this.serve(engine, req, resolve));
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
    return { ...this.consoleCopy, online: this.onlineTotal(this.deps.localPeople()) };
  }

  nextBidAgainst(lotId: string, bidderId: string): number | null {
    if (this.engine) return this.engine.nextBidAgainst(lotId, bidderId);
    const { lot, nextBid } = this.consoleCopy;
    if (!lot || !lot.active || lot.lotId !== lotId || lot.highestBidderId === bidderId) return null;
    return poundsToPence(nextBid);
  }

  /** Every change to the sale: on this worker's engine, or forwarded to the owner's. */
  dispatch(command: SaleCommand): Promise<SaleCommandResult> {
    if (this.engine) return this.engine.dispatch(command);
    return this.forwarder.dispatch(command);
  }

  /** What a client missed, from the owner; without one, where the sale last stood. */
  async replay(afterSeq: number): Promise<ResyncAnswer> {
    if (this.engine) return this.engine.replay(afterSeq);
    const answer = await this.forwarder.forward({ method: 'replay', args: [afterSeq] }, true);
    if (typeof answer === 'object' && 'result' in answer) return answer.result as ResyncAnswer;
    const { sale, lot } = this.snapshot;
    return { snapshot: { sale, lot, lastResult: null }, saleSeq: sale.saleSeq ?? 0 };
  }

  // ---- questions and presence -------------------------------------------------

  /** A bidder's question reaches the owner, which shows it on every console. */
  async question(q: ConsoleQuestion): Promise<boolean> {
    if (this.engine) {
      this.spreadQuestion(q);
      return true;
    }
    const answer = await this.forwarder.forward({ method: 'question', args: [q] }, false);
    return typeof answer === 'object' && 'result' in answer;
  }

  private spreadQuestion(q: ConsoleQuestion): void {
    this.deps.question(q);
    this.io.serverSideEmit(EVENTS.question, q);
  }

  /** Everyone online: this worker's sockets and the others' latest reports. */
  onlineTotal(local: LocalPeople): number {
    return this.presence.total(local);
  }

  /** Reports this worker's count (on a timer, and soon after it changes). */
  reportPresence(always = false): void {
    this.presence.report(always);
  }
}
