// Live fan-out: N viewers on one open lot, one driver placing bids at a
// steady rate; per bid, the time from the emit to the last client holding
// both "newBid" and "auctionUpdate". The real server (every bid persisted
// before it is announced) is measured beside a bare Socket.IO server that
// broadcasts the same two events, in the same run. Then accepted bids per
// second for one sale against raw inserts of the same durability.
//
//   tsx bench/live-fanout/run.ts [--quick] [--json <file>]
import { writeFileSync } from 'node:fs';
import { io, type Socket } from 'socket.io-client';
import type { LiveLotState } from '@brenlow/protocol';
import { HOUSE_INCREMENTS } from '../../server/src/increments/rules';
import { nextAfter } from '../../server/src/live/increments';
import { joinAs, openConsole, SALE_ID } from '../../server/src/live/liveTestKit';
import { child, now, percentile, type BenchBidder, type FromWorker } from './common';
import { measureThroughput } from './throughput';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const SIZES = quick ? [300] : [1000, 3000];
const BIDS = quick ? 30 : 200;
const RATE_HZ = 5;
const PER_PROCESS = 500;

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

async function openClients(url: string, n: number, mode: 'real' | 'bare') {
  const workers = [];
  for (let left = n; left > 0; left -= PER_PROCESS) {
    workers.push(child('./clients.ts', [url, String(Math.min(PER_PROCESS, left)), mode]));
  }
  await Promise.all(workers.map((w) => w.next('ready')));
  return workers;
}

/** Places `BIDS` bids at `RATE_HZ`, alternating two bidders so none outbids itself. */
async function drive(
  drivers: Socket[],
  bidderIds: BenchBidder[],
  firstAmountPence: number,
): Promise<Map<number, number>> {
  const sentAt = new Map<number, number>();
  let amountPence = firstAmountPence;
  const start = now();
  for (let i = 0; i < BIDS; i++) {
    const due = start + (i * 1000) / RATE_HZ;
    const wait = due - now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const socket = drivers[i % drivers.length];
    const who = bidderIds[i % bidderIds.length];
    const accepted = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`bid ${i + 1} not accepted`)), 10_000);
      socket.once('bidAccepted', () => {
        clearTimeout(timer);
        resolve();
      });
      socket.once('bidError', (e: { message: string }) =>
        reject(new Error(`bid ${i + 1} refused: ${e.message}`)),
      );
    });
    sentAt.set(i + 1, now());
    socket.emit('placeBid', { amount: amountPence / 100, userId: who.id, bidder: who.label });
    await accepted;
    amountPence = nextAfter(amountPence, HOUSE_INCREMENTS);
  }
  return sentAt;
}

async function collect(
  workers: ReturnType<typeof child>[],
  sentAt: Map<number, number>,
  n: number,
): Promise<Fanout> {
  // Let the last broadcast reach everyone.
  await new Promise((r) => setTimeout(r, 1500));
  for (const w of workers) w.proc.send({ kind: 'finish' });
  const reports = await Promise.all(
    workers.map((w) => w.next<Extract<FromWorker, { kind: 'done' }>>('done')),
  );
  await Promise.all(workers.map((w) => w.stop()));
  const latencies: number[] = [];
  for (const [seq, t0] of sentAt) {
    const last = Math.max(...reports.map((r) => r.lastBySeq[seq] ?? -Infinity));
    if (Number.isFinite(last)) latencies.push(last - t0);
  }
  const complete = reports.reduce((sum, r) => sum + r.complete, 0);
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    missing: n * sentAt.size - complete,
  };
}

async function fanoutReal(n: number): Promise<{ result: Fanout; template: LiveLotState }> {
  const server = child('./realServer.ts', []);
  try {
    const up = await server.next<{ kind: 'up'; url: string; lotId: string; bidders: BenchBidder[] }>('up');
    const auctioneer = await openConsole(up.url);
    await auctioneer.ok('startSale', { eventId: SALE_ID });
    await auctioneer.ok('openLot', { lotId: up.lotId });
    auctioneer.close();
    const drivers = await Promise.all(up.bidders.map((b) => joinAs(up.url, b)));
    const template = await drivers[0].waitFor<LiveLotState>('lotStarted');
    const workers = await openClients(up.url, n, 'real');
    const sentAt = await drive(
      drivers.map((d) => d.socket),
      up.bidders,
      Math.round(template.askPrice! * 100),
    );
    const result = await collect(workers, sentAt, n);
    for (const d of drivers) d.close();
    return { result, template };
  } finally {
    await server.stop();
  }
}

async function fanoutBare(n: number, template: LiveLotState): Promise<Fanout> {
  const fixed = { ...template, bidHistory: undefined };
  const server = child('./bareServer.ts', [Buffer.from(JSON.stringify(fixed)).toString('base64')]);
  try {
    const up = await server.next<{ kind: 'up'; url: string }>('up');
    const bidders: BenchBidder[] = [
      { id: 'bare-a', token: '', label: 'Bench Alpha (1)' },
      { id: 'bare-b', token: '', label: 'Bench Beta (2)' },
    ];
    const drivers = bidders.map(() => io(up.url, { forceNew: true, transports: ['websocket'] }));
    await Promise.all(drivers.map((d) => new Promise<void>((resolve) => d.once('connect', () => resolve()))));
    const workers = await openClients(up.url, n, 'bare');
    const sentAt = await drive(drivers, bidders, Math.round(template.askPrice! * 100));
    const result = await collect(workers, sentAt, n);
    for (const d of drivers) d.disconnect();
    return result;
  } finally {
    await server.stop();
  }
}

function ms(x: number): string {
  return `${x.toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const n of SIZES) {
    console.log(`live-fanout: ${n} clients, ${BIDS} bids at ${RATE_HZ}/s…`);
    const { result: real, template } = await fanoutReal(n);
    const bare = await fanoutBare(n, template);
    console.log(
      `  real server  p50 ${ms(real.p50)}  p99 ${ms(real.p99)}${real.missing ? `  (${real.missing} deliveries missing)` : ''}`,
    );
    console.log(
      `  bare Socket.IO p50 ${ms(bare.p50)}  p99 ${ms(bare.p99)}${bare.missing ? `  (${bare.missing} deliveries missing)` : ''}`,
    );
    const ratio = real.p99 / bare.p99;
    rows.push({
      measure: `fan-out p99, ${n} clients`,
      value: real.p99,
      baseline: bare.p99,
      ratio,
      unit: 'ms',
      target: '≤ 1.25',
      pass: ratio <= 1.25 && real.missing === 0,
    });
    rows.push({
      measure: `fan-out p50, ${n} clients`,
      value: real.p50,
      baseline: bare.p50,
      ratio: real.p50 / bare.p50,
      unit: 'ms',
      target: '—',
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
    measure: 'accepted bids/s vs raw FULL inserts',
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
