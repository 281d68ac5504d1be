/*
 * Runs one sale from pre-bid to early end and checks what becomes of the lots that never opened,
 * once per database available. A bidder's maximum is placed first, then the desk starts the sale,
 * passes one lot and ends it. The result is read from the table, the public lot list and the
 * desk's state, and the bidder's later requests must be refused. The steps build on each other, so
 * their order matters.
 */
import type { ConsoleState } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  makeBidder,
  openConsole,
  seedSale,
  type ConsoleClient,
} from '../../test/liveTestKit';

/**
 * The PostgreSQL run is added only where a server can be started; elsewhere the suite covers
 * SQLite alone.
 */
const dialects = [
  { name: 'SQLite', postgres: false },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', postgres: true }] : []),
];

// Lot 1 is offered and passed; the sale ends before lots 2 and 3 come up.
describe.each(dialects)('ending a sale before every lot was offered, on $name', ({ postgres }) => {
  let t: TestServer;
  let pg: TestPostgres | null = null;
  let lots: string[];
  let auctioneer: ConsoleClient;

  beforeAll(async () => {
    // PostgreSQL has to be up first, since its address goes into the server's settings. On SQLite
    // pg stays null and no address is passed.
    if (postgres) pg = await startPostgres();
    t = await startTestServer({
      auctioneerPassword: CONSOLE_PASSWORD,
      ...(pg ? { databaseUrl: pg.url } : {}),
    });
    lots = await seedSale(t.server.db);
    auctioneer = await openConsole(t.url);
  }, 60_000);
  afterAll(async () => {
    // Closed in the reverse order of starting. The optional calls let this run even if the setup
    // failed halfway.
    auctioneer?.close();
    await t?.close();
    pg?.stop();
  });

  it('closes the unoffered lots as not offered and refuses their pre-bids', async () => {
    const pia = await makeBidder(t.server.db, t.server.auth, 'Pia Prebid');
    const maxbid = (lotId: string, maxAmount: number) =>
      postJson(
        `${t.url}/api/maxbid`,
        { lotId, userId: pia.id, maxAmount },
        { authorization: `Bearer ${pia.token}` },
      );
    // Accepted before the sale, so the later 409s come from the lot's state and not from the
    // bidder or the request.
    expect((await maxbid(lots[2], 80)).status).toBe(200);

    await auctioneer.ok('startSale', { eventId: SALE_ID });
    await auctioneer.ok('openLot', { lotId: lots[0] });
    await auctioneer.ok('pass');
    await auctioneer.ok('endSale');

    const rows = await t.server.db
      .selectFrom('lots')
      .select(['id', 'status', 'not_offered'])
      .where('auction_id', '=', SALE_ID)
      .orderBy('lot_number')
      .execute();
    // Lot 1 was passed and keeps 0, while lots 2 and 3 get 1. The status is 'unsold' for all
    // three, so the flag alone separates them.
    expect(rows.map((r) => [r.status, Number(r.not_offered)])).toEqual([
      ['unsold', 0],
      ['unsold', 1],
      ['unsold', 1],
    ]);

    // The wire keeps its four statuses and says which were never offered.
    const listed = await getJson(`${t.url}/api/lots?ids=${lots.join(',')}`);
    // Sorted by id so the answer's order does not matter; the expectation relies on the ids
    // sorting in lot order.
    const wire = (listed.body as Array<{ id: string; status: string; notOffered?: boolean }>).sort((a, b) =>
      a.id.localeCompare(b.id),
    );
    expect(wire.map((l) => [l.status, l.notOffered])).toEqual([
      ['unsold', undefined],
      ['unsold', true],
      ['unsold', true],
    ]);
    const desk = (await auctioneer.ok('getState')) as ConsoleState;
    expect(desk.lots.filter((l) => l.notOffered).map((l) => l.lotNumber)).toEqual([2, 3]);

    // Neither a new pre-bid nor a change to one kept from before.
    for (const [lotId, amount] of [
      [lots[1], 300],
      [lots[2], 90],
    ] as const) {
      // The 300 on lot 2 would be a first pre-bid; the 90 on lot 3 would raise the 80 accepted
      // earlier.
      const refused = await maxbid(lotId, amount);
      expect(refused.status).toBe(409);
      expect(refused.body).toEqual({ error: expect.any(String) });
    }
    const withdraw = await postJson(
      `${t.url}/api/maxbid/withdraw`,
      { lotId: lots[2], userId: pia.id },
      { authorization: `Bearer ${pia.token}` },
    );
    expect(withdraw.status).toBe(409);
  });
});
