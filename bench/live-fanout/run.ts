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
// In cluster mode the same, with the viewers spread over four workers and a
// bare cluster on the same Redis as the yardstick, then the failover gap.
//
//   tsx bench/live-fanout/run.ts [--quick] [--cluster | --single] [--json <file>]
import { writeFileSync } from 'node:fs';
import { io, type Socket } from 'socket.io-client';
import type { LiveLotState } from '@brenlow/protocol';
import { joinAs, openConsole, SALE_ID, type Listener } from '../../server/test/liveTestKit';
import { child, SIDES, within, type BenchBidder, type Side } from './common';
import {
  BARE_BIDDERS,
  RATE_HZ,
  clientsPerProcess,
  collect,
  lane,
  openClients,
  runTurns,
  warmUp,
  type Fanout,
  type Lane,
  type Worker,
} from './lanes';
import { IN_FLIGHT, measureThroughput } from './throughput';
import { postgresInstalled, redisInstalled } from '../../server/src/cluster/localServices';
import { CLUSTER_WORKERS, clusterFanout, clusterViewers, failoverGaps, median } from './cluster';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const SIZES = quick ? [300] : [1000, 3000, 5000];
/** Measured bids per server and size. */
const BIDS = quick ? 30 : 150;
/** Bids per turn before switching servers. */
const TURN = quick ? 15 : 50;
/** The whole benchmark gives up after this long rather than hang. */
const RUN_LIMIT_MS = (quick ? 5 : 25) * 60_000;
/** Measured bids per side in the cluster case. */
const CLUSTER_BIDS = quick ? 20 : 100;
const FAILOVER_ROUNDS = quick ? 3 : 5;
const FAILOVER_LIMIT_MS = 3000;
/** Only the cluster case (and the failover gap). */
const clusterOnly = args.includes('--cluster');
/** Only the single process (fan-out, memory, bids per second). */
const singleOnly = args.includes('--single');

export interface Row {
  measure: string;
  value: number;
  baseline: number;
  ratio: number;
  unit: string;
  target: string;
  pass: boolean;
}

/** Each server's memory per viewer: what the second half of N viewers added, after a full collection, over N/2. */
export type PerViewer = Record<Side, number>;

async function heldBy(server: Worker): Promise<number> {
  server.proc.send({ kind: 'memory' });
  return (await within(server.next<{ kind: 'memory'; bytes: number }>('memory'), 30_000, 'weighing a server'))
    .bytes;
}

async function fanout(n: number): Promise<{ fanout: Record<Side, Fanout>; perViewer: PerViewer }> {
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

    const servers = { real: realServer, bare: bareServer };
    const firstPence = Math.round(template.askPrice! * 100);
    const lanes: Record<Side, Lane> = {
      real: lane(
        'real',
        realDrivers.map((d) => d.socket),
        up.bidders,
        firstPence,
      ),
      bare: lane('bare', bareDrivers, BARE_BIDDERS, firstPence),
    };
    // Per viewer is what the second half of the viewers adds: what a server
    // compiles or caches the first time anyone joins is not a viewer's. Each
    // half is weighed once both servers have sent it the same events (a
    // connection that has been written to holds more than one that never was).
    const half = Math.floor(n / 2);
    workers = await openClients([[up.url, bareUp.url]], half);
    await warmUp(lanes);
    const atHalf = { real: await heldBy(realServer), bare: await heldBy(bareServer) };
    const sentBefore = { real: lanes.real.sent, bare: lanes.bare.sent };
    workers.push(...(await openClients([[up.url, bareUp.url]], n - half)));
    await warmUp(lanes);
    const perViewer = {} as PerViewer;
    for (const side of SIDES) perViewer[side] = ((await heldBy(servers[side])) - atHalf[side]) / (n - half);
    await runTurns(lanes, BIDS, TURN);
    // The second half heard only the bids after it joined.
    const expected = {} as Record<Side, number>;
    for (const side of SIDES) expected[side] = n * lanes[side].sent - (n - half) * sentBefore[side];
    return { fanout: await collect(workers, lanes, expected), perViewer };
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

async function singleProcess(rows: Row[]): Promise<void> {
  // Fail before starting anything when the largest N cannot fit.
  for (const n of SIZES) clientsPerProcess(n);
  for (const n of SIZES) {
    console.log(`live-fanout: ${n} clients, ${BIDS} bids per server at ${RATE_HZ}/s, in turns of ${TURN}…`);
    const {
      fanout: { real, bare },
      perViewer,
    } = await fanout(n);
    console.log(describe('real server   ', real));
    console.log(describe('bare Socket.IO', bare));
    const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    console.log(`  memory per viewer: real ${kB(perViewer.real)}, bare ${kB(perViewer.bare)}`);
    const ratio = real.p99 / bare.p99;
    rows.push({
      measure: `fan-out p99, ${n} clients, vs bare Socket.IO`,
      value: real.p99,
      baseline: bare.p99,
      ratio,
      unit: 'ms',
      target: '≤ 1.0',
      pass: ratio <= 1.0 && real.missing === 0,
    });
    rows.push({
      measure: `server memory per viewer, ${n} clients, vs bare Socket.IO`,
      value: perViewer.real,
      baseline: perViewer.bare,
      ratio: perViewer.real / perViewer.bare,
      unit: 'B',
      target: '≤ 1.0',
      pass: perViewer.real <= perViewer.bare,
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

  for (const workload of ['rising', 'same'] as const) {
    const pitch = workload === 'rising' ? 'at rising amounts' : 'all on the same amount';
    console.log(`live-fanout: accepted bids per second for one sale, ${IN_FLIGHT} in flight ${pitch}…`);
    const rate = await measureThroughput(quick, workload);
    console.log(
      `  engine ${rate.engineBidsPerSecond.toFixed(0)} bids/s (${rate.refusedPerAccepted.toFixed(1)} refused per accepted)` +
        `  raw inserts ${rate.rawInsertsPerSecond.toFixed(0)}/s`,
    );
    const rateRatio = rate.engineBidsPerSecond / rate.rawInsertsPerSecond;
    rows.push({
      measure: `accepted bids/s vs raw SQLite inserts (WAL, FULL), ${pitch}`,
      value: rate.engineBidsPerSecond,
      baseline: rate.rawInsertsPerSecond,
      ratio: rateRatio,
      unit: '/s',
      // On one amount only one bid of a turn can stand, and its bidders learn
      // the next amount from its answer: one sync per accepted bid, whatever
      // the engine does, so that row shows what the refusals cost.
      target: workload === 'rising' ? '≥ 0.8' : 'informational',
      pass: workload === 'same' || rateRatio >= 0.8,
    });
  }
}

async function cluster(rows: Row[]): Promise<void> {
  if (!redisInstalled() || !postgresInstalled()) {
    console.log("live-fanout: cluster case skipped (needs Debian's redis-server and postgresql)");
    return;
  }
  const { n, note } = clusterViewers(quick);
  console.log(
    `live-fanout: cluster, ${n} viewers over ${CLUSTER_WORKERS} workers, bids sent to a worker that does not own the sale, ` +
      `${CLUSTER_BIDS} bids per side at ${RATE_HZ}/s, in turns of ${TURN}${note ? ` (${note})` : ''}…`,
  );
  const { fanout: f, accepted, stored } = await clusterFanout(n, CLUSTER_BIDS, TURN);
  console.log(describe('real cluster  ', f.real));
  console.log(describe('bare cluster  ', f.bare));
  console.log(`  ${accepted} bids accepted, ${stored} found in PostgreSQL`);
  const ratio = f.real.p99 / f.bare.p99;
  rows.push({
    measure: `cluster fan-out p99, ${n} viewers on ${CLUSTER_WORKERS} workers, vs bare cluster`,
    value: f.real.p99,
    baseline: f.bare.p99,
    ratio,
    unit: 'ms',
    // The quick run's p99 is the slowest of a few dozen bids on a busy machine: too
    // noisy to hold a target to; every bid must still arrive and be stored.
    target: quick ? 'informational with --quick' : '≤ 1.25',
    pass: (quick || ratio <= 1.25) && f.real.missing === 0 && stored === accepted,
  });
  rows.push({
    measure: `cluster fan-out p50, ${n} viewers on ${CLUSTER_WORKERS} workers, vs bare cluster`,
    value: f.real.p50,
    baseline: f.bare.p50,
    ratio: f.real.p50 / f.bare.p50,
    unit: 'ms',
    target: 'informational',
    pass: true,
  });

  console.log(
    `live-fanout: failover, SIGKILL of the owner to the next accepted bid, ${FAILOVER_ROUNDS} times…`,
  );
  const gaps = await failoverGaps(FAILOVER_ROUNDS);
  const gap = median(gaps);
  console.log(`  gaps ${gaps.map((g) => g.toFixed(0)).join(', ')} ms; median ${gap.toFixed(0)} ms`);
  rows.push({
    measure: `failover gap, median of ${FAILOVER_ROUNDS}, vs the 3 s allowed`,
    value: gap,
    baseline: FAILOVER_LIMIT_MS,
    ratio: gap / FAILOVER_LIMIT_MS,
    unit: 'ms',
    target: '≤ 1',
    pass: gap <= FAILOVER_LIMIT_MS,
  });
}

async function main(): Promise<void> {
  setTimeout(() => {
    console.error(`live-fanout: gave up after ${RUN_LIMIT_MS / 60_000} minutes`);
    process.exit(1);
  }, RUN_LIMIT_MS);
  // Kept referenced: between the cluster's steps nothing else may hold the event loop open.

  const rows: Row[] = [];
  if (!clusterOnly) await singleProcess(rows);
  if (!singleOnly) await cluster(rows);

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
