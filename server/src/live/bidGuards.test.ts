// Bids that cannot land on the wrong lot, client bid ids per lot, and the
// amount ceiling, over one sale: lot 1 sold, lot 2 sold, lot 3 open.
import type { BidRecord, ConsoleState, LiveLotState } from '@brenlow/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  bid,
  makeBidder,
  openConsole,
  seedSale,
  socketPool,
  type ConsoleClient,
  type TestBidder,
} from '../../test/liveTestKit';

let t: TestServer;
let lots: string[];
let auctioneer: ConsoleClient;
const sockets = socketPool();

const join = (who: TestBidder | null) => sockets.join(t.url, who);
const bidder = (name: string) => makeBidder(t.server.db, t.server.auth, name);
const state = async () => (await auctioneer.ok('getState')) as ConsoleState;
const storedBids = async (lotId: string) =>
  (await t.server.db.selectFrom('bids').select('seq').where('lot_id', '=', lotId).execute()).length;

beforeAll(async () => {
  // Lots start at £100, £200 and £50: with these settings their ceilings are
  // £150,000 (the floor), £200,000 (1,000 × the start) and £150,000.
  t = await startTestServer({
    auctioneerPassword: CONSOLE_PASSWORD,
    bidCeilingTimesStart: 1000,
    bidCeilingPounds: 150_000,
  });
  lots = await seedSale(t.server.db);
  await seedSale(t.server.db, 'later-sale', '2031-01-01T10:00:00.000Z');
  auctioneer = await openConsole(t.url);
  await auctioneer.ok('startSale', { eventId: SALE_ID });
  await auctioneer.ok('openLot', { lotId: lots[0] });
});
afterEach(() => sockets.closeAll());
afterAll(async () => {
  auctioneer.close();
  await t.close();
});

describe('a bid names its lot', () => {
  it('refuses a bid for the lot that has just closed: it lands nowhere, and says the next lot is open', async () => {
    const nia = await bidder('Nia Late');
    const n = await join(nia);
    const watcher = await join(null);
    bid(n, nia, 100, 'nia-0', 1);
    await n.waitFor('bidAccepted');
    // Nia sees lot 1 and presses just as the hammer falls and lot 2 opens.
    const seen = await state();
    await auctioneer.ok('sell');
    await auctioneer.ok('openLot', { lotId: lots[1] });
    await watcher.waitFor<LiveLotState>('lotStarted', (l) => l.lotNumber === 2);

    bid(n, nia, seen.nextBid, 'nia-1', 1);
    expect(await n.waitFor('bidError', (p) => p.clientBidId === 'nia-1')).toEqual({
      message: 'That lot has closed — the next lot is open now',
      clientBidId: 'nia-1',
    });
    expect(await storedBids(lots[0])).toBe(1);
    expect(await storedBids(lots[1])).toBe(0);
    expect((await state()).bids).toEqual([]);

    // Naming the open lot bids on it; an older client that names none bids on the open lot as before.
    bid(n, nia, 200, 'nia-2', 2);
    expect(await n.waitFor('bidAccepted', (p) => p.clientBidId === 'nia-2')).toEqual({
      amount: 200,
      clientBidId: 'nia-2',
    });
    const oli = await bidder('Oli Older');
    const o = await join(oli);
    bid(o, oli, 210);
    expect(await o.waitFor('bidAccepted')).toEqual({ amount: 210 });
    await watcher.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 210);
    expect(watcher.all<BidRecord>('newBid').map((b) => [b.lotNumber, b.amount])).toEqual([
      [1, 100],
      [2, 200],
      [2, 210],
    ]);
  });

  it('checks a client bid id per lot: reused on a later lot it bids, resent for its own lot it answers as before', async () => {
    const rae = await bidder('Rae Reuse');
    const r = await join(rae);
    bid(r, rae, (await state()).nextBid, 'same-id', 2);
    const first = await r.waitFor<{ amount: number }>('bidAccepted');
    await auctioneer.ok('sell');
    await auctioneer.ok('openLot', { lotId: lots[2] });

    // The app's next bid carries the same id (a restarted counter): it is a new bid on lot 3.
    bid(r, rae, 50, 'same-id', 3);
    await expect.poll(() => r.all('bidAccepted').length).toBe(2);
    expect(r.all('bidAccepted')[1]).toEqual({ amount: 50, clientBidId: 'same-id' });
    expect(await storedBids(lots[2])).toBe(1);

    // The lot-2 bid sent again after lot 2 closed: it did count, so it is answered so, and bids nothing.
    bid(r, rae, first.amount, 'same-id', 2);
    await expect.poll(() => r.all('bidAccepted').length).toBe(3);
    expect(r.all('bidAccepted')[2]).toEqual({ amount: first.amount, clientBidId: 'same-id' });
    expect(await storedBids(lots[2])).toBe(1);
    expect(r.all('bidError')).toEqual([]);
  });
});

describe('the amount ceiling', () => {
  it('refuses a live bid above the ceiling with a plain message and takes one at it', async () => {
    const zed = await bidder('Zed Zeroes');
    const z = await join(zed);
    const count = (await state()).bids.length;
    bid(z, zed, 150_010, 'zeros', 3);
    expect(await z.waitFor('bidError')).toEqual({
      message: 'Bid too high — the most you can bid on this lot is £150,000',
      clientBidId: 'zeros',
    });
    expect((await state()).bids.length).toBe(count);
    bid(z, zed, 150_000, 'at-ceiling', 3);
    expect(await z.waitFor('bidAccepted')).toEqual({ amount: 150_000, clientBidId: 'at-ceiling' });
  });

  it('refuses an asking price above the ceiling, which nobody could bid', async () => {
    expect(await auctioneer.cmd('setAskPrice', { amount: 150_010 })).toEqual({
      ok: false,
      error: 'The asking price must not be above £150,000, the most this lot takes',
    });
  });

  it.each([
    // later sale's lots: £100 start (the floor rules), £200 start (the multiple rules)
    [0, 150_010, 150_000],
    [1, 200_100, 200_000],
  ])('refuses a pre-bid above the ceiling on lot %i and keeps none', async (index, tooMuch, ceiling) => {
    const pat = await bidder('Pat Typo');
    const lotId = `later-sale-lot-${index + 1}`;
    const maxbid = (maxAmount: number) =>
      postJson(
        `${t.url}/api/maxbid`,
        { lotId, userId: pat.id, maxAmount },
        { authorization: `Bearer ${pat.token}` },
      );
    const res = await maxbid(tooMuch);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(
      `Your maximum is too high — the most you can bid on this lot is £${ceiling.toLocaleString('en-GB')}`,
    );
    expect((await getJson(`${t.url}/api/lots/${lotId}/prebid-summary`)).body).toMatchObject({ count: 0 });
    expect((await maxbid(ceiling)).status).toBe(200);
  });
});
