// A server asked to stop: what is in flight finishes, nothing new is taken,
// and its live connections are closed so that their clients reconnect.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from '../db';
import { startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  bid,
  joinAs,
  makeBidder,
  openConsole,
  seedSale,
} from '../../test/liveTestKit';
import Fastify from 'fastify';
import type { LiveServer } from '../io';
import { installDraining, STOPPING_ERROR } from './graceful';

/** A request whose body is held back until `finish` is called: in flight meanwhile. */
function heldRequest(url: string, path: string, body: string) {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  // `Connection: close` has the server end the connection after its answer, so the close event
  // marks the answer as complete. A connection cut early resolves too, with whatever had arrived.
  const ended = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  // The length announced is that of the whole body but only five characters follow, so the server
  // has the headers and goes on waiting for the rest.
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, 5)}`,
  );
  return {
    finish(): Promise<string> {
      socket.write(body.slice(5));
      return ended;
    },
  };
}

describe('stopping a server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  });
  afterAll(() => t.close());

  it('finishes the request and the bid in flight, refuses new ones, then sends its sockets off to reconnect', async () => {
    const lots = await seedSale(t.server.db);
    const desk = await openConsole(t.url);
    await desk.ok('startSale', { eventId: SALE_ID });
    await desk.ok('openLot', { lotId: lots[0] });
    const ann = await makeBidder(t.server.db, t.server.auth, 'Ann Leaving');
    const a = await joinAs(t.url, ann);
    // Filled by both clients' disconnect events, the bidder's bare and the console's prefixed, to
    // be compared once the server has stopped.
    const reasons: string[] = [];
    a.socket.on('disconnect', (reason) => reasons.push(reason));
    desk.listener.socket.on('disconnect', (reason) => reasons.push(`desk: ${reason}`));

    const held = heldRequest(t.url, '/api/console/login', JSON.stringify({ password: 'not the password' }));
    // Time for the held request's headers to arrive and be counted. If the stop began first, the
    // request would be answered 503 like any newcomer.
    await new Promise((r) => setTimeout(r, 100));
    // Not awaited here: the stop waits for the held request, which is finished only further down.
    const stopped = t.server.close();

    // Taking nothing new: the balancer's check says so at once, the process still answers.
    for (;;) {
      const ready = await fetch(`${t.url}/readyz`);
      if (ready.status === 503) {
        expect(ready.headers.get('retry-after')).toBe('1');
        expect(await ready.json()).toEqual({ error: STOPPING_ERROR });
        break;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    expect((await fetch(`${t.url}/healthz`)).status).toBe(200);
    const late = await fetch(`${t.url}/api/auctions/${SALE_ID}`);
    expect(late.status).toBe(503);
    // `forceNew` keeps this from sharing a connection already open, and without reconnection a
    // refusal gives one final `connect_error`.
    const newcomer = io(t.url, { forceNew: true, transports: ['websocket'], reconnection: false });
    const refused = await new Promise<boolean>((resolve) => {
      newcomer.once('connect', () => resolve(false));
      newcomer.once('connect_error', () => resolve(true));
    });
    newcomer.close();
    expect(refused).toBe(true);

    // A bid from a connection already open is still decided and answered.
    bid(a, ann, 100, 'while-stopping');
    await a.waitFor('bidAccepted', (p) => p.clientBidId === 'while-stopping');

    // The request that was in flight gets its real answer, not a cut connection.
    const answer = await held.finish();
    // 401 is the login route's own verdict on the wrong password; a 503 would mean the request had
    // been turned away by the stop.
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);

    await stopped;
    // The clients may notice the closed transport slightly after the server's stop resolves, so
    // this allows them up to 100 × 20 ms, about two seconds.
    for (let i = 0; reasons.length < 2 && i < 100; i++) await new Promise((r) => setTimeout(r, 20));
    // Cut at the transport, so Socket.IO clients reconnect by themselves
    // (a server-side disconnect would leave them disconnected for good).
    expect(reasons.sort()).toEqual(['desk: transport close', 'transport close']);

    // Opens the file anew after the server has closed, to show that the bid accepted during the
    // stop was stored: 100 in the bid is 10000 pence in the row.
    const check = await createDatabase({ sqliteFile: t.config.sqliteFile });
    try {
      const bids = await check.db.selectFrom('bids').select(['amount_pence', 'client_bid_id']).execute();
      expect(bids).toEqual([{ amount_pence: 10000, client_bid_id: 'while-stopping' }]);
    } finally {
      await check.close();
    }
  });
});

describe('a watched live command', () => {
  it('holds the stop until it is answered once, or its connection is gone', async () => {
    // No listening server is needed: commands are counted apart from HTTP requests.
    const draining = installDraining(Fastify());
    const heard: string[] = [];
    // With no namespaces the `io` object is never touched; the call only sets who hears the
    // timings.
    draining.watchSockets({} as LiveServer, [], (event) => heard.push(event));
    const answered: unknown[] = [];
    const kept = { connected: true };
    const dropped = { connected: true };
    const ack = draining.watchCommand(kept, 'placeBid', (a: unknown) => answered.push(a));
    draining.watchCommand(dropped, 'resync', () => undefined);
    // A deadline of now lets the wait loop end without a pause, so this returns the current count.
    const open = () => draining.socketsSettled(Date.now());

    expect(await open()).toBe(2);
    ack('first');
    // The second call is passed on to the client but neither counted nor timed again.
    ack('again');
    expect(await open()).toBe(1);
    // Never acknowledged, this command leaves the count only because counting first drops entries
    // whose connection is gone. That is also why `resync` isn't among the timed events.
    dropped.connected = false;
    expect(await open()).toBe(0);
    // Every call reaches the client; the command is timed once.
    expect(answered).toEqual(['first', 'again']);
    expect(heard).toEqual(['placeBid']);
  });
});

describe('the stop bound', () => {
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

  // Each row gives the bound in milliseconds, the signals in order, the line expected in the
  // output, and whether the process should last until the bound.
  it.each([
    [
      'a stop that never finishes ends at the bound',
      1500,
      ['SIGTERM'] as NodeJS.Signals[],
      /killed by timeout/,
      true,
    ],
    [
      'a second signal ends it at once',
      10_000,
      ['SIGTERM', 'SIGINT'] as NodeJS.Signals[],
      /second SIGINT, exiting/,
      false,
    ],
  ])('%s, with code 1', async (_name, bound, signals, said, waited) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/hangingStop.ts'], {
      cwd: serverDir,
      env: { ...process.env, BOUND_MS: String(bound) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    const waiting: Array<() => void> = [];
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // `splice(0)` empties the list while waking everyone on it; whoever still lacks its text
      // adds itself again for the next chunk.
      for (const w of waiting.splice(0)) w();
    });
    const heard = async (text: string) => {
      while (!out.includes(text)) await new Promise<void>((resolve) => waiting.push(resolve));
    };
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    await heard('ready');
    const sent = Date.now();
    child.kill(signals[0]);
    // Any second signal must find the stop already under way, so the first one's line is awaited
    // before it is sent.
    await heard(`stopping: ${signals[0]}`);
    for (const signal of signals.slice(1)) child.kill(signal);
    expect(await exited).toBe(1);
    expect(out).toMatch(said);
    // Held to the bound only when nothing cut it short.
    expect(Date.now() - sent >= bound).toBe(waited);
  });
});
