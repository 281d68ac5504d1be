// The cluster's fault runs: real workers on a real Redis and PostgreSQL,
// bidders bidding as fast as they hear prices, one fault injected mid-lot,
// and what came of it: how long bidding stopped, and how many accepted bids
// were lost, stored twice or stored out of order. The fault suite asserts on
// these reports; the bench prints them.
import type { BidRecord, LiveLotState } from '@brenlow/protocol';
import { BID_NOT_CONFIRMED } from '../src/cluster/clusterWire';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import { createDatabase } from '../src/db';
import { HOUSE_INCREMENTS } from '../src/increments/rules';
import { nextAfter } from '../src/live/increments';
import {
  eventually,
  startServerProcess,
  startServices,
  tcpProxy,
  type ServerProcess,
  type Services,
  type TcpProxy,
} from './clusterTestKit';
import { joinAs, Listener, openConsole, SALE_ID, type TestBidder } from './liveTestKit';
import { HealingViewer } from './healingViewer';
import { freePort } from '../src/cluster/localServices';

const run = promisify(execFile);

export const FAULTS = [
  'owner-kill',
  'owner-stop',
  'other-kill',
  'other-stop',
  'redis-down',
  'postgres-down',
  'owner-cut-from-redis',
] as const;
export type Fault = (typeof FAULTS)[number];

export interface FaultReport {
  fault: Fault | 'primary-kill';
  /** Longest stretch without an accepted bid from the fault on (for an outage: from its end). */
  gapMs: number;
  /** Accepted (told so) but not stored. */
  lost: number;
  /** Stored more than once, or told accepted more than once. */
  doubled: number;
  /** Stored out of sequence, or heard by a viewer out of order. */
  misordered: number;
  /** Stored although its bidder was told it was refused. */
  misreported: number;
  /** Answered "Bid not confirmed" (its answer lost on the way): the bidder is told to check. */
  unconfirmed: number;
  /** Stored, but its bidder's connection dropped before the answer came. */
  unanswered: number;
  /** Stored bids a connected viewer never learned of, resyncing as the app does. */
  holes: number;
  /** The most times a connected viewer was sent the sale's state again after the fault. */
  resyncs: number;
  accepted: number;
  /** What the misreported bids' bidders were told. */
  notes?: string[];
  /** Workers that died and should not have (the primary run: left out). */
  died?: number;
  /** Whether a stopped or cut-off owner left by itself (owner faults only). */
  steppedDown?: boolean;
}

/**
 * A bidder that answers every price it hears with the next bid, each bid
 * with a client id, as the app sends them; it notes every answer.
 */
export class EagerBidder {
  readonly accepted: Array<{ amount: number; clientBidId: string; at: number }> = [];
  readonly refused: Array<{ message: string; clientBidId?: string }> = [];
  readonly sent = new Map<string, number>();
  running = true;

  constructor(
    readonly l: Listener,
    readonly who: TestBidder,
    /** A moment's thought before each bid: without it a long run reaches the lot's ceiling. */
    paceMs = 0,
  ) {
    const offer = (state: LiveLotState) => {
      if (paceMs > 0) return void setTimeout(() => bidOn(state), paceMs);
      bidOn(state);
    };
    const bidOn = (state: LiveLotState) => {
      if (!this.running || !state.active || state.highestBidderId === who.id) return;
      const amount =
        state.currentBid > 0
          ? nextAfter(state.currentBid * 100, HOUSE_INCREMENTS) / 100
          : (state.askPrice ?? 0);
      const clientBidId = randomUUID();
      this.sent.set(clientBidId, amount);
      l.emit('placeBid', { amount, userId: who.id, bidder: who.label, clientBidId });
    };
    this.offer = offer;
    l.socket.on('lotStarted', offer);
    l.socket.on('auctionUpdate', offer);
    l.socket.on('bidAccepted', (p: { amount: number; clientBidId: string }) =>
      this.accepted.push({ ...p, at: Date.now() }),
    );
    l.socket.on('bidError', (p: { message: string; clientBidId?: string }) => this.refused.push(p));
    const started = l.all<LiveLotState>('lotStarted').at(-1);
    if (started) offer(started);
  }

  /** Bids again on the last state heard (after a refusal nobody else's bid answers). */
  readonly offer: (state: LiveLotState) => void;

  nudge(): void {
    const states = this.l.heard.filter((h) => h.event === 'lotStarted' || h.event === 'auctionUpdate');
    const last = states.at(-1)?.payload as LiveLotState | undefined;
    if (last) this.offer(last);
  }

  answered(clientBidId: string): number {
    return (
      this.accepted.filter((a) => a.clientBidId === clientBidId).length +
      this.refused.filter((r) => r.clientBidId === clientBidId).length
    );
  }
}

export async function storedBids(services: Pick<Services, 'postgres'>, lotId: string) {
  const handle = await createDatabase({ databaseUrl: services.postgres.url, sqliteFile: '' });
  try {
    return await handle.db
      .selectFrom('bids')
      .selectAll()
      .where('lot_id', '=', lotId)
      .orderBy('seq')
      .execute();
  } finally {
    await handle.close();
  }
}

/** Each bidder's pause before answering a price: some 10 bids a second between the three. */
const PACE_MS = 100;

const alive = (p: ServerProcess) => p.proc.exitCode === null && p.proc.signalCode === null;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The member that last said it runs the sale and is still alive. */
export function ownerAmong(members: ServerProcess[]): ServerProcess | undefined {
  return members.find((m) => alive(m) && m.owners().includes(m.proc.pid!));
}

/** Longest stretch without an accepted bid in [from, to]. */
function longestQuiet(times: number[], from: number, to: number): number {
  const inside = times.filter((t) => t > from && t <= to).sort((a, b) => a - b);
  let longest = 0;
  let last = from;
  for (const t of inside) {
    longest = Math.max(longest, t - last);
    last = t;
  }
  return Math.max(longest, to - last);
}

/** Lost, doubled, misordered and misreported, from what bidders and viewers heard and what was stored. */
export async function tally(
  services: Pick<Services, 'postgres'>,
  lotId: string,
  bidders: EagerBidder[],
  viewers: HealingViewer[],
): Promise<
  Pick<
    FaultReport,
    | 'lost'
    | 'doubled'
    | 'misordered'
    | 'misreported'
    | 'accepted'
    | 'unconfirmed'
    | 'unanswered'
    | 'holes'
    | 'resyncs'
    | 'notes'
  >
> {
  const stored = await storedBids(services, lotId);
  const key = (bidderId: string | null, id: string | null) => `${bidderId}/${id}`;
  const rows = new Map<string, number>();
  for (const s of stored)
    rows.set(key(s.bidder_id, s.client_bid_id), (rows.get(key(s.bidder_id, s.client_bid_id)) ?? 0) + 1);
  let lost = 0;
  let doubled = [...rows.values()].filter((n) => n > 1).length;
  let misreported = 0;
  let accepted = 0;
  let unconfirmed = 0;
  let unanswered = 0;
  const notes: string[] = [];
  for (const b of bidders) {
    for (const id of b.sent.keys()) {
      const told = b.accepted.filter((a) => a.clientBidId === id).length;
      accepted += told > 0 ? 1 : 0;
      if (told > 1) doubled++;
      const found = rows.get(key(b.who.id, id)) ?? 0;
      if (told > 0 && found === 0) lost++;
      const refusal = b.refused.find((r) => r.clientBidId === id)?.message;
      // "Not confirmed" is the truth when the answer was lost: the bidder is told to check.
      if (refusal === BID_NOT_CONFIRMED) unconfirmed++;
      else if (told === 0 && found > 0 && refusal === undefined) unanswered++;
      else if (told === 0 && found > 0) {
        misreported++;
        notes.push(`stored, told: ${refusal ?? 'no answer'}`);
      }
    }
  }
  let misordered = 0;
  stored.forEach((s, i) => {
    if (Number(s.seq) !== i + 1) misordered++;
    if (i > 0 && Number(s.amount_pence) <= Number(stored[i - 1].amount_pence)) misordered++;
  });
  // Viewers the fault left connected (one on a killed worker would reconnect elsewhere, as a new viewer).
  const connected = viewers.filter((v) => v.l.socket.connected);
  await eventually(() => connected.every((v) => v.settled), 10_000, 'viewers done resyncing').catch(
    () => undefined,
  );
  const storedSeqs = stored.map((s) => Number(s.seq));
  const holes = connected.reduce((n, v) => n + v.holesAgainst(storedSeqs), 0);
  const resyncs = Math.max(0, ...connected.map((v) => v.resentSinceFault));
  for (const { l: v } of viewers) {
    let last = 0;
    for (const n of v.all<BidRecord>('newBid')) {
      const seq = Number(n.seq);
      if (seq < last) misordered++;
      last = Math.max(last, seq);
    }
  }
  return {
    lost,
    doubled,
    misordered,
    misreported,
    accepted,
    unconfirmed,
    unanswered,
    holes,
    resyncs,
    ...(notes.length ? { notes } : {}),
  };
}

export interface FaultOptions {
  /** How long a stop or an outage lasts. */
  holdMs?: number;
  /** Bids accepted after recovery before the run ends. */
  after?: number;
}

/**
 * One fault on a cluster of four members: A owns the sale, B and C carry
 * the bidders (their bids forwarded to A), D only viewers (the victim of
 * the non-owner faults).
 */
export async function runFault(fault: Fault, options: FaultOptions = {}): Promise<FaultReport> {
  const holdMs = options.holdMs ?? 10_000;
  const after = options.after ?? 15;
  const services = await startServices(3);
  const members: ServerProcess[] = [];
  const listeners: Listener[] = [];
  let proxy: TcpProxy | null = null;
  try {
    if (fault === 'owner-cut-from-redis') proxy = await tcpProxy(services.redis.port);
    const a = await startServerProcess(services, proxy ? { redisUrl: proxy.url(services.redis.url) } : {});
    members.push(a);
    await eventually(() => ownerAmong(members) === a, 15_000, 'the first worker owning the sale');
    members.push(...(await Promise.all([0, 1, 2].map(() => startServerProcess(services)))));
    const [, b, c, d] = members;
    const join = async (p: ServerProcess, who: TestBidder | null) => {
      const l = await joinAs(p.url, who);
      listeners.push(l);
      return l;
    };
    const viewers = [await join(b, null), await join(c, null), await join(d, null)].map(
      (l) => new HealingViewer(l),
    );
    const desk = await openConsole(b.url);
    await desk.ok('startSale', { eventId: SALE_ID });
    await desk.ok('openLot', { lotId: services.lotIds[0] });
    desk.close();
    const [kim, lee, max] = services.bidders;
    const bidders = [
      new EagerBidder(await join(b, kim), kim, PACE_MS),
      new EagerBidder(await join(c, lee), lee, PACE_MS),
      new EagerBidder(await join(c, max), max, PACE_MS),
    ];
    const acceptedTimes = () => bidders.flatMap((x) => x.accepted.map((p) => p.at));
    await eventually(() => acceptedTimes().length >= 10, 20_000, '10 bids accepted before the fault');

    // A bidder refused (the sale unreachable) bids again on the next price it hears,
    // or on the last one now and then, as a person would.
    const nudger = setInterval(() => {
      for (const x of bidders) x.nudge();
    }, 500);
    for (const v of viewers) v.markFault();
    const t0 = Date.now();
    let recoveredAt = t0;
    let steppedDown: boolean | undefined;
    const victim = fault.startsWith('other') ? d : a;
    try {
      if (fault === 'owner-kill' || fault === 'other-kill') await victim.kill('SIGKILL');
      else if (fault === 'owner-stop' || fault === 'other-stop') {
        victim.proc.kill('SIGSTOP');
        await sleep(holdMs);
        victim.proc.kill('SIGCONT');
      } else if (fault === 'redis-down') {
        await services.redis.kill();
        await sleep(holdMs);
        await services.redis.restart();
        recoveredAt = Date.now();
      } else if (fault === 'postgres-down') {
        services.postgres.kill();
        await sleep(holdMs);
        services.postgres.restart();
        recoveredAt = Date.now();
      } else if (fault === 'owner-cut-from-redis') {
        proxy!.cut();
      }
      const before = acceptedTimes().filter((t) => t > recoveredAt).length;
      await eventually(
        () => acceptedTimes().filter((t) => t > recoveredAt).length >= before + after,
        30_000,
        `${after} bids accepted after the fault`,
      ).catch((err: Error) => {
        const refusals = bidders.flatMap((x) => x.refused.slice(-3).map((r) => r.message));
        const logs = members.map(
          (m, i) => `--- member ${i}\n${m.output().split('\n').slice(-15).join('\n')}`,
        );
        throw new Error(`${err.message}; last refusals: ${refusals.join(' | ')}\n${logs.join('\n')}`);
      });
      if (fault === 'owner-stop' || fault === 'owner-cut-from-redis') {
        // It must leave by itself, without writing: its session was ended.
        steppedDown = await eventually(() => !alive(a), 10_000, 'the old owner stepping down').then(
          () => true,
          () => false,
        );
      }
    } finally {
      clearInterval(nudger);
    }
    const end = Date.now();
    for (const x of bidders) x.running = false;
    await eventually(
      () => bidders.every((x) => [...x.sent.keys()].every((id) => x.answered(id) > 0)),
      15_000,
      'an answer to every bid',
    ).catch(() => undefined);
    await sleep(500);
    const outage = fault === 'redis-down' || fault === 'postgres-down';
    // Who may be gone by now: the victim of a kill, an owner that stepped down or lost its database.
    const mayLeave = new Set<ServerProcess>(
      fault === 'other-kill' ? [d] : fault.startsWith('owner') || fault === 'postgres-down' ? [a] : [],
    );
    const died = members.filter((m) => !alive(m) && !mayLeave.has(m)).length;
    const gapMs = outage
      ? Math.min(...acceptedTimes().filter((t) => t > recoveredAt)) - recoveredAt
      : longestQuiet(acceptedTimes(), t0, end);
    return {
      fault,
      gapMs,
      ...(await tally(services, services.lotIds[0], bidders, viewers)),
      died,
      ...(steppedDown === undefined ? {} : { steppedDown }),
    };
  } finally {
    for (const l of listeners) l.close();
    for (const m of members) if (alive(m)) m.proc.kill('SIGCONT');
    await Promise.all(members.map((m) => m.kill()));
    await proxy?.close();
    await services.stop();
  }
}

/**
 * The primary's workers: its node children. Under tsx the primary also has
 * esbuild's service as a child whenever it had sources to compile.
 */
export async function workerPidsOf(primary: number): Promise<number[]> {
  const { stdout } = await run('ps', ['-o', 'pid=,comm=', '--ppid', String(primary)]);
  return stdout
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .filter(([, command]) => command === 'node')
    .map(([pid]) => Number(pid));
}

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * The primary of `WORKERS=2` killed and started again on the same port, as a
 * service manager would: its workers must leave by themselves, and clients
 * (reconnecting as the app does) bid on with nothing lost.
 */
export async function runPrimaryFault(after = 10): Promise<FaultReport & { workersLeft: boolean }> {
  const services = await startServices(2);
  const port = await freePort();
  const primaries: ServerProcess[] = [];
  const listeners: Listener[] = [];
  try {
    primaries.push(await startServerProcess(services, { workers: 2, port }));
    await eventually(() => primaries[0].owners().length === 1, 15_000, 'a worker owning the sale');
    const url = primaries[0].url;
    const desk = await openConsole(url);
    await desk.ok('startSale', { eventId: SALE_ID });
    await desk.ok('openLot', { lotId: services.lotIds[0] });
    desk.close();
    const bidders = services.bidders.map((who) => {
      const l = new Listener(url, who.token, '', undefined, { reconnection: true });
      listeners.push(l);
      // Registered again on every connection, as the app does.
      l.socket.on('connect', () =>
        l.emit('register', { role: 'bidder', userId: who.id, username: who.label, paddleNumber: 0 }),
      );
      return new EagerBidder(l, who, PACE_MS);
    });
    const viewer = new Listener(url, undefined, '', undefined, { reconnection: true });
    listeners.push(viewer);
    viewer.socket.on('connect', () => viewer.emit('register', { role: 'viewer', username: 'guest' }));
    const healing = new HealingViewer(viewer);
    const acceptedTimes = () => bidders.flatMap((x) => x.accepted.map((p) => p.at));
    await eventually(() => acceptedTimes().length >= 10, 20_000, '10 bids accepted before the kill');

    const workers = await workerPidsOf(primaries[0].proc.pid!);
    healing.markFault();
    const t0 = Date.now();
    await primaries[0].kill('SIGKILL');
    const workersLeft = await eventually(
      () => workers.every((pid) => !running(pid)),
      20_000,
      'the workers leaving',
    ).then(
      () => true,
      () => false,
    );
    primaries.push(await startServerProcess(services, { workers: 2, port }));
    const nudger = setInterval(() => {
      for (const x of bidders) x.nudge();
    }, 500);
    try {
      await eventually(
        () => acceptedTimes().filter((t) => t > t0).length >= after,
        30_000,
        `${after} bids accepted after the restart`,
      );
    } finally {
      clearInterval(nudger);
    }
    for (const x of bidders) x.running = false;
    await eventually(
      () => bidders.every((x) => [...x.sent.keys()].every((id) => x.answered(id) > 0)),
      15_000,
      'an answer to every bid',
    ).catch(() => undefined);
    await sleep(500);
    return {
      fault: 'primary-kill',
      gapMs: longestQuiet(acceptedTimes(), t0, Date.now()),
      ...(await tally(services, services.lotIds[0], bidders, [healing])),
      workersLeft,
    };
  } finally {
    for (const l of listeners) l.close();
    await Promise.all(primaries.map((p) => p.kill()));
    await services.stop();
  }
}
