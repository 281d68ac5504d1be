// A bid's events written together to WebSocket connections, one by one to
// polling ones: every client hears the same events, numbered, in order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  Listener,
  SALE_ID,
  bid,
  makeBidder,
  openConsole,
  seedSale,
  type ConsoleClient,
} from '../../test/liveTestKit';

let t: TestServer;
let desk: ConsoleClient;
let lots: string[];

// The order matters: seeding needs the server's database and the console its URL, and the sale is
// started here so that the test can open a lot.
beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  lots = await seedSale(t.server.db);
  desk = await openConsole(t.url);
  await desk.ok('startSale', { eventId: SALE_ID });
});
afterAll(async () => {
  desk.close();
  await t.close();
});

/**
 * Naming a single transport keeps the client on it, with no upgrade from polling to WebSocket.
 * Waiting for "registered" means the viewer is connected before any bid is placed.
 */
async function viewer(transports: Array<'websocket' | 'polling'>): Promise<Listener> {
  const l = new Listener(t.url, undefined, '', undefined, { transports });
  l.emit('register', { role: 'viewer', username: 'guest' });
  await l.waitFor('registered');
  return l;
}

describe('a sale event sent to every connection', () => {
  it('reaches WebSocket and polling clients alike: each bid its "newBid" then its "auctionUpdate", numbered in turn', async () => {
    await desk.ok('openLot', { lotId: lots[0] });
    const ws = await viewer(['websocket']);
    const polling = await viewer(['polling']);
    const ann = await makeBidder(t.server.db, t.server.auth, 'Ann Together');
    const bob = await makeBidder(t.server.db, t.server.auth, 'Bob Together');
    const a = new Listener(t.url, ann.token);
    const b = new Listener(t.url, bob.token);
    try {
      for (const [l, who] of [
        [a, ann],
        [b, bob],
      ] as const) {
        l.emit('register', { role: 'bidder', userId: who.id, username: who.label, paddleNumber: 0 });
        await l.waitFor('registered');
      }
      const state = await desk.ok('getState');
      let amount = state!.nextBid;
      const amounts: number[] = [];
      for (let i = 0; i < 4; i++) {
        // Even turns are Ann's and odd ones Bob's, so no bidder follows their own bid.
        const [l, who] = i % 2 === 0 ? [a, ann] : [b, bob];
        bid(l, who, amount);
        // The next price is asked for only after this bid is accepted, or the state could still
        // give the old one.
        await l.waitFor('bidAccepted', (p) => p.amount === amount);
        amounts.push(amount);
        amount = (await desk.ok('getState'))!.nextBid;
      }
      // "bidAccepted" reaching the bidder says nothing about the viewers, so both wait for the
      // fourth bid's two events before their recordings are compared.
      for (const l of [ws, polling]) await l.waitFor('newBid', (p) => p.amount === amounts[3]);
      for (const l of [ws, polling])
        await l.waitFor<{ currentBid: number }>('auctionUpdate', (p) => p.currentBid === amounts[3]);

      // The sale number is kept beside the payload, so comparing two clients also compares their
      // numbering.
      const sequence = (l: Listener) =>
        l.heard
          .filter((h) => h.event === 'newBid' || h.event === 'auctionUpdate')
          .map((h) => ({ event: h.event, seq: h.saleSeq, payload: h.payload }));
      const heard = sequence(ws);
      expect(sequence(polling)).toEqual(heard);
      expect(heard.map((h) => h.event)).toEqual(Array(4).fill(['newBid', 'auctionUpdate']).flat());
      expect(
        heard.filter((h) => h.event === 'newBid').map((h) => (h.payload as { amount: number }).amount),
      ).toEqual(amounts);
      const seqs = heard.map((h) => h.seq!);
      // Only the run is fixed, not its start: if the first number is 12, the eight events must
      // carry 12 to 19. A gap, repeat or swap fails.
      expect(seqs).toEqual(seqs.map((_, i) => seqs[0] + i));
    } finally {
      // Runs after a failed expectation too, so no client outlives the test.
      for (const l of [ws, polling, a, b]) l.close();
    }
  });
});
