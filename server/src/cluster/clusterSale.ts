// The live sale on a worker of a cluster. One worker, the owner, runs the
// engine; on every other worker this stand-in answers reads from the latest
// snapshot the owner published and forwards every change (bids, the
// auctioneer's commands, questions) to the owner over the Redis adapter,
// relaying the owner's answer. When the owner dies another worker takes the
// lock, restores the sale from PostgreSQL and tells every client where it
// stands.
import {
  poundsToPence,
  SALE_UNREACHABLE,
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
  SNAPSHOT_ASK_MS,
  type ClusterServer,
  type Snapshot,
} from './clusterWire';
import { Forwarder, sleep } from './forwarder';
import { campaignForOwnership, LEASE_STALE_MS, type Ownership } from './ownership';
import { OwnerCalls } from './ownerCalls';
import { OwnerNews } from './ownerNews';
import { ClusterPresence } from './presence';

export { BID_NOT_CONFIRMED, CALL_EXPIRY_MS, PRESENCE_MS, type ClusterEvents } from './clusterWire';

/** This worker's link to the others (its Redis clients). */
export interface ClusterLink {
  up(): boolean;
  /** Epoch ms the link last came up (0 while down). */
  upSince(): number;
  onDown(listener: () => void): void;
}

/** Reasons to resync that come this close together are one. */
const RESYNC_DEBOUNCE_MS = 150;
/** How long an owner that lost its lock stays to tell the others before it exits. */
const OWNER_GONE_FLUSH_MS = 200;

export interface ClusterSaleDeps extends ClusteredSaleDeps {
  /** The sale's owner is elected through this PostgreSQL. */
  databaseUrl: string;
  link: ClusterLink;
}

export class ClusterSale implements ClusteredSale {
  private engine: SaleEngine | null = null;
  private ownership: Ownership | null = null;
  private snapshot: Snapshot = { owner: '', sale: { started: false }, lot: null };
  private consoleCopy: ConsoleState = EMPTY_CONSOLE;
  private stopped = false;
  private resyncTimer: NodeJS.Timeout | null = null;
  /** Handed the sale over on purpose: no further campaign, no exit when the lock goes. */
  private steppedDown = false;
  /** The last owner said it lost the sale, and no other has taken it yet. */
  private ownerless = false;
  private readonly id = randomBytes(6).toString('hex');
  private readonly presence: ClusterPresence;
  private readonly forwarder: Forwarder;
  private readonly news: OwnerNews;
  private readonly calls: OwnerCalls;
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
      id: this.id,
      stopped: () => this.stopped,
      linked: () => deps.link.up(),
      local: (req, expiresAt, commandId) =>
        this.engine ? this.calls.run(this.engine, req, expiresAt, commandId) : null,
    });
    this.calls = new OwnerCalls({
      io,
      log: deps.log,
      news: this.news,
      resync: () => this.resync(),
      spreadQuestion: (q) => this.spreadQuestion(q),
    });
    io.on(EVENTS.call, (call) => {
      if (this.engine) this.calls.answer(this.engine, call);
    });
    deps.link.onDown(() => {
      this.forwarder.unlinked();
      // Every worker's own viewers hear it from their worker.
      this.io.local.emit('announcement', { message: SALE_UNREACHABLE });
    });
    io.on(EVENTS.snapshot, (s) => {
      if (this.engine) return;
      this.ownerless = false;
      const handedOver = this.snapshot.owner !== '' && s.owner !== this.snapshot.owner;
      this.snapshot = s;
      if (!handedOver) return;
      this.forwarder.handedOver();
      this.resync();
    });
    io.on(EVENTS.console, (c) => {
      if (this.engine) return;
      this.consoleCopy = c;
      deps.consoleChanged();
    });
    io.on(EVENTS.ownerGone, ({ owner }) => {
      if (this.engine || owner !== this.snapshot.owner) return;
      // Nobody will answer until the next owner (the database being back, as a rule): say so at once.
      this.ownerless = true;
      this.forwarder.handedOver();
      this.io.local.emit('announcement', { message: SALE_UNREACHABLE });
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
      const answer = await this.forwarder.ask(
        { method: 'snapshot', args: [] },
        { until: Date.now() + SNAPSHOT_ASK_MS },
      );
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
    if (this.resyncTimer) clearTimeout(this.resyncTimer);
    this.presence.stop();
    await this.stepDown();
    await this.campaign?.catch(() => undefined);
  }

  /**
   * Hands the sale over cleanly: calls arriving from now on are left to the
   * next owner, the engine finishes what it has started, then the lease and
   * the lock go at once. This worker goes on serving its sockets (forwarding)
   * and does not ask for the sale again.
   */
  async stepDown(): Promise<void> {
    this.steppedDown = true;
    const engine = this.engine;
    // As a follower now: the next owner's first snapshot hands what this worker forwards meanwhile to it.
    if (engine) this.snapshot = this.news.snapshotOf(engine);
    this.engine = null;
    await engine?.close();
    const ownership = this.ownership;
    this.ownership = null;
    await ownership?.release();
  }

  // ---- owning ---------------------------------------------------------------

  private async runCampaign(): Promise<void> {
    const { log } = this.deps;
    const { link } = this.deps;
    const ownership = await campaignForOwnership({
      databaseUrl: this.deps.databaseUrl,
      holder: this.id,
      stopped: () => this.stopped || this.steppedDown,
      onError: (err) => log.warn({ err }, 'could not ask for the sale’s lock'),
      // Only a worker the others have reached for a while takes a sale over:
      // after an outage the owner gets the time to renew first.
      mayTakeOver: () => link.up() && Date.now() - link.upSince() >= LEASE_STALE_MS,
      mayRenew: () => link.up(),
      onTakeOver: (pid) => log.warn({ pid }, 'the sale’s owner stopped renewing its lease; took it over'),
    });
    if (!ownership) return;
    if (this.stopped || this.steppedDown) return void (await ownership.release());
    this.ownership = ownership;
    void ownership.lost.then((err) => {
      if (this.stopped || this.steppedDown) return;
      // Another worker may own the sale by now: this one must not write again.
      log.fatal({ err }, 'lost the sale’s lock; stopping this worker');
      this.engine = null;
      // The others answer at once rather than wait out their calls to this worker;
      // the moment's wait lets the message leave.
      this.io.serverSideEmit(EVENTS.ownerGone, { owner: this.id });
      setTimeout(() => process.exit(1), OWNER_GONE_FLUSH_MS);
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
    // Calls this worker was forwarding to the last owner are asked again, here.
    this.forwarder.handedOver();
    // Whoever joined meanwhile, or was following the last owner, is put in step.
    this.news.publishSnapshot();
    this.resync();
    this.deps.onOwner?.();
  }

  /**
   * Puts this worker's own clients back in step, once for a burst of reasons
   * (a hand-over, Redis back on several workers): each client hears the sale
   * as it stands, with its `saleSeq`, and asks for what it missed by it.
   */
  resync(): void {
    if (this.resyncTimer) return;
    this.resyncTimer = setTimeout(() => {
      this.resyncTimer = null;
      void this.resyncNow().catch((err: unknown) => this.deps.log.warn({ err }, 'could not resync'));
    }, RESYNC_DEBOUNCE_MS);
    this.resyncTimer.unref();
  }

  private async resyncNow(): Promise<void> {
    if (!this.engine) {
      const answer = await this.forwarder.ask({ method: 'snapshot', args: [] }, { until: Date.now() + 2000 });
      if (this.engine || answer.kind !== 'answered' || !('result' in answer.answer)) return;
      const { snapshot, console } = answer.answer.result as { snapshot: Snapshot; console: ConsoleState };
      this.snapshot = snapshot;
      this.consoleCopy = console;
    } else {
      this.news.publishSnapshot();
      this.news.publishConsole();
    }
    this.io.local.emit('saleState', this.saleState());
    const lot = this.currentLot();
    if (lot) this.io.local.emit('lotStarted', lot);
    this.deps.consoleChanged();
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
    // Fair to every bidder: while this worker cannot reach the others, nothing changes the sale
    // (the owner's own bidders wait too: the others cannot bid); nor while the sale has no owner.
    const nobodyAnswers = !this.deps.link.up() || (!this.engine && this.ownerless);
    if (nobodyAnswers && command.kind !== 'prebidChanged')
      return Promise.resolve({ ok: false, commandId: command.commandId, error: SALE_UNREACHABLE });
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

  /** Everyone online, each person once: this worker's people and the others' latest reports. */
  onlineTotal(local: LocalPeople): number {
    return this.presence.total(local);
  }

  /** Reports this worker's count (on a timer, and soon after it changes). */
  reportPresence(always = false): void {
    this.presence.report(always);
  }
}
