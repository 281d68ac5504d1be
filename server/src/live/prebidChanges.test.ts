// Pre-bid maxima cannot be probed: a leading pre-bid is a commitment, any
// other may go only before the sale starts, and every change is kept.
import type { PrebidChangesAnswer, PrebidSummary } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';
import { makeBidder, seedSale, type TestBidder } from '../../test/liveTestKit';
import { addStaff } from '../../test/staffTestKit';
import { decidePrebidChange, PREBID_CHANGE_MESSAGES, type PrebidStanding } from './prebidChanges';

describe('what a bidder may do to a pre-bid', () => {
  const before = (leaderId: string | null): PrebidStanding => ({
    leaderId,
    standingPence: 790_000,
    saleStarted: false,
  });
  const during = (leaderId: string | null): PrebidStanding => ({ ...before(leaderId), saleStarted: true });
  const mine = { maxPence: 1_000_000 };
  const leaderLower = PREBID_CHANGE_MESSAGES.leaderLower('£7,900');

  it.each([
    // who, standing, new maximum (null: withdraw), answer
    ['the leader raises', before('me'), 2_000_000, 'raised'],
    ['the leader lowers to the standing price', before('me'), 790_000, 'lowered'],
    ['the leader lowers below it', before('me'), 10_000, leaderLower],
    ['the leader withdraws', before('me'), null, PREBID_CHANGE_MESSAGES.leaderWithdraw],
    ['the leader, once the sale runs, lowers below it', during('me'), 10_000, leaderLower],
    ['another raises', before('rival'), 2_000_000, 'raised'],
    ['another lowers before the sale', before('rival'), 10_000, 'lowered'],
    ['another withdraws before the sale', before('rival'), null, 'withdrawn'],
    ['another raises during the sale', during('rival'), 2_000_000, 'raised'],
    ['another lowers during the sale', during('rival'), 10_000, PREBID_CHANGE_MESSAGES.started],
    ['another withdraws during the sale', during('rival'), null, PREBID_CHANGE_MESSAGES.started],
    ['anyone keeps the same maximum', during('rival'), 1_000_000, null],
  ] as const)('%s', (_name, standing, newPence, expected) => {
    const decision = decidePrebidChange(mine, 'me', newPence, standing);
    if (expected === null || ['raised', 'lowered', 'withdrawn'].includes(expected))
      expect(decision).toEqual({ ok: true, action: expected });
    else expect(decision).toEqual({ ok: false, error: expected });
  });

  it('places a first pre-bid at any time, and has nothing to withdraw without one', () => {
    expect(decidePrebidChange(undefined, 'me', 10_000, during('rival'))).toEqual({
      ok: true,
      action: 'placed',
    });
    expect(decidePrebidChange(undefined, 'me', null, before(null))).toEqual({
      ok: false,
      error: PREBID_CHANGE_MESSAGES.none,
    });
  });
});

describe('the probing sequence', () => {
  let t: TestServer;
  let lotId: string;
  beforeAll(async () => {
    t = await startTestServer();
    [lotId] = await seedSale(t.server.db); // starts at £100
  });
  afterAll(async () => {
    await t.close();
  });

  const bearer = (who: TestBidder) => ({ authorization: `Bearer ${who.token}` });
  const maxbid = (who: TestBidder, maxAmount: number) =>
    postJson(`${t.url}/api/maxbid`, { lotId, userId: who.id, maxAmount }, bearer(who));
  const withdraw = (who: TestBidder) =>
    postJson(`${t.url}/api/maxbid/withdraw`, { lotId, userId: who.id }, bearer(who));
  const summary = async () =>
    (await getJson<PrebidSummary>(`${t.url}/api/lots/${lotId}/prebid-summary`)).body;

  it('leaves the prober committed at the price it read, and records each change for staff', async () => {
    const secret = await makeBidder(t.server.db, t.server.auth, 'Sally Secret');
    const prober = await makeBidder(t.server.db, t.server.auth, 'Peter Probe');
    const other = await makeBidder(t.server.db, t.server.auth, 'Olive Other');
    expect((await maxbid(secret, 7_800)).status).toBe(200);
    expect((await maxbid(prober, 100)).status).toBe(200);
    expect((await maxbid(other, 200)).status).toBe(200);

    // Raising to lead reads the rival's maximum plus a step...
    expect((await maxbid(prober, 1_000_000)).status).toBe(200);
    expect((await summary()).highest).toBe(7_900);
    // ...and from then on the prober is held to it.
    expect(await maxbid(prober, 100)).toEqual({
      status: 409,
      body: { error: PREBID_CHANGE_MESSAGES.leaderLower('£7,900') },
    });
    expect(await withdraw(prober)).toEqual({
      status: 409,
      body: { error: PREBID_CHANGE_MESSAGES.leaderWithdraw },
    });
    expect((await maxbid(prober, 7_900)).status).toBe(200);
    expect((await summary()).highest).toBe(7_900);

    // The others may still go, until the sale starts.
    expect((await withdraw(other)).status).toBe(200);
    await t.server.db.updateTable('auctions').set({ status: 'live' }).execute();
    expect(await withdraw(secret)).toEqual({ status: 409, body: { error: PREBID_CHANGE_MESSAGES.started } });
    expect((await maxbid(secret, 7_000)).status).toBe(409);
    expect((await maxbid(secret, 9_000)).status).toBe(200);

    // Staff read the record; a bidder may not.
    const path = `${t.url}/api/staff/lots/${lotId}/prebid-changes`;
    expect((await getJson(path, bearer(prober))).status).toBe(401);
    const desk = await addStaff(t, ['auctioneer']);
    const { status, body } = await getJson<PrebidChangesAnswer>(path, {
      authorization: `Bearer ${desk.token}`,
    });
    expect(status).toBe(200);
    const who = (id: string) => ({ [secret.id]: 'secret', [prober.id]: 'prober', [other.id]: 'other' })[id];
    expect(body.items.map((c) => [who(c.userId), c.action, c.oldMax, c.newMax, c.wasLeading])).toEqual([
      ['secret', 'placed', null, 7_800, false],
      ['prober', 'placed', null, 100, false],
      ['other', 'placed', null, 200, false],
      ['prober', 'raised', 100, 1_000_000, false],
      ['prober', 'lowered', 1_000_000, 7_900, true],
      ['other', 'withdrawn', 200, null, false],
      ['secret', 'raised', 7_800, 9_000, false],
    ]);
    expect(body.total).toBe(7);
    expect(body.items[4]).toMatchObject({ bidder: prober.label, standing: 7_900 });
  });
});
