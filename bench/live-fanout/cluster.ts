// The fan-out in cluster mode: viewers spread over four real workers (one
// owner, bids sent to another, forwarded), beside four bare Socket.IO
// processes on the same Redis adapter and the same Redis, in alternating
// turns as in the single-process run. Then the failover gap: from SIGKILL of
// the owner to the first bid accepted by the next one.
import os from 'node:os';
import { io, type Socket } from 'socket.io-client';
import type { LiveLotState } from '@brenlow/protocol';
import {
  startServerProcess,
  startServices,
  type ServerProcess,
  type Services,
} from '../../server/test/clusterTestKit';
import { createDatabase } from '../../server/src/db';
import { HOUSE_INCREMENTS } from '../../server/src/increments/rules';
import { nextAfter } from '../../server/src/live/increments';
import { joinAs, openConsole, SALE_ID, type Listener, type TestBidder } from '../../server/test/liveTestKit';
import { child, now, openFilesLimit, percentile, within, type Side } from './common';
import {
  BARE_BIDDERS,
  collect,
  lane,
  openClients,
  runTurns,
  warmUp,
  sleep,
  type Fanout,
  type Lane,
  type Worker,
} from './lanes';

export const CLUSTER_WORKERS = 4;
const FULL_VIEWERS = 20_000;
/** Cores the full figure is meant for: the client processes need about as many as the servers. */
const FULL_CORES = 16;

/** The viewer count for this machine, and why it is smaller than the full one when it is. */
export function clusterViewers(quick: boolean): { n: number; note?: string } {
  if (quick) return { n: 1000, note: 'quick run' };
  const cores = os.availableParallelism();
  let n = FULL_VIEWERS;
  const notes: string[] = [];
  if (cores < FULL_CORES) {
    n = Math.max(1000, Math.floor((FULL_VIEWERS * cores) / FULL_CORES / 1000) * 1000);
    notes.push(`${cores} cores here, ${FULL_CORES} meant`);
  }
  // Each worker holds a quarter of the viewers, one open file each.
  const fits = Math.floor((openFilesLimit() - 256) * CLUSTER_WORKERS);
  if (n > fits) {
    n = Math.max(CLUSTER_WORKERS, Math.floor(fits / 1000) * 1000 || fits);
    notes.push(`ulimit -n is ${openFilesLimit()}`);
  }
  return n === FULL_VIEWERS ? { n } : { n, note: `scaled down from ${FULL_VIEWERS} (${notes.join('; ')})` };
}

async function storedBidCount(services: Services, lotId: string): Promise<number> {
  const handle = await createDatabase({ databaseUrl: services.postgres.url, sqliteFile: '' });
  try {
    const row = await handle.db
      .selectFrom('bids')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('lot_id', '=', lotId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  } finally {
    await handle.close();
  }
}

const alive = (p: ServerProcess) => p.proc.exitCode === null && p.proc.signalCode === null;

/** The member that last said it runs the sale and is still alive. */
async function ownerAmong(members: ServerProcess[], timeoutMs = 10_000): Promise<ServerProcess> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const owner = members.find((m) => alive(m) && m.owners().includes(m.proc.pid!));
    if (owner) return owner;
    if (Date.now() > deadline) throw new Error('no worker took the sale');
    await sleep(20);
  }
}

export interface ClusterFanout {
  fanout: Record<Side, Fanout>;
  /** Bids the real side had accepted, and bids found in PostgreSQL afterwards. */
  accepted: number;
  stored: number;
}

export async function clusterFanout(n: number, bids: number, turn: number): Promise<ClusterFanout> {
  // Commits synced to disk, as in production: a bid is durable before it is announced.
  const services = await startServices(2, true);
  const members: ServerProcess[] = [];
  const bare: Worker[] = [];
  let workers: Worker[] = [];
  const realDrivers: Listener[] = [];
  const bareDrivers: Socket[] = [];
  try {
    members.push(await startServerProcess(services));
    await ownerAmong(members);
    const others = Array.from({ length: CLUSTER_WORKERS - 1 }, () => startServerProcess(services));
    members.push(...(await Promise.all(others)));
    const forwarder = members[1];
    const auctioneer = await openConsole(forwarder.url);
    await auctioneer.ok('startSale', { eventId: SALE_ID });
    await auctioneer.ok('openLot', { lotId: services.lotIds[0] });
    auctioneer.close();
    realDrivers.push(...(await Promise.all(services.bidders.map((b) => joinAs(forwarder.url, b)))));
    const template = await realDrivers[0].waitFor<LiveLotState>('lotStarted');

    const fixed = Buffer.from(JSON.stringify({ ...template, bidHistory: undefined })).toString('base64');
    for (let i = 0; i < CLUSTER_WORKERS; i++)
      bare.push(child('./bareClusterServer.ts', [fixed, services.redis.url]));
    const bareUrls = await within(
      Promise.all(bare.map((b) => b.next<{ kind: 'up'; url: string }>('up').then((u) => u.url))),
      60_000,
      'starting the bare cluster',
    );
    for (let i = 0; i < 2; i++)
      bareDrivers.push(io(bareUrls[1], { forceNew: true, transports: ['websocket'] }));
    await within(
      Promise.all(bareDrivers.map((d) => new Promise<void>((resolve) => d.once('connect', () => resolve())))),
      10_000,
      'connecting to the bare cluster',
    );

    workers = await openClients(
      members.map((m, i) => [m.url, bareUrls[i]]),
      n,
    );
    const firstPence = Math.round(template.askPrice! * 100);
    const lanes: Record<Side, Lane> = {
      real: lane(
        'real',
        realDrivers.map((d) => d.socket),
        services.bidders,
        firstPence,
      ),
      bare: lane('bare', bareDrivers, BARE_BIDDERS, firstPence),
    };
    await warmUp(lanes);
    await runTurns(lanes, bids, turn);
    const fanout = await collect(workers, lanes, { real: n * lanes.real.sent, bare: n * lanes.bare.sent });
    return { fanout, accepted: lanes.real.sent, stored: await storedBidCount(services, services.lotIds[0]) };
  } finally {
    for (const d of realDrivers) d.close();
    for (const d of bareDrivers) d.disconnect();
    await Promise.all(workers.map((w) => w.stop()));
    await Promise.all(bare.map((b) => b.stop()));
    await Promise.all(members.map((m) => m.kill('SIGTERM')));
    await services.stop();
  }
}

/** Places one bid and waits for its answer: the accepted amount, or null when refused. */
function bidAndWait(l: Listener, who: TestBidder, amountPounds: number): Promise<number | null> {
  const clientBidId = `gap-${now()}-${Math.random()}`;
  return new Promise((resolve) => {
    const done = (value: number | null) => {
      clearTimeout(timer);
      l.socket.off('bidAccepted', onAccepted);
      l.socket.off('bidError', onRefused);
      resolve(value);
    };
    const onAccepted = (p: { amount: number; clientBidId?: string }) => {
      if (p.clientBidId === clientBidId) done(p.amount);
    };
    const onRefused = (p: { clientBidId?: string }) => {
      if (p.clientBidId === clientBidId) done(null);
    };
    const timer = setTimeout(() => done(null), 15_000);
    l.socket.on('bidAccepted', onAccepted);
    l.socket.on('bidError', onRefused);
    l.emit('placeBid', { amount: amountPounds, userId: who.id, bidder: who.label, clientBidId });
  });
}

/** From SIGKILL of the owner to the first bid accepted after it, `rounds` times (a new worker replaces each dead one). */
export async function failoverGaps(rounds: number): Promise<number[]> {
  const services = await startServices(2);
  const members: ServerProcess[] = [];
  const gaps: number[] = [];
  try {
    members.push(await startServerProcess(services));
    await ownerAmong(members);
    members.push(...(await Promise.all([startServerProcess(services), startServerProcess(services)])));
    const auctioneer = await openConsole(members[1].url);
    await auctioneer.ok('startSale', { eventId: SALE_ID });
    await auctioneer.ok('openLot', { lotId: services.lotIds[0] });
    auctioneer.close();

    let pricePence = 0;
    let turn = 0;
    for (let round = 0; round < rounds; round++) {
      const owner = await ownerAmong(members);
      const on = members.find((m) => alive(m) && m !== owner)!;
      const drivers = await Promise.all(services.bidders.map((b) => joinAs(on.url, b)));
      const state = await drivers[0].waitFor<LiveLotState>('lotStarted');
      pricePence = Math.round(state.currentBid * 100);
      const next = () =>
        pricePence === 0 ? Math.round(state.askPrice! * 100) : nextAfter(pricePence, HOUSE_INCREMENTS);
      const bidOnce = async (): Promise<boolean> => {
        const i = turn % drivers.length;
        const amount = await bidAndWait(drivers[i], services.bidders[i], next() / 100);
        if (amount === null) return false;
        pricePence = Math.round(amount * 100);
        turn++;
        return true;
      };
      for (let i = 0; i < 3; i++) await bidOnce();
      await owner.kill('SIGKILL');
      const killedAt = now();
      // Bid at once, and again whenever a bid is refused, until one is accepted.
      while (!(await bidOnce())) {
        if (now() - killedAt > 20_000) throw new Error('no bid accepted within 20 s of the owner’s death');
        await sleep(20);
      }
      gaps.push(now() - killedAt);
      for (const d of drivers) d.close();
      // A worker in place of the dead one (as the primary would start), unless this was the last round.
      if (round < rounds - 1) members.push(await startServerProcess(services));
    }
    return gaps;
  } finally {
    await Promise.all(members.map((m) => m.kill('SIGTERM')));
    await services.stop();
  }
}

export function median(values: number[]): number {
  return percentile(values, 50);
}
