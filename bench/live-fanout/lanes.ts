// What the fan-out runs share: the bid lanes (one per side), the client
// processes, and the figures gathered from them.
import type { Socket } from 'socket.io-client';
import { HOUSE_INCREMENTS } from '../../server/src/increments/rules';
import { nextAfter } from '../../server/src/live/increments';
import {
  child,
  now,
  openFilesLimit,
  percentile,
  SIDES,
  within,
  type BenchBidder,
  type FromWorker,
  type Side,
} from './common';

export const RATE_HZ = 5;
/** Unmeasured bids per server first: the first broadcasts pay for warming up. */
export const WARMUP = 5;
/** Pause between turns, so one server's last broadcast is delivered before the other's first. */
export const SETTLE_MS = 1000;
/** Client sockets per process and server; each process holds twice this many. */
const PER_PROCESS = 500;
/** Open files a process needs besides its sockets. */
const FILE_MARGIN = 256;

export interface Fanout {
  p50: number;
  p99: number;
  missing: number;
}

/** One server's drivers and the bids sent to it. */
export interface Lane {
  side: Side;
  sockets: Socket[];
  bidders: BenchBidder[];
  amountPence: number;
  sent: number;
  /** Measured bids only: seq → when it was emitted. */
  sentAt: Map<number, number>;
}

export type Worker = ReturnType<typeof child>;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Checks that N clients of one server process fit under the open-files limit, and picks the share per client process. */
export function clientsPerProcess(n: number): number {
  const limit = openFilesLimit();
  if (n + FILE_MARGIN > limit) {
    throw new Error(
      `${n} clients need about ${n + FILE_MARGIN} open files in each server process, but ulimit -n is ${limit}`,
    );
  }
  return Math.max(1, Math.min(PER_PROCESS, Math.floor((limit - FILE_MARGIN) / SIDES.length)));
}

/** Opens `n` clients per side, client process k holding its share on the k-th pair of servers (round the list). */
export async function openClients(pairs: Array<[real: string, bare: string]>, n: number): Promise<Worker[]> {
  const share = clientsPerProcess(Math.ceil(n / pairs.length));
  const workers: Worker[] = [];
  for (let left = n, k = 0; left > 0; left -= share, k++) {
    const [realUrl, bareUrl] = pairs[k % pairs.length];
    workers.push(child('./clients.ts', [realUrl, bareUrl, String(Math.min(share, left))]));
  }
  const ready = await within(
    Promise.all(workers.map((w) => w.next<Extract<FromWorker, { kind: 'ready' }>>('ready'))),
    180_000,
    `opening ${n} clients per side`,
  );
  const connected = ready.reduce((sum, r) => sum + r.connected, 0);
  if (connected !== n * SIDES.length)
    throw new Error(`only ${connected} of ${n * SIDES.length} clients connected`);
  console.log(`  ${n} clients per side over ${workers.length} client processes`);
  return workers;
}

function accepted(socket: Socket, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      socket.off('bidAccepted', onAccepted);
      socket.off('bidError', onRefused);
      if (error) reject(error);
      else resolve();
    };
    const onAccepted = () => done();
    const onRefused = (e: { message: string }) => done(new Error(`${what} refused: ${e.message}`));
    const timer = setTimeout(() => done(new Error(`${what} not accepted within 10 s`)), 10_000);
    socket.on('bidAccepted', onAccepted);
    socket.on('bidError', onRefused);
  });
}

/** Places `count` bids at `RATE_HZ`, alternating two bidders so none outbids itself. */
export async function drive(lane: Lane, count: number, measured: boolean): Promise<void> {
  const start = now();
  for (let i = 0; i < count; i++) {
    const wait = start + (i * 1000) / RATE_HZ - now();
    if (wait > 0) await sleep(wait);
    const socket = lane.sockets[lane.sent % lane.sockets.length];
    const who = lane.bidders[lane.sent % lane.bidders.length];
    const seq = lane.sent + 1;
    const answer = accepted(socket, `${lane.side} bid ${seq}`);
    if (measured) lane.sentAt.set(seq, now());
    socket.emit('placeBid', { amount: lane.amountPence / 100, userId: who.id, bidder: who.label });
    lane.sent++;
    await answer;
    lane.amountPence = nextAfter(lane.amountPence, HOUSE_INCREMENTS);
  }
}

/** `expected`: per side, the deliveries owed (every viewer × every bid sent since it joined). */
export async function collect(
  workers: Worker[],
  lanes: Record<Side, Lane>,
  expected: Record<Side, number>,
): Promise<Record<Side, Fanout>> {
  // Let the last broadcast reach everyone.
  await sleep(1500);
  for (const w of workers) w.proc.send({ kind: 'finish' });
  const reports = await within(
    Promise.all(workers.map((w) => w.next<Extract<FromWorker, { kind: 'done' }>>('done'))),
    30_000,
    'collecting the client reports',
  );
  const result = {} as Record<Side, Fanout>;
  for (const side of SIDES) {
    const heard = reports.map((r) => r.heard[side]);
    const latencies: number[] = [];
    for (const [seq, t0] of lanes[side].sentAt) {
      const last = Math.max(...heard.map((h) => h.lastBySeq[seq] ?? -Infinity));
      if (Number.isFinite(last)) latencies.push(last - t0);
    }
    const complete = heard.reduce((sum, h) => sum + h.complete, 0);
    result[side] = {
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      missing: expected[side] - complete,
    };
  }
  return result;
}

/** Unmeasured bids on each side, so both have sent the same events to every viewer. */
export async function warmUp(lanes: Record<Side, Lane>): Promise<void> {
  for (const side of SIDES) {
    await drive(lanes[side], WARMUP, false);
    await sleep(SETTLE_MS);
  }
}

/** `bids` measured bids per side in turns of `turn`, real, bare, bare, real, …: neither always goes first. */
export async function runTurns(lanes: Record<Side, Lane>, bids: number, turn: number): Promise<void> {
  for (let t = 0; t * turn < bids; t++) {
    const count = Math.min(turn, bids - t * turn);
    for (const side of t % 2 === 0 ? SIDES : [...SIDES].reverse()) {
      await drive(lanes[side], count, true);
      await sleep(SETTLE_MS);
    }
  }
}

export function lane(side: Side, sockets: Socket[], bidders: BenchBidder[], firstPence: number): Lane {
  return { side, sockets, bidders, amountPence: firstPence, sent: 0, sentAt: new Map() };
}

export const BARE_BIDDERS: BenchBidder[] = [
  { id: 'bare-a', token: '', label: 'Bench Alpha (1)' },
  { id: 'bare-b', token: '', label: 'Bench Beta (2)' },
];
