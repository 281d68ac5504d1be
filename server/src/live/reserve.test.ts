// Reserves at the desk: the desk sees the reserve and whether it is met,
// bidders never do; a sale below it needs the desk's confirmation and records
// who gave it; a room bid may name the paddle of a registered bidder.
import type { ConsoleState } from '@brenlow/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addStaff } from '../../test/staffTestKit';
import { startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  bid,
  makeBidder,
  openConsole,
  seedSale,
  socketPool,
  type ConsoleClient,
} from '../../test/liveTestKit';

/**
 * One server, one started sale and one desk connection serve all the tests, which run in order and
 * take one seeded lot each by index. Each test sells the lot it opened, leaving the desk free for
 * the next. Amounts in desk commands are pounds, while the rows hold pence.
 */
let t: TestServer;
let lots: string[];
let desk: ConsoleClient;
const sockets = socketPool();

// The order matters: the lots must be seeded before their reserves can be set, the staff member
// must exist before the desk can connect with that token, and the sale starts last, with the
// reserves already in place.
beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  lots = await seedSale(t.server.db);
  // Lot 1 (start £100) has a reserve of £150; lot 2 (start £200) of £1,000; lot 3 none.
  await t.server.db.updateTable('lots').set({ reserve_pence: 15_000 }).where('id', '=', lots[0]).execute();
  await t.server.db.updateTable('lots').set({ reserve_pence: 100_000 }).where('id', '=', lots[1]).execute();
  const auctioneer = await addStaff(t, ['auctioneer'], 'Al Auctioneer');
  desk = await openConsole(t.url, auctioneer.token);
  await desk.ok('startSale', { eventId: SALE_ID });
});
// Bidder and guest sockets last for one test; the desk and the server stay up until the end.
afterEach(() => sockets.closeAll());
afterAll(async () => {
  desk.close();
  await t.close();
});

/**
 * Asks the server afresh on each call, so an assertion sees the effect of the commands awaited
 * before it.
 */
const state = async () => (await desk.ok('getState')) as ConsoleState;

describe('a reserve at the desk', () => {
  // The name "Ann Reserve" makes the text search below stricter: her full name in a message to
  // either listener would fail it too.
  it('shows the desk the reserve and whether it is met, and no bidder anything of it', async () => {
    const ann = await makeBidder(t.server.db, t.server.auth, 'Ann Reserve');
    const room = await sockets.join(t.url, ann);
    const guest = await sockets.join(t.url, null);
    await desk.ok('openLot', { lotId: lots[0] });
    expect(await state()).toMatchObject({ reserve: 150, reserveMet: false });
    bid(room, ann, 100);
    // `bid` is not awaited, so this wait makes sure the £100 bid has been taken before the state
    // is read; otherwise `false` could merely describe a lot without bids.
    await room.waitFor('bidAccepted');
    expect((await state()).reserveMet).toBe(false);
    // Exactly the reserve: £150 against 15,000 pence. A bid equal to the reserve meets it.
    await desk.ok('roomBid', { amount: 150 });
    expect((await state()).reserveMet).toBe(true);
    // Searches everything each socket heard as text, so the word fails the test in any event,
    // field or value, whatever its case.
    for (const listener of [room, guest]) {
      const heard = JSON.stringify(listener.heard);
      expect(heard).not.toMatch(/reserve/i);
    }
    const lot = await (await fetch(`${t.url}/api/lots/${lots[0]}`)).text();
    expect(lot).not.toMatch(/reserve/i);
    // The reserve is met, so this sale needs no confirmation.
    await desk.ok('sell');
  });

  it('asks the desk to confirm a sale below the reserve, and records who confirmed', async () => {
    const ben = await makeBidder(t.server.db, t.server.auth, 'Ben Under');
    await desk.ok('openLot', { lotId: lots[1] });
    await desk.ok('roomBid', { amount: 800, paddle: await paddleOf(ben.id) });
    // `cmd` hands the refusal back as a value to compare. £800 is below the £1,000 reserve.
    const refused = await desk.cmd('sell');
    expect(refused).toEqual({ ok: false, error: 'Sell below reserve £1,000 at £800?' });
    // A refused sale leaves the lot open, which is why the same command can be repeated with the
    // confirmation.
    expect((await state()).lot?.lotId).toBe(lots[1]);
    await desk.ok('sell', { confirmBelowReserve: true });
    const row = await t.server.db
      .selectFrom('lots')
      .selectAll()
      .where('id', '=', lots[1])
      .executeTakeFirstOrThrow();
    // The room bid named a paddle: the lot is that bidder's, to be invoiced like an online win.
    expect(row).toMatchObject({
      status: 'sold',
      sold_price_pence: 80_000,
      winner_bidder_id: ben.id,
      below_reserve_confirmed_by: 'Al Auctioneer',
    });
  });

  it('sells a lot without a reserve as before, and refuses a paddle nobody holds', async () => {
    await desk.ok('openLot', { lotId: lots[2] });
    // Null means there is no reserve to meet, as distinct from `false`, a reserve not yet met.
    expect(await state()).toMatchObject({ reserve: null, reserveMet: null });
    expect(await desk.cmd('roomBid', { paddle: 999_999 })).toEqual({
      ok: false,
      error: 'No bidder has paddle 999999',
    });
    // Neither amount nor paddle is given, so the lot sells with no winner's id in its row.
    await desk.ok('roomBid');
    await desk.ok('sell');
    const row = await t.server.db
      .selectFrom('lots')
      .selectAll()
      .where('id', '=', lots[2])
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ status: 'sold', winner_bidder_id: null, below_reserve_confirmed_by: null });
  });
});

/**
 * Reads the paddle from the bidder's row, and throws if there is no such bidder rather than
 * passing an undefined paddle to a test.
 */
async function paddleOf(bidderId: string): Promise<number> {
  const row = await t.server.db
    .selectFrom('bidders')
    .select('paddle_number')
    .where('id', '=', bidderId)
    .executeTakeFirstOrThrow();
  return row.paddle_number;
}
