/*
 * Drives real test servers over HTTP and sockets to check the health and readiness answers, the
 * request id echoed on each of them, and the metrics endpoint. Each group or test starts its own
 * server and closes it in a hook or a finally block, so one test's settings do not reach another
 * group. The long metrics test runs a short sale between two scrapes and reads single samples out
 * of the exposition text. Its exact totals hold because each server counts in a registry of its
 * own, so the order and number of bids sent there matter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, postgresAvailable } from '../../test/postgres';
import { startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  bid,
  makeBidder,
  openConsole,
  seedSale,
  socketPool,
} from '../../test/liveTestKit';
import { sample } from '../../test/metricsKit';

/**
 * Both configured as the server's token and sent by the scraper, so the two sides cannot drift
 * apart.
 */
const TOKEN = 'metrics-token-for-tests-0123456789';

describe('health and readiness', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('answers /healthz and /readyz while the database answers, naming each request', async () => {
    const health = await fetch(`${t.url}/healthz`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
    const ready = await fetch(`${t.url}/readyz`);
    expect(ready.status).toBe(200);
    // No Redis on a single server: nothing said about it.
    expect(await ready.json()).toEqual({ database: 'ok' });

    // A balancer's request id is kept; junk is replaced by a fresh one.
    const kept = await fetch(`${t.url}/healthz`, { headers: { 'x-request-id': 'lb-4711.a' } });
    // Nine characters, all letters, digits, a hyphen or a dot, so the id passes the forwarded-id
    // pattern and comes back unchanged.
    expect(kept.headers.get('x-request-id')).toBe('lb-4711.a');
    const replaced = await fetch(`${t.url}/healthz`, { headers: { 'x-request-id': 'evil\tline' } });
    // A tab is outside the allowed characters, so the id falls back to a random UUID: 36
    // characters of hex digits and hyphens.
    expect(replaced.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
  });
});

// Uses a Postgres of its own, because the test stops it halfway; it is skipped where none is
// available.
describe.skipIf(!postgresAvailable())('readiness with the database down', () => {
  it('answers 503 naming the database, while /healthz still answers', async () => {
    const pg = (await startPostgres())!;
    const t = await startTestServer({}, { DATABASE_URL: pg.url });
    try {
      // Ready first, so the later 503 can be put down to the stopped database and not to a server
      // that was never ready.
      expect((await fetch(`${t.url}/readyz`)).status).toBe(200);
      pg.stop();
      const ready = await fetch(`${t.url}/readyz`);
      expect(ready.status).toBe(503);
      expect(await ready.json()).toEqual({ database: 'unavailable' });
      // The liveness route runs no query, so losing the database must not make the process look
      // dead.
      expect((await fetch(`${t.url}/healthz`)).status).toBe(200);
    } finally {
      // The database is already gone here, so a failing close is swallowed; otherwise it would
      // replace the test's own failure.
      await t.close().catch(() => undefined);
    }
  });
});

describe('/metrics', () => {
  it('is off without METRICS_TOKEN', async () => {
    const t = await startTestServer();
    try {
      // Sends a well-formed header on purpose: the 404 then comes from the missing setting, not
      // from a bad token.
      const res = await fetch(`${t.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
      expect(res.status).toBe(404);
    } finally {
      await t.close();
    }
  });

  describe('with METRICS_TOKEN', () => {
    let t: TestServer;
    const { join, closeAll } = socketPool();
    beforeAll(async () => {
      t = await startTestServer({ metricsToken: TOKEN, auctioneerPassword: CONSOLE_PASSWORD });
    });
    // Sockets are closed after each test, while the server stays up for the whole group.
    afterEach(closeAll);
    afterAll(() => t.close());
    const scrape = async () => {
      const res = await fetch(`${t.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      return res.text();
    };

    // One case for each way to fail: no header, a token one character too long (its digest
    // differs), and a bare token that the scheme pattern does not match.
    it.each([
      ['no token', undefined],
      ['another token', `Bearer ${TOKEN}x`],
      ['the token without the scheme', TOKEN],
    ])('refuses %s with 401', async (_name, authorization) => {
      const res = await fetch(`${t.url}/metrics`, {
        headers: authorization ? { authorization } : {},
      });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    });

    it('counts bids accepted and refused by reason, sockets, ownership and HTTP by route', async () => {
      const lots = await seedSale(t.server.db);
      const before = await scrape();
      // A counter without labels is exported as 0 before its first increment, so the sample exists
      // already.
      expect(sample(before, 'brenlow_bids_accepted_total')).toBe(0);

      const desk = await openConsole(t.url);
      try {
        const ann = await makeBidder(t.server.db, t.server.auth, 'Ann Metric');
        const a = await join(t.url, ann);
        // Sent before the sale starts, this bid supplies the single 'lot-closed' refusal counted
        // below. Waiting for its answer keeps it ahead of the start.
        bid(a, ann, 100, 'closed');
        await a.waitFor('bidError', (p) => p.clientBidId === 'closed');
        await desk.ok('startSale', { eventId: SALE_ID });
        await desk.ok('openLot', { lotId: lots[0] });
        bid(a, ann, 100, 'first');
        await a.waitFor('bidAccepted', (p) => p.clientBidId === 'first');
        const bob = await makeBidder(t.server.db, t.server.auth, 'Bob Metric');
        const b = await join(t.url, bob);
        // Ann leads at 100, so 101 is refused as too low, while the 110 sent next is accepted.
        bid(b, bob, 101, 'low');
        await b.waitFor('bidError', (p) => p.clientBidId === 'low');
        // As the app sends a bid now: with an acknowledgement, which is timed.
        const ack = (await b.socket.timeout(5000).emitWithAck('placeBid', {
          amount: 110,
          userId: bob.id,
          bidder: bob.label,
          clientBidId: 'acked',
        })) as {
          ok: boolean;
        };
        expect(ack.ok).toBe(true);
        // The one request that the route's histogram count of 1 below refers to.
        await fetch(`${t.url}/api/auctions/${SALE_ID}`);

        const after = await scrape();
        // Ann's 100 and Bob's 110; the other two bids were refused.
        expect(sample(after, 'brenlow_bids_accepted_total')).toBe(2);
        // Four bids were sent, but just the one with an acknowledgement is timed.
        expect(sample(after, 'brenlow_command_duration_seconds_count', { command: 'placeBid' })).toBe(1);
        expect(sample(after, 'brenlow_mail_queue_length', { state: 'sending' })).toBe(0);
        expect(sample(after, 'brenlow_mail_queue_length', { state: 'waiting' })).toBe(0);
        expect(sample(after, 'brenlow_bids_refused_total', { reason: 'lot-closed' })).toBe(1);
        expect(sample(after, 'brenlow_bids_refused_total', { reason: 'too-low' })).toBe(1);
        // A lower bound, so the test does not depend on how many connections the kit keeps open.
        expect(sample(after, 'brenlow_sockets')).toBeGreaterThanOrEqual(1);
        expect(sample(after, 'brenlow_sale_owner', { sale: SALE_ID })).toBe(1);
        expect(sample(after, 'brenlow_command_duration_seconds_count', { command: 'openLot' })).toBe(1);
        expect(sample(after, 'brenlow_event_fanout_seconds_count')).toBeGreaterThan(0);
        // By the route as registered, so lot and sale ids never become labels.
        expect(
          sample(after, 'brenlow_http_request_duration_seconds_count', { route: '/api/auctions/:id' }),
        ).toBe(1);
        expect(after).not.toContain(`route="/api/auctions/${SALE_ID}"`);
        // Present when the default process metrics are switched on, under the same prefix as the
        // server's own series.
        expect(sample(after, 'brenlow_process_resident_memory_bytes')).toBeGreaterThan(0);
      } finally {
        // The desk was not opened through the socket pool, so it is closed here.
        desk.close();
      }
    });
  });
});
