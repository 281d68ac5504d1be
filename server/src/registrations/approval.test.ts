// Approval to bid, spending limits and suspended bidders, through the real
// routes, sockets and sale engine.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
import { addStaff, call, type TestStaff } from '../../test/staffTestKit';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';
import { BID_REFUSALS } from './gate';

/**
 * One started server carries the whole run: a sale that needs approval, one that does not, and a
 * third set in the future. Bidders act through the public routes and short-lived sockets, the
 * front desk decides through the staff routes, and the auctioneer's console moves lots along. The
 * blocks share that live sale and depend on running in order, since each picks up the open lot,
 * hammers and pre-bids the one before it left. Most checks compare the refusal text a bidder
 * receives with the entry in `BID_REFUSALS`, so the socket and HTTP paths are held to the same
 * wording.
 */
let t: TestServer;
let lots: string[];
let desk: ConsoleClient;
let frontDesk: TestStaff;
const pool = socketPool();
const bidder = (name: string) => makeBidder(t.server.db, t.server.auth, name);
/**
 * Hands back the raw answer without checking its status, so the same helper serves tests that
 * expect a 409 or a 404.
 */
const register = (who: TestBidder, saleId = SALE_ID) =>
  call(t, 'POST', `/api/auctions/${saleId}/registration`, who.token);
/**
 * The amount is sent in pounds, while the gate counts in pence: 150 here weighs 15,000 against a
 * limit.
 */
const maxbid = (who: TestBidder, lotId: string, maxAmount: number) =>
  postJson(
    `${t.url}/api/maxbid`,
    { userId: who.id, lotId, maxAmount },
    { authorization: `Bearer ${who.token}` },
  );

/** The registration of `who` in the sale, as the front desk lists it. */
async function registrationOf(who: TestBidder): Promise<string> {
  const list = await call<{ items: { id: string; bidder: { id: string } }[] }>(
    t,
    'GET',
    `/api/staff/sales/${SALE_ID}/registrations?limit=500`,
    frontDesk.token,
  );
  // The bidder must have registered first: with no row of theirs in the list, `find` gives
  // undefined and reading `.id` throws.
  return list.body.items.find((r) => r.bidder.id === who.id)!.id;
}

/**
 * Walks the full path of registering, finding the row's id and approving it. The status is checked
 * here so that a failed approval shows up at once, not later as a puzzling refused bid.
 */
async function approved(name: string, spendingLimit?: number): Promise<TestBidder> {
  const who = await bidder(name);
  await register(who);
  const id = await registrationOf(who);
  const res = await call(t, 'POST', `/api/staff/registrations/${id}/approve`, frontDesk.token, {
    spendingLimit,
  });
  expect(res.status).toBe(200);
  return who;
}

/** Places a bid and answers the refusal's text, or null when it was accepted. */
async function tryBid(who: TestBidder, amount: number): Promise<string | null> {
  const l = await pool.join(t.url, who);
  // The error wait below matches on this id, so a `bidError` that belongs to no bid, such as the
  // notice sent on suspension, is not taken for the answer to this one.
  const id = `b-${Math.random()}`;
  bid(l, who, amount, id);
  const answer = await Promise.race([
    l.waitFor('bidAccepted').then(() => null),
    l
      .waitFor<{ message: string; clientBidId?: string }>('bidError', (p) => p.clientBidId === id)
      .then((p) => p.message),
  ]);
  l.close();
  return answer;
}

beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  lots = await seedSale(t.server.db);
  await seedSale(t.server.db, 'open-sale');
  // Still to come when the others have ended: pre-bids on it are taken.
  await seedSale(t.server.db, 'later-sale', '2031-01-01T10:00:00.000Z');
  // Set straight in the database, and only on this sale; the tests rely on the other two still
  // taking bids from unregistered bidders.
  await t.server.db.updateTable('auctions').set({ requires_approval: 1 }).where('id', '=', SALE_ID).execute();
  frontDesk = await addStaff(t, ['front-desk'], 'Fran Desk');
  desk = await openConsole(t.url);
});
// Sockets from the pool last one test at most; the console is closed separately in `afterAll`,
// because the sale it runs spans several blocks.
afterEach(pool.closeAll);
afterAll(async () => {
  desk.close();
  await t.close();
});

describe('registering to bid', () => {
  it('goes none → pending → approved or declined, and a declined bidder may ask again', async () => {
    const ann = await bidder('Ann Applicant');
    const read = () => call(t, 'GET', `/api/auctions/${SALE_ID}/registration`, ann.token);
    // With no registration row yet, the route still answers 200-style content: status `none`, and
    // `required` tells the app that it has to ask.
    expect((await read()).body).toEqual({
      status: 'none',
      required: true,
      reason: null,
      spendingLimit: null,
    });
    expect((await register(ann)).body).toMatchObject({ status: 'pending' });
    // Asking twice is harmless: a pending registration is returned as it stands.
    expect((await register(ann)).body).toMatchObject({ status: 'pending' });
    const id = await registrationOf(ann);

    const declined = await call(t, 'POST', `/api/staff/registrations/${id}/decline`, frontDesk.token, {
      reason: 'We could not confirm your address',
    });
    expect(declined.body).toMatchObject({ status: 'declined', decidedBy: 'Fran Desk' });
    expect((await read()).body).toMatchObject({
      status: 'declined',
      reason: 'We could not confirm your address',
    });
    // Asking again clears the reason of the earlier decline, so the bidder no longer sees it while
    // waiting.
    expect((await register(ann)).body).toMatchObject({ status: 'pending', reason: null });

    // The id read before the decline still works, because asking again updates the same row and
    // does not add another.
    await call(t, 'POST', `/api/staff/registrations/${id}/approve`, frontDesk.token, {
      spendingLimit: 250.5,
    });
    expect((await read()).body).toEqual({
      status: 'approved',
      required: true,
      reason: null,
      spendingLimit: 250.5,
    });

    const trail = await call<{ items: { action: string; saleId: string; after: unknown }[] }>(
      t,
      'GET',
      `/api/staff/audit?saleId=${SALE_ID}&dir=asc&limit=500`,
      (await addStaff(t, ['admin'])).token,
    );
    // These entries are found by looking for the bidder's id inside `after`. Only the two staff
    // decisions turn up: her three requests to register leave no such entry.
    const mine = trail.body.items.filter((r) => JSON.stringify(r.after).includes(ann.id));
    expect(mine.map((r) => r.action)).toEqual(['registration.decline', 'registration.approve']);
    expect(mine[1].after).toMatchObject({ status: 'approved', spendingLimit: 250.5 });
    const mails = await getJson<{ to: string; subject: string; text: string }[]>(`${t.url}/dev/outbox`);
    // The outbox lists the newest mail first, so the approval comes before the decline.
    expect(mails.body.filter((m) => m.to === ann.email).map((m) => m.text)).toEqual([
      expect.stringContaining('spending limit for this sale is £250.5'),
      expect.stringContaining('We could not confirm your address'),
    ]);
  });

  it('refuses what makes no sense, plainly', async () => {
    const bob = await bidder('Bob Other');
    expect(await register(bob, 'open-sale')).toMatchObject({ status: 409 });
    expect((await call(t, 'GET', '/api/auctions/open-sale/registration', bob.token)).body).toMatchObject({
      status: 'none',
      required: false,
    });
    expect((await register(bob, 'no-such-sale')).status).toBe(404);
    expect((await call(t, 'POST', `/api/auctions/${SALE_ID}/registration`)).status).toBe(401);
    // The id `x` matches no registration, yet the answer is 400 and not 404: a reason of blanks
    // counts as missing, and that is checked before the row is looked up.
    const noReason = await call(t, 'POST', '/api/staff/registrations/x/decline', frontDesk.token, {
      reason: ' ',
    });
    expect(noReason.status).toBe(400);
    // Approval needs no body fields, so an empty one passes validation and the unknown id is what
    // fails.
    expect((await call(t, 'POST', '/api/staff/registrations/x/approve', frontDesk.token, {})).status).toBe(
      404,
    );
  });
});

describe('bidding in a sale that needs approval', () => {
  // The lot opened here stays open across both tests below. The first has all its live bids
  // refused, which leaves the lot without a bid for the second.
  beforeAll(async () => {
    await desk.ok('startSale', { eventId: SALE_ID });
    await desk.ok('openLot', { lotId: lots[0] });
  });

  it('refuses the bid and the pre-bid of a bidder not approved, with the reason', async () => {
    const none = await bidder('Nora None');
    const pending = await bidder('Pat Pending');
    await register(pending);
    const declined = await bidder('Dee Declined');
    await register(declined);
    await call(
      t,
      'POST',
      `/api/staff/registrations/${await registrationOf(declined)}/decline`,
      frontDesk.token,
      {
        reason: 'No references',
      },
    );
    for (const [who, message] of [
      [none, BID_REFUSALS.notRegistered],
      [pending, BID_REFUSALS.pending],
      [declined, BID_REFUSALS.declined('No references')],
    ] as const) {
      expect(await tryBid(who, 100)).toBe(message);
      // Pre-bids go to the third lot because it has not been opened yet, and the refusal must
      // match the live bid's word for word.
      const prebid = await maxbid(who, lots[2], 60);
      expect(prebid).toEqual({ status: 403, body: { error: message } });
    }
    // In a sale that needs no approval the same bidder may pre-bid.
    expect((await maxbid(none, 'open-sale-lot-3', 60)).status).toBe(200);
  });

  it('holds an approved bidder to their spending limit: won hammers, leading bids and pre-bids, the new bid', async () => {
    const lim = await approved('Lim Ited', 300);
    const rival = await approved('Riv Al');
    expect(await tryBid(lim, 100)).toBeNull();
    // Hammers the first lot to the limited bidder at £100; from here on that sum counts as won in
    // each check of their limit.
    await desk.ok('sell');
    await desk.ok('openLot', { lotId: lots[1] });
    // £100 won + £200 = the limit exactly: accepted.
    expect(await tryBid(lim, 200)).toBeNull();
    expect(await tryBid(rival, 220)).toBeNull();
    // Outbid, they hold only the £100 hammer: £240 passes £300.
    expect(await tryBid(lim, 240)).toBe(BID_REFUSALS.overLimit(30_000, 20_000));
    // A pre-bid's maximum counts as its bid: £150 fits beside the £100 won, £250 does not.
    expect((await maxbid(lim, lots[2], 150)).status).toBe(200);
    // The £150 already left on this lot is not counted, since the new maximum would replace it. So
    // £100 won + £250 = £350 passes £300, and £200 is reported as left, not £50.
    expect(await maxbid(lim, lots[2], 250)).toEqual({
      status: 403,
      body: { error: BID_REFUSALS.overLimit(30_000, 20_000) },
    });
    // The £150 pre-bid where they lead now counts against a live bid on the open lot.
    expect(await tryBid(lim, 240)).toBe(BID_REFUSALS.overLimit(30_000, 5_000));
    // Closes the second lot unsold so that the next block can open the third.
    await desk.ok('pass');
  });
});

describe('a suspended bidder', () => {
  it('is cut off at once, told why, refused bids and pre-bids, and bids again once reinstated', async () => {
    // The £150 pre-bid from the spending limit test still stands on this lot, which is why the
    // bids below are at £500, well clear of it.
    await desk.ok('openLot', { lotId: lots[2] });
    const sam = await approved('Sam Suspend');
    const live = await pool.join(t.url, sam);
    // The listener goes on before the suspension is sent; added afterwards, it could miss the
    // disconnect and the test would hang.
    const closed = new Promise<string>((resolve) => live.socket.once('disconnect', resolve));
    const res = await call(t, 'POST', `/api/staff/bidders/${sam.id}/suspend`, frontDesk.token, {
      reason: 'Unpaid invoice from the last sale',
    });
    expect(res.body).toMatchObject({ suspended: true, suspendedReason: 'Unpaid invoice from the last sale' });
    const message = BID_REFUSALS.suspended('Unpaid invoice from the last sale');
    // This is Socket.IO's reason for a connection closed by the server. Waiting for it first also
    // means the notice sent before the cut has arrived when the errors are read.
    expect(await closed).toBe('io server disconnect');
    expect(live.all('bidError')).toContainEqual({ message });

    expect(await tryBid(sam, 500)).toBe(message);
    expect(await maxbid(sam, lots[2], 500)).toEqual({ status: 403, body: { error: message } });

    await call(t, 'POST', `/api/staff/bidders/${sam.id}/reinstate`, frontDesk.token);
    expect(await tryBid(sam, 500)).toBeNull();

    const trail = await call<{ items: Record<string, unknown>[] }>(
      t,
      'GET',
      `/api/staff/audit?memberId=${frontDesk.id}&limit=500`,
      (await addStaff(t, ['admin'])).token,
    );
    // Without `dir=asc` the trail comes newest first, so it is reversed to read suspend, then
    // reinstate.
    const own = trail.body.items.filter((r) => r.entityId === sam.id).reverse();
    expect(own).toEqual([
      expect.objectContaining({
        action: 'bidder.suspend',
        actor: { id: frontDesk.id, label: 'Fran Desk' },
        before: { suspended: false, reason: null },
        after: { suspended: true, reason: 'Unpaid invoice from the last sale' },
      }),
      expect.objectContaining({ action: 'bidder.reinstate', after: { suspended: false, reason: null } }),
    ]);
  });

  it('has their pre-bid stand aside: it does not bid for them when its lot opens', async () => {
    // The previous test leaves its lot open; it is passed and the sale ended before another sale
    // is started.
    await desk.ok('pass');
    await desk.ok('endSale');
    await desk.ok('startSale', { eventId: 'open-sale' });
    const sue = await bidder('Sue Standing');
    const other = await bidder('Otto Other');
    expect((await maxbid(sue, 'open-sale-lot-1', 150)).status).toBe(200);
    expect((await maxbid(other, 'open-sale-lot-1', 120)).status).toBe(200);
    // A suspension may come without a reason, unlike a decline.
    await call(t, 'POST', `/api/staff/bidders/${sue.id}/suspend`, frontDesk.token, {});
    await desk.ok('openLot', { lotId: 'open-sale-lot-1' });
    // If the suspended £150 still took part, it would contend with the £120 and push the price up;
    // a single bid at £100 shows it was left out.
    const state = await desk.cmd('getState');
    // Only the other pre-bid answers, at the start price: nothing outbids it for her.
    expect(state.data?.bids.map((b) => [b.userId, b.amount])).toEqual([[other.id, 100]]);
    await desk.ok('pass');
    await desk.ok('endSale');
  });
});

describe("the front desk's bidder list", () => {
  it('finds a bidder by name, e-mail or paddle, shows their pre-bids, and leaves erased accounts out', async () => {
    const zed = await bidder('Zed Findable');
    expect((await maxbid(zed, 'later-sale-lot-2', 300)).status).toBe(200);
    const paddle = (
      await t.server.db
        .selectFrom('bidders')
        .select('paddle_number')
        .where('id', '=', zed.id)
        .executeTakeFirstOrThrow()
    ).paddle_number;
    // Part of the name in lower case, the start of the e-mail in upper case, and the paddle number
    // as text: the search has to ignore case and accept digits.
    for (const q of ['zed find', zed.email.slice(0, 8).toUpperCase(), String(paddle)]) {
      const found = await call<{ items: { id: string }[]; total: number }>(
        t,
        'GET',
        `/api/staff/bidders?q=${encodeURIComponent(q)}`,
        frontDesk.token,
      );
      // Checks for presence, not an exact list, because a short piece of an e-mail may match other
      // bidders too.
      expect(found.body.items.map((b) => b.id)).toContain(zed.id);
    }
    const sorted = await call<{ items: { name: string }[] }>(
      t,
      'GET',
      '/api/staff/bidders?sort=name&dir=desc',
      frontDesk.token,
    );
    const names = sorted.body.items.map((b) => b.name);
    // Sorts a copy, since `sort` and `reverse` change the array in place and would otherwise make
    // the comparison meaningless.
    expect(names).toEqual([...names].sort().reverse());

    const detail = await call<{
      prebids: { lotId: string; maxAmount: number }[];
      bids: unknown[];
      won: unknown[];
    }>(t, 'GET', `/api/staff/bidders/${zed.id}`, frontDesk.token);
    expect(detail.body).toMatchObject({
      prebids: [{ lotId: 'later-sale-lot-2', maxAmount: 300 }],
      bids: [],
      won: [],
    });

    // Marks the account erased directly in the row, which stays in the table; both the list and
    // the detail route must then act as if it were gone.
    await t.server.db
      .updateTable('bidders')
      .set({ deleted_at: new Date().toISOString() })
      .where('id', '=', zed.id)
      .execute();
    const gone = await call<{ items: { id: string }[] }>(
      t,
      'GET',
      '/api/staff/bidders?q=zed',
      frontDesk.token,
    );
    expect(gone.body.items.map((b) => b.id)).not.toContain(zed.id);
    expect((await call(t, 'GET', `/api/staff/bidders/${zed.id}`, frontDesk.token)).status).toBe(404);
  });
});
