/*
 * Takes one sale from pre-bids to its end and checks at each stage what three bidders are told
 * about their lots. Pre-bids go in over HTTP, the auctioneer's steps through a console client, and
 * one bid over a live socket. It all runs on SQLite, and again on PostgreSQL where that is
 * available. The second test is one long story on a shared server, so each expectation rests on
 * the steps before it and their order matters.
 */
import type { MyBidsAnswer } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  bid,
  joinAs,
  makeBidder,
  openConsole,
  seedSale,
  type ConsoleClient,
  type TestBidder,
} from '../../test/liveTestKit';

const dialects = [
  { name: 'SQLite', postgres: false },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', postgres: true }] : []),
];

// Lots 1–3 start at £100, £200 and £50.
describe.each(dialects)('"My bids", on $name', ({ postgres }) => {
  let t: TestServer;
  let pg: TestPostgres | null = null;
  let lots: string[];
  let desk: ConsoleClient;
  let pia: TestBidder;
  let rex: TestBidder;
  let liv: TestBidder;

  const maxbid = (who: TestBidder, lotId: string, maxAmount: number) =>
    postJson(
      `${t.url}/api/maxbid`,
      { lotId, userId: who.id, maxAmount },
      { authorization: `Bearer ${who.token}` },
    );
  const myBids = async (who: TestBidder) => {
    const answer = await getJson(`${t.url}/api/account/bids`, { authorization: `Bearer ${who.token}` });
    expect(answer.status).toBe(200);
    return answer.body as MyBidsAnswer;
  };
  // Reduces a row to lot number, state, price, own amount and whether it may be withdrawn. A
  // missing canWithdraw turns into null, which keeps it apart from false.
  const states = (rows: MyBidsAnswer['prebids']) =>
    rows.map((r) => [r.lot.lotNumber, r.state, r.price, r.mine, r.canWithdraw ?? null]);

  beforeAll(async () => {
    if (postgres) pg = await startPostgres();
    t = await startTestServer({
      auctioneerPassword: CONSOLE_PASSWORD,
      ...(pg ? { databaseUrl: pg.url } : {}),
    });
    lots = await seedSale(t.server.db);
    desk = await openConsole(t.url);
    pia = await makeBidder(t.server.db, t.server.auth, 'Pia Prebid');
    rex = await makeBidder(t.server.db, t.server.auth, 'Rex Rival');
    liv = await makeBidder(t.server.db, t.server.auth, 'Liv Live');
  }, 60_000);
  // The server closes before the database it is connected to. The `?.` covers a set-up that failed
  // halfway.
  afterAll(async () => {
    desk?.close();
    await t?.close();
    pg?.stop();
  });

  it('asks for a signed-in bidder', async () => {
    expect((await getJson(`${t.url}/api/account/bids`)).status).toBe(401);
  });

  it('says of each pre-bid whether it leads, is outbid, won or lost, and what may still be done with it', async () => {
    // The second value is an index into lots, so 1 means lot 2, where Rex's £400 beats Pia's £250.
    for (const [who, lot, amount] of [
      [pia, 0, 300],
      [pia, 1, 250],
      [rex, 1, 400],
      [pia, 2, 80],
    ] as const)
      expect((await maxbid(who, lots[lot], amount)).status).toBe(200);

    // Before the sale: a leading pre-bid cannot be withdrawn; an outbid one can, until the sale starts.
    const before = await myBids(pia);
    // Alone on lot 1, Pia leads at its £100 start and not at her £300 maximum.
    expect(states(before.prebids)).toEqual([
      [1, 'leading', 100, 300, false],
      [2, 'outbid', expect.any(Number), 250, true],
      [3, 'leading', 50, 80, false],
    ]);
    expect(before.prebids[1].price).toBeGreaterThan(250);
    expect(before.prebids.every((r) => r.saleTitle === `Sale ${SALE_ID}` && r.canRaise)).toBe(true);
    // A rival's maximum is never shown: Rex's own row says his, Pia's says only where the lot stands.
    expect((await myBids(rex)).prebids.map((r) => r.mine)).toEqual([400]);
    // Every number in Pia's answer, not its text: ids and times may hold "400" by chance.
    const shown: number[] = [];
    JSON.stringify(before, (_key, value: unknown) => {
      // The replacer visits every value however deep, so a leaked maximum is caught in any field,
      // in pounds (400) or in pence (40,000).
      if (typeof value === 'number') shown.push(value);
      return value;
    });
    expect(shown).not.toContain(400);
    expect(shown).not.toContain(40_000);

    await desk.ok('startSale', { eventId: SALE_ID });
    await desk.ok('openLot', { lotId: lots[0] });
    // £350 is more than Pia's £300, so the lot goes to the room and she has lost it at 350.
    await desk.ok('roomBid', { amount: 350 });
    await desk.ok('sell');

    // Liv bids live on lot 3 over Pia's pre-bid, and the room never comes back.
    await desk.ok('openLot', { lotId: lots[2] });
    const socket = await joinAs(t.url, liv);
    bid(socket, liv, 90);
    await socket.waitFor('bidAccepted');
    const during = await myBids(pia);
    // Lot 2 has not been touched, but the sale has started, so its outbid pre-bid can no longer be
    // withdrawn.
    expect(states(during.prebids)).toEqual([
      [1, 'lost', 350, 300, false],
      [2, 'outbid', expect.any(Number), 250, false],
      [3, 'outbid', 90, 80, false],
    ]);
    expect((await myBids(liv)).live.map((r) => [r.lot.lotNumber, r.state, r.price, r.mine])).toEqual([
      [3, 'leading', 90, 90],
    ]);

    await desk.ok('sell');
    await desk.ok('endSale');
    socket.close();
    expect((await myBids(liv)).live.map((r) => [r.lot.lotNumber, r.state, r.price])).toEqual([
      [3, 'won', 90],
    ]);
    const after = await myBids(pia);
    // Lot 2 never came up, so the end of the sale closes it at price 0, neither won nor lost.
    expect(states(after.prebids)).toEqual([
      [1, 'lost', 350, 300, false],
      [2, 'closed', 0, 250, false],
      [3, 'lost', 90, 80, false],
    ]);
    expect(after.prebids[1].lot.notOffered).toBe(true);
    // A lot Pia holds through a pre-bid is not listed again among the live ones.
    expect(after.live).toEqual([]);
  });
});
