import type { LotSoldPayload } from '@brenlow/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { Listener, SALE_ID, joinAs, makeBidder, seedSale } from '../../test/liveTestKit';

let t: TestServer;
let watcher: Listener | undefined;

beforeAll(async () => {
  t = await startTestServer({ demoAuctioneer: true, demoAuctioneerPaceMs: 50 });
  await seedSale(t.server.db);
});
afterAll(async () => {
  watcher?.close();
  await t.close();
});

it(
  'runs the soonest sale by itself: every lot opened and closed, a bidder can win, then the sale ends',
  { timeout: 30_000 },
  async () => {
    const ann = await makeBidder(t.server.db, t.server.auth, 'Ann Demo');
    watcher = await joinAs(t.url, ann);
    // Ann bids once on every lot as it opens; the room may outbid her.
    watcher.socket.on('lotStarted', (lot: { askPrice: number }) => {
      watcher!.emit('placeBid', { amount: lot.askPrice, userId: ann.id, bidder: ann.label });
    });
    const ended = await watcher.waitFor('saleEnded', () => true, 25_000);
    expect(ended).toEqual({ eventId: SALE_ID });
    expect(watcher.all<{ lotNumber: number }>('lotStarted').map((l) => l.lotNumber)).toEqual([1, 2, 3]);
    const sold = watcher.all<LotSoldPayload>('lotSold');
    expect(sold.map((s) => s.lotNumber)).toEqual([1, 2, 3]);
    for (const s of sold) expect([ann.publicLabel, 'Room']).toContain(s.soldTo);
    const lots = await t.server.db
      .selectFrom('lots')
      .select('status')
      .where('auction_id', '=', SALE_ID)
      .execute();
    expect(lots.map((l) => l.status)).toEqual(['sold', 'sold', 'sold']);
  },
);
