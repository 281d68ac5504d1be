// Throws seeded junk at every REST endpoint and socket event of a real server
// (demo data loaded, a sale running, a lot open) and checks that all of it is
// refused cleanly: no 5xx, a plain `error` on every refusal, no crash, no
// unhandled rejection, nothing stored changed. FUZZ_SEED=<n> replays a run;
// FUZZ_SEED=random explores new inputs (the default stays fixed so CI repeats).
import { AUCTIONEER_NAMESPACE, bidderLabel, paddleLabel, type Auction } from '@brenlow/protocol';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema';
import { PASSWORD_FILE } from '../../src/live/consoleAuth';
import {
  Listener,
  consoleToken,
  joinAs,
  openConsole,
  type ConsoleClient,
  type TestBidder,
} from '../liveTestKit';
import { getJson, postJson, signUp, startTestServer, type TestServer } from '../testServer';
import { NO_PAYLOAD, fuzzConsoleEmit, junkConsoleAuth } from './console';
import { Random, type FuzzTargets } from './random';
import { fuzzRequest, type FuzzRequest } from './requests';
import { RAW_PACKETS, fuzzBidderEmit, hostileEmits, junkSessionAuth, type SocketEmit } from './sockets';

const SEED =
  process.env.FUZZ_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : Number(process.env.FUZZ_SEED) || 20261223;
const REST_REQUESTS = 1500;
const BIDDER_EMITS = 600;
const GUEST_EMITS = 250;
const BAD_TOKEN_SOCKETS = 10;
const BAD_TOKEN_EMITS = 25;
const CONSOLE_EMITS = 400;
const CONSOLE_HANDSHAKES = 80;
const IN_FLIGHT = 16;

/** Every table, sorted, as text: equal before and after means nothing was stored. */
const TABLES: (keyof Database)[] = [
  'bidders',
  'email_verification_tokens',
  'sessions',
  'password_reset_tokens',
  'auctions',
  'lots',
  'bid_increments',
  'requests',
  'outbox',
  'bids',
  'prebids',
  'live_sales',
  'server_secrets',
  'console_revocations',
];

/** Events that would mean the sale moved: none may reach anyone during the fuzz. */
const SALE_EVENTS = [
  'newBid',
  'auctionUpdate',
  'lotStarted',
  'lotSold',
  'lotPassed',
  'fairWarning',
  'saleEnded',
  'announcement',
  'bidAccepted',
];

interface Answer {
  status: number;
  contentType: string;
  text: string;
  failure?: string;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

function send(port: number, req: FuzzRequest): Promise<Answer> {
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = { ...req.headers };
    if (req.body !== undefined) headers['content-length'] = Buffer.byteLength(req.body);
    let outgoing: http.ClientRequest;
    try {
      outgoing = http.request(
        { host: '127.0.0.1', port, method: req.method, path: req.path, headers, agent },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              contentType: String(res.headers['content-type'] ?? ''),
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          res.on('error', (err) => resolve({ status: 0, contentType: '', text: '', failure: err.message }));
        },
      );
    } catch (err) {
      resolve({ status: 0, contentType: '', text: '', failure: `could not send: ${(err as Error).message}` });
      return;
    }
    outgoing.setTimeout(10_000, () => outgoing.destroy(new Error('no answer in 10 s')));
    outgoing.on('error', (err) => resolve({ status: 0, contentType: '', text: '', failure: err.message }));
    if (req.body !== undefined) outgoing.write(req.body);
    outgoing.end();
  });
}

function describeRequest(req: FuzzRequest): string {
  const body = req.body === undefined ? '' : ` body=${JSON.stringify(req.body.toString().slice(0, 160))}`;
  return `[${req.kind}] ${req.method} ${req.path.slice(0, 200)} ${JSON.stringify(req.headers).slice(0, 200)}${body}`;
}

async function pool<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: size }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

function once(socket: Socket, event: string, timeoutMs = 5000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" in ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (p: unknown) => {
      clearTimeout(timer);
      resolve(p);
    });
  });
}

async function waitUntil(what: string, done: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function emitAll(l: Listener, emits: SocketEmit[]): void {
  for (const e of emits) (l.socket.emit as (event: string, ...args: unknown[]) => void)(e.event, ...e.args);
}

describe(`input fuzz (FUZZ_SEED=${SEED})`, () => {
  let t: TestServer;
  let webDir: string;
  let port: number;
  let targets: FuzzTargets;
  let bidder: TestBidder;
  let auctioneer: ConsoleClient;
  let watcher: Listener;
  let before: string;
  let watcherMark = 0;
  let questionMark = 0;
  const unhandled: unknown[] = [];
  const serverErrors: string[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  const sockets: Listener[] = [];
  const track = (l: Listener) => {
    sockets.push(l);
    return l;
  };

  const snapshot = async () => {
    const tables: Record<string, string[]> = {};
    for (const table of TABLES) {
      const rows = await t.server.db.selectFrom(table).selectAll().execute();
      tables[table] = rows.map((row) => JSON.stringify(row)).sort();
    }
    return JSON.stringify(tables, null, 1);
  };

  beforeAll(async () => {
    console.log(`input fuzz: FUZZ_SEED=${SEED}`);
    process.on('unhandledRejection', onUnhandled);
    // A web build of two files, so the static root can be climbed out of.
    webDir = mkdtempSync(path.join(tmpdir(), 'brenlow-fuzz-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Brenlow</title>');
    writeFileSync(path.join(webDir, 'app.js'), 'console.log("app")');
    t = await startTestServer({
      seedDemo: true,
      webDir,
      // FUZZ_LOG=error shows the server's side of a 5xx when replaying a seed.
      logLevel: process.env.FUZZ_LOG ?? 'silent',
      authRateLimit: 100_000,
      livekitUrl: 'ws://127.0.0.1:9',
      livekitApiKey: 'fuzz-key',
      livekitApiSecret: 'fuzz-secret-that-is-long-enough-for-hmac',
    });
    port = Number(new URL(t.url).port);
    // Socket handlers and console commands catch what they throw and log it:
    // for a socket, that log line is what a 500 is for a request.
    const log = t.server.fastify.log;
    const logError = log.error.bind(log);
    log.error = ((...args: Parameters<typeof logError>) => {
      serverErrors.push(
        JSON.stringify(args, (_k, v: unknown) => (v instanceof Error ? v.stack : v)).slice(0, 400),
      );
      logError(...args);
    }) as typeof log.error;
    // Demo mode writes the console password into DATA_DIR: a file worth climbing to.
    const consolePassword = readFileSync(path.join(t.config.dataDir, PASSWORD_FILE), 'utf8').trim();

    const me = await signUp(t.url, { name: 'Fuzz Bidder', email: 'fuzz.bidder@example.com' });
    const other = await signUp(t.url, { name: 'Other Bidder', email: 'other.bidder@example.com' });
    bidder = {
      id: me.id,
      token: me.token,
      label: bidderLabel(me),
      publicLabel: paddleLabel(me.paddleNumber),
      email: 'fuzz.bidder@example.com',
    };

    const upcoming = (await getJson<Auction[]>(`${t.url}/api/auctions/upcoming`)).body;
    const past = (await getJson<Auction[]>(`${t.url}/api/auctions/past`)).body;
    const sale = upcoming[0];
    const saleLots = sale.lots ?? [];
    const pastLots = past.flatMap((a) => a.lots ?? []);

    const token = await consoleToken(t.url, consolePassword);
    auctioneer = await openConsole(t.url, token);
    await auctioneer.ok('startSale', { eventId: sale.id });
    await auctioneer.ok('openLot', { lotId: String(saleLots[0].id) });
    const state = await auctioneer.ok('getState');
    // A pre-bid elsewhere, so summaries have something to count.
    const prebid = await postJson(
      `${t.url}/api/maxbid`,
      { lotId: saleLots[2].id, userId: me.id, maxAmount: 5000 },
      { authorization: `Bearer ${me.token}` },
    );
    expect(prebid.status).toBe(200);

    targets = {
      auctionIds: [...upcoming, ...past].map((a) => a.id),
      runningSaleId: sale.id,
      lotIds: [...saleLots.slice(1, 6), ...pastLots.slice(0, 3)].map((l) => String(l.id)),
      openLotId: String(saleLots[0].id),
      soldLotId: String(pastLots.find((l) => l.status === 'sold')!.id),
      unsoldLotId: String(pastLots.find((l) => l.status === 'unsold')!.id),
      nextBid: state!.nextBid,
      bidder,
      otherBidderId: other.id,
      takenEmail: 'margaret.hollis@example.com',
      consoleToken: token,
      consolePassword,
    };

    watcher = track(await joinAs(t.url, null));
    before = await snapshot();
    watcherMark = watcher.heard.length;
    questionMark = auctioneer.listener.all('question').length;
  }, 60_000);

  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    for (const l of sockets) l.close();
    auctioneer?.close();
    agent.destroy();
    await t?.close();
    if (webDir) rmSync(webDir, { recursive: true, force: true });
  });

  it('answers every malformed request below 500, refusing with a plain error and leaking nothing', async () => {
    const r = new Random(SEED);
    const requests = Array.from({ length: REST_REQUESTS }, () => fuzzRequest(r, targets));
    expect(
      new Set(requests.map((q) => q.path.split('?')[0].split('/').slice(0, 3).join('/'))).size,
    ).toBeGreaterThan(8);
    const faults: string[] = [];
    const secrets = [targets.consolePassword, 'SQLite format 3', 'buildServer', 'root:x:0:0'];

    await pool(requests, IN_FLIGHT, async (req) => {
      const a = await send(port, req);
      const what = describeRequest(req);
      if (a.failure) {
        // A body over the limit may be cut off while it is still being sent.
        if (!(req.kind === 'too large' && /EPIPE|ECONNRESET|socket hang up/.test(a.failure)))
          faults.push(`no answer (${a.failure}): ${what}`);
        return;
      }
      if (a.status >= 500) faults.push(`${a.status} ${a.text.slice(0, 200)} ← ${what}`);
      const mutating = !['GET', 'HEAD', 'OPTIONS'].includes(req.method);
      if (mutating && a.status < 400) faults.push(`accepted with ${a.status}: ${what}`);
      for (const secret of secrets)
        if (a.text.includes(secret)) faults.push(`leaked "${secret.slice(0, 20)}": ${what}`);
      // HEAD answers carry no body; the verify and reset pages are HTML; Socket.IO answers its own protocol.
      const exempt =
        req.method === 'HEAD' ||
        req.path.startsWith('/socket.io/') ||
        ((req.path.startsWith('/api/bidders/verify') || req.path.startsWith('/api/bidders/reset-password')) &&
          a.contentType.startsWith('text/html'));
      if (a.status >= 400 && a.status < 500 && !exempt) {
        let error: unknown;
        try {
          error = (JSON.parse(a.text) as { error?: unknown }).error;
        } catch {
          error = undefined;
        }
        if (typeof error !== 'string' || error.trim() === '')
          faults.push(`${a.status} without an error text (${a.text.slice(0, 120)}): ${what}`);
      }
    });

    expect(faults.slice(0, 40), `FUZZ_SEED=${SEED}: ${faults.length} faults`).toEqual([]);
  }, 90_000);

  it('refuses every malformed socket payload, bidder and auctioneer alike', async () => {
    const r = new Random(SEED + 1);
    const faults: string[] = [];

    // Bidders: a signed-in one, a guest, and sockets whose handshake token names nobody.
    const me = track(await joinAs(t.url, bidder));
    const guest = track(await joinAs(t.url, null));
    // What they heard on joining (the open lot) is not the fuzz's doing.
    const meMark = me.heard.length;
    const guestMark = guest.heard.length;
    const dropped: string[] = [];
    const watchDrop = (l: Listener, who: string) =>
      l.socket.on('disconnect', (reason) => dropped.push(`${who}: ${reason}`));
    watchDrop(me, 'the bidder');
    watchDrop(guest, 'the guest');
    const mine = Array.from({ length: BIDDER_EMITS }, () => fuzzBidderEmit(r, targets));
    const theirs = Array.from({ length: GUEST_EMITS }, () => fuzzBidderEmit(r, targets));
    emitAll(me, mine);
    emitAll(guest, theirs);

    const strangers: { l: Listener; bids: number; registers: number }[] = [];
    for (let i = 0; i < BAD_TOKEN_SOCKETS; i++) {
      const l = track(new Listener(t.url));
      // Read when the connection opens, so it still counts.
      l.socket.auth = junkSessionAuth(r, targets);
      await once(l.socket, 'connect');
      watchDrop(l, `stranger ${i}`);
      const emits: SocketEmit[] = [];
      let registers = 0;
      for (let j = 0; j < BAD_TOKEN_EMITS; j++) {
        if (r.chance(0.2)) {
          // Well formed, but the handshake token is no session: stays a viewer.
          registers++;
          emits.push({
            event: 'register',
            args: [{ role: 'bidder', userId: bidder.id, username: bidder.label }],
          });
        } else emits.push(fuzzBidderEmit(r, targets));
      }
      emitAll(l, emits);
      strangers.push({ l, bids: emits.filter((e) => e.event === 'placeBid').length, registers });
    }

    // The auctioneer: junk commands on a signed-in console, acknowledged as refusals.
    const commands = Array.from({ length: CONSOLE_EMITS }, () => fuzzConsoleEmit(r, targets));
    const acks = pool(commands, 8, async (c) => {
      const s = auctioneer.listener.socket;
      if (!c.withAck) {
        s.emit(c.command, c.payload === NO_PAYLOAD ? { junk: 1 } : c.payload);
        return;
      }
      const ack = (await (
        c.payload === NO_PAYLOAD
          ? s.timeout(5000).emitWithAck(c.command)
          : s.timeout(5000).emitWithAck(c.command, c.payload)
      ).catch((err: Error) => ({ timedOut: err.message }))) as {
        ok?: unknown;
        error?: unknown;
        timedOut?: string;
      };
      const readOnly = c.command === 'getState' || c.command === 'listSales';
      if (ack.timedOut)
        faults.push(`console ${c.command} unanswered: ${JSON.stringify(c.payload)?.slice(0, 160)}`);
      else if (readOnly && c.payload === NO_PAYLOAD) {
        if (ack.ok !== true)
          faults.push(`console ${c.command} without a payload refused: ${JSON.stringify(ack)}`);
      } else if (ack.ok !== false || typeof ack.error !== 'string' || ack.error.trim() === '')
        faults.push(
          `console ${c.command} answered ${JSON.stringify(ack).slice(0, 160)} to ${JSON.stringify(c.payload)?.slice(0, 160)}`,
        );
    });

    // The auctioneer's door: handshakes without a valid token stay shut.
    const handshakes = Array.from({ length: CONSOLE_HANDSHAKES }, () => junkConsoleAuth(r, targets));
    const doors = pool(handshakes, 8, async (auth) => {
      const s = connect(`${t.url}${AUCTIONEER_NAMESPACE}`, {
        forceNew: true,
        transports: ['websocket'],
        reconnection: false,
        auth,
      });
      const outcome = await new Promise<string>((resolve) => {
        s.once('connect', () => resolve('connected'));
        s.once('connect_error', (err: Error) => resolve(err.message));
        setTimeout(() => resolve('no answer'), 5000);
      });
      s.close();
      if (outcome !== 'unauthorized')
        faults.push(`console handshake ${JSON.stringify(auth).slice(0, 120)}: ${outcome}`);
    });

    // Raw packets, written past the client's encoder: bad JSON, stray namespaces, bad binary headers.
    const raw = pool([...RAW_PACKETS, ...RAW_PACKETS], 8, async (packet) => {
      const l = new Listener(t.url);
      await once(l.socket, 'connect');
      l.socket.io.engine.write(packet);
      await new Promise((resolve) => setTimeout(resolve, 30));
      l.close();
    });

    // What socket.io itself refuses by dropping the connection: that one only.
    const hostile = pool(hostileEmits(), 4, async (e) => {
      const l = new Listener(t.url);
      await once(l.socket, 'connect');
      emitAll(l, [e]);
      await new Promise((resolve) => setTimeout(resolve, 100));
      l.close();
    });

    await Promise.all([acks, doors, raw, hostile]);

    // Every bid, however broken, is answered once with "bidError"; none is accepted.
    const count = (events: SocketEmit[]) => events.filter((e) => e.event === 'placeBid').length;
    await waitUntil(
      'a bidError for every placeBid',
      () =>
        me.all('bidError').length >= count(mine) &&
        guest.all('bidError').length >= count(theirs) &&
        strangers.every((s) => s.l.all('bidError').length >= s.bids),
    );
    await waitUntil('registered for every well-formed register', () =>
      strangers.every((s) => s.l.all('registered').length >= s.registers),
    );
    // Late answers would land here.
    await new Promise((resolve) => setTimeout(resolve, 400));

    // Well-encoded junk never costs a bidder the connection.
    faults.push(...dropped.map((d) => `dropped ${d}`));
    if (!auctioneer.listener.socket.connected) faults.push('dropped the console');
    expect(me.all('bidError')).toHaveLength(count(mine));
    expect(guest.all('bidError')).toHaveLength(count(theirs));
    for (const l of [me, guest, ...strangers.map((s) => s.l)]) {
      for (const e of l.all<{ message?: unknown }>('bidError'))
        if (typeof e.message !== 'string' || e.message === '')
          faults.push(`bidError without a message: ${JSON.stringify(e)}`);
    }
    for (const s of strangers) {
      for (const reg of s.l.all<{ role: string }>('registered'))
        if (reg.role !== 'viewer') faults.push(`a bad handshake token registered as ${reg.role}`);
    }
    const heard = watcher.heard.slice(watcherMark).filter((h) => SALE_EVENTS.includes(h.event));
    for (const h of heard)
      faults.push(`the room heard "${h.event}": ${JSON.stringify(h.payload).slice(0, 160)}`);
    for (const [l, mark] of [
      [me, meMark],
      [guest, guestMark],
    ] as const)
      for (const h of l.heard.slice(mark).filter((x) => SALE_EVENTS.includes(x.event)))
        faults.push(`a fuzzing socket heard "${h.event}"`);
    if (auctioneer.listener.all('question').length !== questionMark)
      faults.push('a malformed question reached the console');

    expect(faults.slice(0, 40), `FUZZ_SEED=${SEED}: ${faults.length} faults`).toEqual([]);
  }, 90_000);

  it('changed nothing stored', async () => {
    expect(await snapshot()).toBe(before);
  });

  it('still answers, registers and takes a real bid afterwards', async () => {
    const upcoming = await getJson<Auction[]>(`${t.url}/api/auctions/upcoming`);
    expect(upcoming.status).toBe(200);
    expect(upcoming.body.length).toBeGreaterThan(0);

    const me = track(await joinAs(t.url, bidder));
    expect(me.all('registered')[0]).toEqual({ role: 'bidder' });
    me.emit('placeBid', { amount: targets.nextBid, userId: bidder.id, bidder: bidder.label });
    expect(await me.waitFor<{ amount: number }>('bidAccepted')).toEqual({ amount: targets.nextBid });
    await watcher.waitFor('newBid', (b: { amount?: number }) => b.amount === targets.nextBid);

    const state = await auctioneer.ok('getState');
    expect(state?.bids.at(-1)).toMatchObject({ amount: targets.nextBid, userId: bidder.id });
  });

  it('raised no unhandled rejection and logged no server error', () => {
    expect(unhandled.map(String)).toEqual([]);
    expect(serverErrors, `FUZZ_SEED=${SEED}`).toEqual([]);
  });
});
