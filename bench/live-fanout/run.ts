// Live fan-out: N viewers on one open lot, one driver placing bids at a
// steady rate; per bid, the time from the emit to the last client holding
// both "newBid" and "auctionUpdate". The real server (every bid persisted
// before it is announced) is measured beside a bare Socket.IO server that
// broadcasts the same two events: both run at once, every client process
// holds sockets to both, and the bids go to one and then the other in short
// turns, so that a machine busy with something else slows both alike. Then
// accepted bids per second for one sale against raw inserts of the same
// durability.
//
//   tsx bench/live-fanout/run.ts [--quick] [--json <file>]
import { writeFileSync } from 'node:fs';
import { io, type Socket } from 'socket.io-client';
import type { LiveLotState } from '@brenlow/protocol';
import { HOUSE_INCREMENTS } from '../../server/src/increments/rules';
import { nextAfter } from '../../server/src/live/increments';
import { joinAs, openConsole, SALE_ID, type Listener } from '../../server/src/live/liveTestKit';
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
import { measureThroughput } from './throughput';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const SIZES = quick ? [300] : [1000, 3000, 5000];
/** Measured bids per server and size. */
const BIDS = quick ? 30 : 150;
/** Bids per turn before switching servers. */
const TURN = quick ? 15 : 50;
/** Unmeasured bids per server first: the first broadcasts pay for warming up. */
const WARMUP = 5;
const RATE_HZ = 5;
/** Pause between turns, so one server's last broadcast is delivered before the other's first. */
const SETTLE_MS = 1000;
/** Client sockets per process and server; each process holds twice this many. */
const PER_PROCESS = 500;
/** Open files a process needs besides its sockets. */
const FILE_MARGIN = 256;
/** The whole benchmark gives up after this long rather than hang. */
const RUN_LIMIT_MS = (quick ? 3 : 15) * 60_000;

export interface Row {
  measure: string;
  value: number;
  baseline: number;
  ratio: number;
  unit: string;
  target: string;
  pass: boolean;
}

interface Fanout {
  p50: number;
  p99: number;
  missing: number;
}

/** One server's drivers and the bids sent to it. */
interface Lane {
  side: Side;
  sockets: Socket[];
  bidders: BenchBidder[];
  amountPence: number;
  sent: number;
  /** Measured bids only: seq → when it was emitted. */
  sentAt: Map<number, number>;
}

type Worker = ReturnType<typeof child>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Checks that N clients fit under the open-files limit, and picks the share per client process. */
function clientsPerProcess(n: number): number {
  const limit = openFilesLimit();
  if (n + FILE_MARGIN > limit) {
    throw new Error(
      `${n} clients need about ${n + FILE_MARGIN} open files in each server process, but ulimit -n is ${limit}`,
    );
  }
  return Math.max(1, Math.min(PER_PROCESS, Math.floor((limit - FILE_MARGIN) / SIDES.length)));
}

async function openClients(realUrl: string, bareUrl: string, n: number): Promise<Worker[]> {
  const share = clientsPerProcess(n);
  const workers: Worker[] = [];
  for (let left = n; left > 0; left -= share) {
    workers.push(child('./clients.ts', [realUrl, bareUrl, String(Math.min(share, left))]));
  }
  const ready = await within(
    Promise.all(workers.map((w) => w.next<Extract<FromWorker, { kind: 'ready' }>>('ready'))),
    120_000,
    `opening ${n} clients per server`,
  );
  const connected = ready.reduce((sum, r) => sum + r.connected, 0);
  if (connected !== n * SIDES.length)
    throw new Error(`only ${connected} of ${n * SIDES.length} clients connected`);
  console.log(`  ${n} clients per server over ${workers.length} client processes`);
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
async function drive(lane: Lane, count: number, measured: boolean): Promise<void> {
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

async function collect(
  workers: Worker[],
  lanes: Record<Side, Lane>,
  n: number,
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
      missing: n * lanes[side].sent - complete,
    };
  }
  return result;
}

async function fanout(n: number): Promise<Record<Side, Fanout>> {
  const realServer = child('./realServer.ts', []);
  let bareServer: Worker | undefined;
  let workers: Worker[] = [];
  const realDrivers: Listener[] = [];
  const bareDrivers: Socket[] = [];
  try {
    const up = await within(
      realServer.next<{ kind: 'up'; url: string; lotId: string; bidders: BenchBidder[] }>('up'),
      60_000,
      'starting the real server',
    );
    const auctioneer = await openConsole(up.url);
    await auctioneer.ok('startSale', { eventId: SALE_ID });
    await auctioneer.ok('openLot', { lotId: up.lotId });
    auctioneer.close();
    realDrivers.push(...(await Promise.all(up.bidders.map((b) => joinAs(up.url, b)))));
    const template = await realDrivers[0].waitFor<LiveLotState>('lotStarted');

    const fixed = { ...template, bidHistory: undefined };
    bareServer = child('./bareServer.ts', [Buffer.from(JSON.stringify(fixed)).toString('base64')]);
    const bareUp = await within(
      bareServer.next<{ kind: 'up'; url: string }>('up'),
      60_000,
      'starting the bare server',
    );
    for (let i = 0; i < 2; i++)
      bareDrivers.push(io(bareUp.url, { forceNew: true, transports: ['websocket'] }));
    await within(
      Promise.all(bareDrivers.map((d) => new Promise<void>((resolve) => d.once('connect', () => resolve())))),
      10_000,
      'connecting to the bare server',
    );

    workers = await openClients(up.url, bareUp.url, n);
    const firstPence = Math.round(template.askPrice! * 100);
    const lanes: Record<Side, Lane> = {
      real: {
        side: 'real',
        sockets: realDrivers.map((d) => d.socket),
        bidders: up.bidders,
        amountPence: firstPence,
        sent: 0,
        sentAt: new Map(),
      },
      bare: {
        side: 'bare',
        sockets: bareDrivers,
        bidders: [
          { id: 'bare-a', token: '', label: 'Bench Alpha (1)' },
          { id: 'bare-b', token: '', label: 'Bench Beta (2)' },
        ],
        amountPence: firstPence,
        sent: 0,
        sentAt: new Map(),
      },
    };

    for (const side of SIDES) {
      await drive(lanes[side], WARMUP, false);
      await sleep(SETTLE_MS);
    }
    // Turns in the order real, bare, bare, real, real, …: neither always goes first.
    for (let turn = 0; turn * TURN < BIDS; turn++) {
      const count = Math.min(TURN, BIDS - turn * TURN);
      for (const side of turn % 2 === 0 ? SIDES : [...SIDES].reverse()) {
        await drive(lanes[side], count, true);
        await sleep(SETTLE_MS);
      }
    }
    return await collect(workers, lanes, n);
  } finally {
    for (const d of realDrivers) d.close();
    for (const d of bareDrivers) d.disconnect();
    await Promise.all(workers.map((w) => w.stop()));
    await Promise.all([realServer.stop(), bareServer?.stop()]);
  }
}

function ms(x: number): string {
  return `${x.toFixed(1)} ms`;
}

function describe(label: string, f: Fanout): string {
  return `  ${label} p50 ${ms(f.p50)}  p99 ${ms(f.p99)}${f.missing ? `  (${f.missing} deliveries missing)` : ''}`;
}

async function main(): Promise<void> {
  setTimeout(() => {
    console.error(`live-fanout: gave up after ${RUN_LIMIT_MS / 60_000} minutes`);
    process.exit(1);
  }, RUN_LIMIT_MS).unref();

  // Fail before starting anything when the largest N cannot fit.
  for (const n of SIZES) clientsPerProcess(n);
  const rows: Row[] = [];
  for (const n of SIZES) {
    console.log(`live-fanout: ${n} clients, ${BIDS} bids per server at ${RATE_HZ}/s, in turns of ${TURN}…`);
    const { real, bare } = await fanout(n);
    console.log(describe('real server   ', real));
    console.log(describe('bare Socket.IO', bare));
    const ratio = real.p99 / bare.p99;
    rows.push({
      measure: `fan-out p99, ${n} clients, vs bare Socket.IO`,
      value: real.p99,
      baseline: bare.p99,
      ratio,
      unit: 'ms',
      target: '≤ 1.25',
      pass: ratio <= 1.25 && real.missing === 0,
    });
    rows.push({
      measure: `fan-out p50, ${n} clients, vs bare Socket.IO`,
      value: real.p50,
      baseline: bare.p50,
      ratio: real.p50 / bare.p50,
      unit: 'ms',
      target: 'informational',
      pass: true,
    });
  }

  console.log('live-fanout: accepted bids per second for one sale…');
  const rate = await measureThroughput(quick);
  console.log(
    `  engine ${rate.engineBidsPerSecond.toFixed(0)} bids/s (${rate.refusedPerAccepted.toFixed(1)} refused per accepted)` +
      `  raw inserts ${rate.rawInsertsPerSecond.toFixed(0)}/s`,
  );
  const rateRatio = rate.engineBidsPerSecond / rate.rawInsertsPerSecond;
  rows.push({
    measure: 'accepted bids/s vs raw SQLite inserts (WAL, FULL)',
    value: rate.engineBidsPerSecond,
    baseline: rate.rawInsertsPerSecond,
    ratio: rateRatio,
    unit: '/s',
    target: '≥ 0.5',
    pass: rateRatio >= 0.5,
  });

  console.table(
    rows.map((r) => ({
      measure: r.measure,
      brenlow: `${r.value.toFixed(1)} ${r.unit}`,
      baseline: `${r.baseline.toFixed(1)} ${r.unit}`,
      ratio: r.ratio.toFixed(2),
      target: r.target,
    })),
  );
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'live-fanout', rows }));
}

main()
  .then(() => process.exit(0))
  .catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
