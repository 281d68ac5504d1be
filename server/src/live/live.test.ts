import {
  SALE_ENDED_ANNOUNCEMENT,
  type BidRecord,
  type ConsoleState,
  type LiveLotState,
  type LotSoldPayload,
} from '@brenlow/protocol';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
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

const dialects = [
  { name: 'SQLite', postgres: false },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', postgres: true }] : []),
];

// The tests below run in order over one sale: before it starts, lot 1 sold,
// lot 2 with pre-bids, lot 3 passed, then the end.
describe.each(dialects)('a sale from a client’s view on $name', ({ postgres }) => {
  let t: TestServer;
  let pg: TestPostgres | null = null;
  let lots: string[];
  let auctioneer: ConsoleClient;
  const { join: joinAt, closeAll } = socketPool();
  const join = (who: TestBidder | null) => joinAt(t.url, who);
  const bidder = (name: string, verified = true) => makeBidder(t.server.db, t.server.auth, name, verified);
  const lotRow = (id: string) =>
    t.server.db.selectFrom('lots').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  beforeAll(async () => {
    if (postgres) pg = await startPostgres();
    t = await startTestServer({
      auctioneerPassword: CONSOLE_PASSWORD,
      ...(pg ? { databaseUrl: pg.url } : {}),
    });
    lots = await seedSale(t.server.db);
    auctioneer = await openConsole(t.url);
  }, 60_000);
  afterEach(closeAll);
  afterAll(async () => {
    auctioneer?.close();
    await t?.close();
    pg?.stop();
  });

  it.skipIf(postgres)('syncs every commit in full on SQLite', async () => {
    const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(t.server.db);
    expect(rows).toEqual([{ synchronous: 2 }]);
  });

  it('registers a viewer before the sale: "registered", then "saleState" not started', async () => {
    const viewer = await join(null);
    expect(viewer.all('registered')).toEqual([{ role: 'viewer' }]);
    expect(await viewer.waitFor('saleState')).toEqual({ started: false });
    expect(viewer.all('lotStarted')).toEqual([]);
  });

  it('refuses an announcement while no sale runs, and nobody hears it', async () => {
    const viewer = await join(null);
    expect(await auctioneer.cmd('announce', { message: 'Welcome' })).toEqual({
      ok: false,
      error: 'No sale is running: start one to make an announcement',
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(viewer.all('announcement')).toEqual([]);
  });

  it('starts the sale for everyone, and opens a lot at its start price', async () => {
    const viewer = await join(null);
    await auctioneer.ok('startSale', { eventId: SALE_ID });
    expect(await viewer.waitFor('saleState', (p) => p.started === true)).toEqual({
      started: true,
      eventId: SALE_ID,
    });

    await auctioneer.ok('openLot', { lotId: lots[0] });
    const started = await viewer.waitFor<LiveLotState>('lotStarted');
    expect(started).toMatchObject({
      lotId: lots[0],
      lotNumber: 1,
      active: true,
      currentBid: 0,
      askPrice: 100,
      highestBidderId: '',
      bidHistory: [],
      title: 'Lot title 1',
      estimate: '£100 - £200',
    });
    expect(started.imageUrl).toBe(`${t.url}/images/${lots[0]}.webp`);
    expect((await lotRow(lots[0])).status).toBe('active');
  });

  it('brings a bidder who joins mid-lot in step: "registered" bidder, "saleState" with the sale, the lot as "lotStarted"', async () => {
    const ann = await bidder('Ann Early');
    const first = await join(ann);
    bid(first, ann, 100);
    await first.waitFor('bidAccepted');
    first.close();

    const late = await join(ann);
    expect(late.all('registered')).toEqual([{ role: 'bidder' }]);
    expect(await late.waitFor('saleState')).toEqual({ started: true, eventId: SALE_ID });
    const lot = await late.waitFor<LiveLotState>('lotStarted');
    expect(lot).toMatchObject({
      lotNumber: 1,
      active: true,
      currentBid: 100,
      askPrice: 0,
      highestBidderId: ann.id,
    });
    expect(lot.bidHistory?.map((b) => [b.seq, b.amount, b.bidder, b.source])).toEqual([
      [1, 100, ann.publicLabel, 'online'],
    ]);
    // Registered sockets hear the head count at once.
    expect((await late.waitFor<{ count: number }>('usersUpdate')).count).toBeGreaterThan(0);
  });

  it('runs bids, fair warning and the sale of the lot', async () => {
    const bob = await bidder('Bob Second');
    const watcher = await join(null);
    const b = await join(bob);
    // £100 stands; the house table steps £10 from £100.
    bid(b, bob, 110);
    expect(await b.waitFor('bidAccepted')).toEqual({ amount: 110 });
    const nb = await watcher.waitFor<BidRecord>('newBid');
    expect(nb).toMatchObject({
      seq: 2,
      lotNumber: 1,
      amount: 110,
      bidder: bob.publicLabel,
      source: 'online',
    });
    expect(nb.userId).toBeUndefined();
    const update = await watcher.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 110);
    expect(update).toMatchObject({
      active: true,
      askPrice: 0,
      highestBidderId: bob.id,
      fairWarningGiven: false,
      title: 'Lot title 1',
    });
    expect(update.bidHistory?.at(-1)?.seq).toBe(2);

    await auctioneer.ok('roomBid');
    const room = await watcher.waitFor<BidRecord>('newBid', (p) => p.source === 'room');
    expect(room).toMatchObject({ seq: 3, amount: 120, bidder: 'Room' });
    expect(room.userId).toBeUndefined();
    await watcher.waitFor<LiveLotState>(
      'auctionUpdate',
      (u) => u.currentBid === 120 && u.highestBidderId === '',
    );

    await auctioneer.ok('setAskPrice', { amount: 150 });
    await watcher.waitFor<LiveLotState>('auctionUpdate', (u) => u.askPrice === 150);
    bid(b, bob, 150);
    await watcher.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 150 && u.askPrice === 0);

    // The catalogue follows the open lot's standing.
    await expect
      .poll(
        async () =>
          (
            await getJson<Array<{ currentBid?: number; bidCount?: number }>>(
              `${t.url}/api/lots?ids=${lots[0]}`,
            )
          ).body[0],
      )
      .toMatchObject({ currentBid: 150, bidCount: 4 });

    await auctioneer.ok('fairWarning');
    expect(await watcher.waitFor('fairWarning')).toEqual({ lotNumber: 1 });
    await watcher.waitFor<LiveLotState>('auctionUpdate', (u) => u.fairWarningGiven === true);

    await auctioneer.ok('sell');
    const sold = await watcher.waitFor<LotSoldPayload>('lotSold');
    expect(sold).toEqual({
      lotNumber: 1,
      title: 'Lot title 1',
      finalPrice: 150,
      soldTo: bob.publicLabel,
      totalBids: 4,
    });
    // The console still names the buyer.
    expect(((await auctioneer.ok('getState')) as ConsoleState).lastResult).toMatchObject({
      type: 'sold',
      soldTo: bob.label,
    });
    await watcher.waitFor<LiveLotState>('auctionUpdate', (u) => u.active === false);
    expect(await lotRow(lots[0])).toMatchObject({
      status: 'sold',
      winner_bidder_id: bob.id,
      sold_price_pence: 15_000,
      bid_count: 4,
    });

    // The winner sees the lot among the results; nobody else may ask for them.
    const results = await getJson<Array<{ id: string; soldPrice: number; lot: { lotNumber: number } }>>(
      `${t.url}/api/results?winner=${encodeURIComponent(bob.label)}&eventId=${SALE_ID}`,
      { authorization: `Bearer ${bob.token}` },
    );
    expect(results.status).toBe(200);
    expect(results.body.map((r) => [r.id, r.soldPrice, r.lot.lotNumber])).toEqual([[lots[0], 150, 1]]);
    const other = await bidder('Eve Other');
    const peek = await getJson(`${t.url}/api/results?winner=${encodeURIComponent(bob.label)}`, {
      authorization: `Bearer ${other.token}`,
    });
    expect(peek.status).toBe(403);
    expect((await getJson(`${t.url}/api/results?winner=${encodeURIComponent(bob.label)}`)).status).toBe(401);
  });

  it('lets pre-bids bid by proxy: the stronger rises one step over the rival, an online bidder is answered', async () => {
    const [carol, dan, erin] = [
      await bidder('Carol Pre'),
      await bidder('Dan Pre'),
      await bidder('Erin Online'),
    ];
    const maxbid = (who: TestBidder, maxAmount: number) =>
      postJson(
        `${t.url}/api/maxbid`,
        { lotId: lots[1], userId: who.id, maxAmount },
        { authorization: `Bearer ${who.token}` },
      );
    // Start £200; steps of £10 up to £500, then £25.
    expect((await maxbid(carol, 405)).body).toEqual({ success: true, rounded: true, maxAmount: 400 });
    expect((await maxbid(dan, 300)).body).toEqual({ success: true, rounded: false, maxAmount: 300 });

    const watcher = await join(null);
    await auctioneer.ok('openLot', { lotId: lots[1] });
    await watcher.waitFor<LiveLotState>('auctionUpdate', (u) => u.highestBidderId === carol.id);
    expect(watcher.all<BidRecord>('newBid').map((b) => [b.bidder, b.amount, b.source])).toEqual([
      [dan.publicLabel, 300, 'prebid'],
      [carol.publicLabel, 310, 'prebid'],
    ]);

    const e = await join(erin);
    bid(e, erin, 350);
    await e.waitFor('bidAccepted');
    await watcher.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 360);
    bid(e, erin, 420);
    await watcher.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 420);
    expect(
      watcher
        .all<BidRecord>('newBid')
        .slice(2)
        .map((b) => [b.bidder, b.amount]),
    ).toEqual([
      [erin.publicLabel, 350],
      [carol.publicLabel, 360],
      [erin.publicLabel, 420],
    ]);

    const summary = await getJson(`${t.url}/api/lots/${lots[1]}/prebid-summary?userId=${carol.id}`, {
      authorization: `Bearer ${carol.token}`,
    });
    // Where the pre-bids stand against each other, not Carol's maximum; hers is hers to see.
    expect(summary.body).toEqual({ count: 2, highest: 310, mine: 400 });
    await auctioneer.ok('sell');
    expect(await watcher.waitFor('lotSold')).toMatchObject({
      finalPrice: 420,
      soldTo: erin.publicLabel,
      totalBids: 5,
    });
  });

  it('passes a lot: "lotPassed", and the lot becomes unsold', async () => {
    const watcher = await join(null);
    await auctioneer.ok('openLot', { lotId: lots[2] });
    await watcher.waitFor('lotStarted');
    await auctioneer.ok('pass');
    expect(await watcher.waitFor('lotPassed')).toEqual({ lotNumber: 3, title: 'Lot title 3', totalBids: 0 });
    expect((await lotRow(lots[2])).status).toBe('unsold');
  });

  it('ends the sale: a closing announcement, "saleEnded" with the sale, and newcomers hear it is not running', async () => {
    const watcher = await join(null);
    await auctioneer.ok('endSale');
    expect(await watcher.waitFor('announcement')).toEqual({ message: SALE_ENDED_ANNOUNCEMENT });
    expect(await watcher.waitFor('saleEnded')).toEqual({ eventId: SALE_ID });
    const late = await join(null);
    expect(await late.waitFor('saleState')).toEqual({ started: false });
    const state = (await auctioneer.ok('getState')) as ConsoleState;
    expect(state.sale).toBeNull();
    // The desk still lists what was done in the sale that ended.
    expect(state.endedSale).toMatchObject({ id: SALE_ID });
    expect(
      state.lots.filter((l) => l.status === 'sold' || l.status === 'unsold').map((l) => l.lotNumber),
    ).toEqual([1, 2, 3]);
    expect((await auctioneer.cmd('announce', { message: 'Anyone there?' })).ok).toBe(false);
  });
});
