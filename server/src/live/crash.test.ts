// The server is killed outright in the middle of a busy lot and started
// again on the same data: no bid that anyone was told was accepted is lost.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LiveLotState } from '@brenlow/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createAuth } from '../auth';
import { freePort } from '../cluster/localServices';
import { createDatabase } from '../db';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  Listener,
  joinAs,
  makeBidder,
  openConsole,
  seedSale,
  type TestBidder,
} from '../../test/liveTestKit';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let dataDir: string;
let port: number;
let child: ChildProcess | null = null;
let bidders: TestBidder[] = [];
let lotId: string;

async function startServer(): Promise<string> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      AUCTIONEER_PASSWORD: CONSOLE_PASSWORD,
      WEB_DIR: path.join(dataDir, 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    proc.stdout!.on('data', read);
    proc.stderr!.on('data', read);
    proc.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

function kill(): Promise<void> {
  const proc = child;
  child = null;
  if (!proc || proc.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    proc.once('exit', () => resolve());
    proc.kill('SIGKILL');
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brenlow-crash-'));
  port = await freePort();
  const handle = await createDatabase({ sqliteFile: path.join(dataDir, 'brenlow.db') });
  [lotId] = await seedSale(handle.db);
  const auth = createAuth(handle.db);
  bidders = [
    await makeBidder(handle.db, auth, 'Kim One'),
    await makeBidder(handle.db, auth, 'Lee Two'),
    await makeBidder(handle.db, auth, 'Max Three'),
  ];
  await handle.close();
}, 30_000);

afterAll(async () => {
  await kill();
  rmSync(dataDir, { recursive: true, force: true });
});

it('restores the open lot with every accepted bid after a SIGKILL mid-lot', { timeout: 60_000 }, async () => {
  let url = await startServer();
  const auctioneer = await openConsole(url);
  await auctioneer.ok('startSale', { eventId: SALE_ID });
  await auctioneer.ok('openLot', { lotId });
  auctioneer.close();

  // Three bidders outbid each other as fast as the server answers.
  const accepted: Array<{ userId: string; amount: number }> = [];
  const sockets = await Promise.all(bidders.map((b) => joinAs(url, b)));
  sockets.forEach((s, i) => {
    const me = bidders[i];
    const offer = (state: LiveLotState) => {
      if (state.highestBidderId === me.id || !state.active) return;
      const amount =
        state.bidHistory?.length || state.currentBid > 0 ? state.currentBid + 10 : state.askPrice;
      s.emit('placeBid', { amount, userId: me.id, bidder: me.label });
    };
    s.socket.on('lotStarted', offer);
    s.socket.on('auctionUpdate', offer);
    s.socket.on('bidAccepted', (p: { amount: number }) => accepted.push({ userId: me.id, amount: p.amount }));
    const started = s.all<LiveLotState>('lotStarted')[0];
    if (started) offer(started);
  });
  const deadline = Date.now() + 15_000;
  while (accepted.length < 25 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  expect(accepted.length).toBeGreaterThanOrEqual(25);
  await kill();
  const seen = [...accepted];
  for (const s of sockets) s.close();

  // Every bid anyone was told was accepted is stored, once, in an unbroken sequence.
  const handle = await createDatabase({ sqliteFile: path.join(dataDir, 'brenlow.db') });
  const stored = await handle.db
    .selectFrom('bids')
    .selectAll()
    .where('lot_id', '=', lotId)
    .orderBy('seq')
    .execute();
  await handle.close();
  for (const a of seen) {
    expect(
      stored.filter((b) => b.bidder_id === a.userId && Number(b.amount_pence) === a.amount * 100),
    ).toHaveLength(1);
  }
  expect(stored.map((b) => Number(b.seq))).toEqual(stored.map((_, i) => i + 1));

  url = await startServer();
  const rejoined: Listener[] = await Promise.all([null, ...bidders].map((b) => joinAs(url, b)));
  const states = await Promise.all(rejoined.map((l) => l.waitFor<LiveLotState>('lotStarted')));
  const history = states[0].bidHistory ?? [];
  const paddleOf = new Map(bidders.map((b) => [b.id, b.publicLabel]));
  expect(history.map((b) => [b.seq, b.amount, b.bidder])).toEqual(
    stored
      .slice(-50)
      .map((b) => [Number(b.seq), Number(b.amount_pence) / 100, paddleOf.get(b.bidder_id ?? '')]),
  );
  const top = history[history.length - 1];
  const leaderId = stored[stored.length - 1].bidder_id;
  for (const s of states) {
    expect(s).toMatchObject({ lotId, active: true, currentBid: top.amount, highestBidderId: leaderId });
    expect(s.bidHistory).toEqual(history);
  }

  // Bidding goes on from where it stood.
  const next = bidders.findIndex((b) => b.id !== leaderId);
  rejoined[next + 1].emit('placeBid', {
    amount: top.amount + 10,
    userId: bidders[next].id,
    bidder: bidders[next].label,
  });
  expect(await rejoined[0].waitFor('newBid')).toMatchObject({ seq: top.seq + 1, amount: top.amount + 10 });
  for (const l of rejoined) l.close();
});
