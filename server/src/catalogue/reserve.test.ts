// The reserve is the house's secret: a lot taken from the catalogue through a
// whole sale — listed, pre-bid on, opened, bid on, sold — never shows it to a
// bidder, on any route or socket event, by value or by a field named after it.
import type { LiveLotState, StaffLot, StaffSale } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';
import { signInStaff, type StaffClient } from '../../test/catalogueKit';
import {
  CONSOLE_PASSWORD,
  bid,
  makeBidder,
  openConsole,
  socketPool,
  type ConsoleClient,
} from '../../test/liveTestKit';

let t: TestServer;
let ann: StaffClient;
let auctioneer: ConsoleClient;
const sockets = socketPool();

beforeAll(async () => {
  // The server has to be up first, since both the staff client and the console connect to it.
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  ann = await signInStaff(t, 'Ann Cataloguer');
  auctioneer = await openConsole(t.url);
});
afterAll(async () => {
  // Clients are closed before the server they are connected to. The optional calls below let the
  // cleanup run even when the setup failed halfway, so its error is not buried under another.
  sockets.closeAll();
  auctioneer?.close();
  await t?.close();
});

/** Every key anywhere in a payload, and its text as sent. */
function keysOf(value: unknown): string[] {
  // Array indexes are not field names, so only the elements are searched.
  if (Array.isArray(value)) return value.flatMap(keysOf);
  // typeof null is 'object', and Object.entries would throw on it. A parent's key comes before
  // those inside it: { lot: { price: 1 } } gives 'lot', 'price'.
  if (value !== null && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => [k, ...keysOf(v)]);
  return [];
}

describe('the reserve', () => {
  // Payloads are gathered through the whole sale and examined together at the end, so the steps
  // must run in this order within one test.
  it('reaches no bidder over a whole lot, while staff read it throughout', { timeout: 30_000 }, async () => {
    // An amount no other figure of the lot can be: £4,321.77.
    const RESERVE = 4321.77;
    const sale = await ann.call<StaffSale>('POST', '/api/staff/sales', {
      title: 'Reserve sale',
      slug: 'RES-1',
      startAt: '2027-01-10T10:00',
    });
    const lot = await ann.call<StaffLot>('POST', `/api/staff/sales/${sale.body.id}/lots`, {
      lotNumber: 1,
      title: 'Regency bracket clock',
      startPrice: 100,
      estimateLow: 3000,
      estimateHigh: 5000,
      reserve: RESERVE,
    });
    // Shows that the reserve was really stored. Without this, the checks for its absence could
    // pass because there was nothing to leak.
    expect(lot.body.reserve).toBe(RESERVE);
    await ann.call('POST', `/api/staff/sales/${sale.body.id}/publish`);
    const lotId = lot.body.id;

    const [amy, ben] = [
      await makeBidder(t.server.db, t.server.auth, 'Amy Bidder'),
      await makeBidder(t.server.db, t.server.auth, 'Ben Bidder'),
    ];
    // Each payload is paired with a label of where it came from, which the assertions use as their
    // message, so a failure names the route or event.
    const heard: Array<[string, unknown]> = [];
    const rest = async (what: string, p: Promise<{ body: unknown }>) => heard.push([what, (await p).body]);
    const as = (who: typeof amy) => ({ authorization: `Bearer ${who.token}` });

    await rest('maxbid', postJson(`${t.url}/api/maxbid`, { lotId, userId: amy.id, maxAmount: 200 }, as(amy)));
    // Run before, during and after the sale, because a lot's record can take a different shape as
    // its status changes.
    const readAll = async (stage: string) => {
      for (const path of [
        '/api/auctions/upcoming',
        '/api/auctions/past',
        '/api/auctions/preview',
        `/api/auctions/${sale.body.id}`,
        `/api/lots?ids=${lotId}`,
        '/api/lots?status=upcoming',
        '/api/lots?status=sold',
        `/api/lots/${lotId}/prebid-summary?userId=${amy.id}`,
      ])
        await rest(`${stage} ${path}`, getJson(`${t.url}${path}`, as(amy)));
      // Sent without a bidder's token, and with a keyword found in the lot's title so that the lot
      // can match.
      await rest(
        `${stage} wishes`,
        postJson(`${t.url}/api/wishes/match`, {
          wishes: [{ id: '1', keyword: 'clock', category: '', maxPrice: '' }],
        }),
      );
    };
    await readAll('before');

    // All three sockets join before the sale starts, so the events of its opening are recorded
    // too. The null one has no bidder behind it.
    const guest = await sockets.join(t.url, null);
    const amySocket = await sockets.join(t.url, amy);
    const benSocket = await sockets.join(t.url, ben);
    await auctioneer.ok('startSale', { eventId: sale.body.id });
    await auctioneer.ok('openLot', { lotId });
    // The lot must be open at its start price of 100 before Ben's bid of 110 is sent.
    await guest.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 100);
    bid(benSocket, ben, 110, 'b1', 1);
    // At least 110 rather than exactly that, since Amy's maximum of 200 may answer Ben's bid with
    // a higher one.
    await guest.waitFor<LiveLotState>('auctionUpdate', (u) => Number(u.currentBid) >= 110);
    await readAll('open');
    await auctioneer.ok('fairWarning');
    // Below the reserve, the desk confirms the sale; the room hears nothing of why.
    await auctioneer.ok('sell', { confirmBelowReserve: true });
    // Waiting for the broadcast makes sure it is among the recorded events before the sale goes on
    // to its end.
    await guest.waitFor('lotSold');
    await auctioneer.ok('endSale');
    await guest.waitFor('saleEnded');
    await readAll('after');
    await rest('won lots', getJson(`${t.url}/api/lots?winnerId=${ben.id}`, as(ben)));

    // Collected only after the last wait, so socket events from the entire sale get the same
    // checks as the HTTP answers.
    for (const listener of [guest, amySocket, benSocket])
      for (const { event, payload } of listener.heard) heard.push([`socket ${event}`, payload]);
    // Proves that the sockets recorded the lot's opening; with empty recordings the loop below
    // would have no events to check.
    expect(heard.some(([what]) => what.startsWith('socket lotStarted'))).toBe(true);

    for (const [what, payload] of heard) {
      // The amount is sought in the payload's text as pounds, as pence, and with a thousands
      // separator. The last also catches a version without the pennies, such as £4,321.
      const text = JSON.stringify(payload);
      expect(text, what).not.toContain('4321.77');
      expect(text, what).not.toContain('432177');
      expect(text, what).not.toContain('4,321');
      // A field can give the reserve away without its amount, for instance a yes or no on whether
      // it was met, so names are checked in any letter case. Comparing with an empty list makes a
      // failure print the offending keys.
      expect(
        keysOf(payload).filter((k) => /reserve/i.test(k)),
        what,
      ).toEqual([]);
    }
    // Staff still read it, after the sale as before.
    expect((await ann.call<StaffLot>('GET', `/api/staff/lots/${lotId}`)).body.reserve).toBe(RESERVE);
  });
});
