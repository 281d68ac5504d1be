// Sales and lots as staff edit them: drafts to published and back, starts in
// the house's time zone, saves over a stale version refused, and the rules
// that protect what bidders have already committed to.
import type { StaffLot, StaffSale } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, startTestServer, type TestServer } from '../../test/testServer';
import { auditActions, signInStaff, type StaffClient } from '../../test/catalogueKit';
import { makeBidder } from '../../test/liveTestKit';

/**
 * Drives the staff catalogue API and the bidder endpoints over HTTP against one test server, and
 * reads or writes its database directly where a case needs a state the requests here don't
 * produce. The server and the two signed-in cataloguers are created once and shared, so rows left
 * by one test are still there for the next. Each test therefore makes its own sale through newSale
 * and newLot, and checks for "nothing changed" compare against a snapshot taken first. Amounts in
 * request bodies are pounds, while the database columns written here hold pence.
 */
let t: TestServer;
let ann: StaffClient;
let ben: StaffClient;
/**
 * Numbers the default codes SS-1, SS-2 and so on. Codes must be unique across the shared database,
 * so this counter must not be reset between tests.
 */
let slugs = 0;

// The server has to be up before anyone can sign in. Ann makes the fixtures and the first saves;
// Ben exists so that a stale save comes from a different person than the one the refusal names.
beforeAll(async () => {
  t = await startTestServer();
  ann = await signInStaff(t, 'Ann Cataloguer');
  ben = await signInStaff(t, 'Ben Cataloguer');
});
afterAll(async () => {
  // If startTestServer threw, t is still undefined here, and the optional call keeps that first
  // failure from being joined by a second one.
  await t?.close();
});

/**
 * Creates a draft through the API as Ann. The given fields are spread last, so they override the
 * defaults, and a test that passes its own slug must pick one no other test uses.
 */
async function newSale(fields: Record<string, unknown> = {}): Promise<StaffSale> {
  const res = await ann.call<StaffSale>('POST', '/api/staff/sales', {
    title: 'Spring Silver',
    slug: `SS-${++slugs}`,
    startAt: '2027-05-01T10:00',
    ...fields,
  });
  // The response body is the assertion's message, so a refused fixture shows its reason instead of
  // a bare status mismatch.
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body;
}

/**
 * Adds a lot as Ann with number 1 unless told otherwise. A second lot in the same sale needs its
 * own lotNumber, because the default would be refused as a clash.
 */
async function newLot(saleId: string, fields: Record<string, unknown> = {}): Promise<StaffLot> {
  const res = await ann.call<StaffLot>('POST', `/api/staff/sales/${saleId}/lots`, {
    lotNumber: 1,
    title: 'A George III teapot',
    ...fields,
  });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body;
}

describe('a sale’s start in the house’s time zone', () => {
  // Entered on the house's wall clock, stored in UTC, shown back with its offset.
  it.each([
    ['a winter morning', '2027-01-10T10:00', '2027-01-10T10:00:00.000Z', '2027-01-10T10:00:00+00:00'],
    [
      'the morning the clocks go forward',
      '2027-03-28T10:00',
      '2027-03-28T09:00:00.000Z',
      '2027-03-28T10:00:00+01:00',
    ],
    [
      'just before they go forward',
      '2027-03-28T00:59',
      '2027-03-28T00:59:00.000Z',
      '2027-03-28T00:59:00+00:00',
    ],
    [
      'the hour they go back is read as the first',
      '2027-10-31T01:30',
      '2027-10-31T00:30:00.000Z',
      '2027-10-31T01:30:00+01:00',
    ],
    ['just after they go back', '2027-10-31T02:00', '2027-10-31T02:00:00.000Z', '2027-10-31T02:00:00+00:00'],
    [
      'an instant with its own offset',
      '2027-07-01T18:00:00-04:00',
      '2027-07-01T22:00:00.000Z',
      '2027-07-01T23:00:00+01:00',
    ],
  ])('%s', async (_name, entered, stored, shown) => {
    // Three forms of one instant are followed. On 28 March at 10:00 the clocks are already an hour
    // ahead, so 09:00Z is stored and +01:00 shown. On 31 October 01:30 happens twice, and the
    // earlier one is taken: 00:30Z, not 01:30Z. An entry with its own offset ignores the house's
    // clock on the way in, so 18:00-04:00 becomes 22:00Z, and is shown back as 23:00+01:00.
    const sale = await newSale({ startAt: entered });
    expect(sale.startAt).toBe(shown);
    expect(sale.timeZone).toBe('Europe/London');
    // The column is read directly because the API returns the start already converted to the
    // house's zone, which would not reveal what was stored.
    const row = await t.server.db
      .selectFrom('auctions')
      .select('start_at')
      .where('id', '=', sale.id)
      .executeTakeFirstOrThrow();
    expect(row.start_at).toBe(stored);
  });

  it('refuses a time the clocks skip, and stores nothing', async () => {
    // Ids of all sales, including those left by earlier tests, so the comparison at the end
    // catches any extra row whatever its code.
    const before = await t.server.db.selectFrom('auctions').select('id').execute();
    const res = await ann.call('POST', '/api/staff/sales', {
      title: 'X',
      slug: 'SKIP-1',
      startAt: '2027-03-28T01:30',
    });
    expect(res.status).toBe(400);
    // On that date the clock jumps from 01:00 to 02:00, so 01:30 matches no instant. The refusal
    // names the field, the time and the zone.
    expect(res.body.error).toBe(
      'startAt: 01:30 on 28 March 2027 does not exist in Europe/London: the clocks go forward then',
    );
    expect(await t.server.db.selectFrom('auctions').select('id').execute()).toEqual(before);
  });
});

describe('a sale from draft to published', () => {
  it('starts as a draft, publishes with a lot, unpublishes before it starts, and is deleted only as a draft', async () => {
    const sale = await newSale({ description: 'Silver and plate', venue: 'The Long Room' });
    expect(sale).toMatchObject({ status: 'draft', version: 1, lotCount: 0, venue: 'The Long Room' });
    // Bidders get 404 for a draft, the same answer as for a sale that does not exist, so its
    // presence is not given away.
    expect((await getJson(`${t.url}/api/auctions/${sale.id}`)).status).toBe(404);

    // Publishing an empty sale is refused and leaves the sale at version 1, which the version
    // expected after the real publish depends on.
    expect((await ann.call('POST', `/api/staff/sales/${sale.id}/publish`)).body.error).toBe(
      'Add a lot before publishing the sale',
    );
    await newLot(sale.id);
    const published = await ann.call<StaffSale>('POST', `/api/staff/sales/${sale.id}/publish`);
    // The version goes from 1 to 2 through the publish alone: adding a lot raises lotCount but not
    // the sale's version, so it does not make an open sale editor stale.
    expect(published.body).toMatchObject({ status: 'published', version: 2, lotCount: 1 });
    const seen = await getJson<{ status: string; lots: unknown[] }>(`${t.url}/api/auctions/${sale.id}`);
    expect(seen.status).toBe(200);
    // One state has two names: staff read "published" where bidders read "upcoming".
    expect(seen.body.status).toBe('upcoming');

    // A published sale has to be unpublished before it can be deleted, even with no bids on it.
    expect((await ann.call('DELETE', `/api/staff/sales/${sale.id}`)).status).toBe(409);
    expect((await ann.call<StaffSale>('POST', `/api/staff/sales/${sale.id}/unpublish`)).body.status).toBe(
      'draft',
    );
    expect((await getJson(`${t.url}/api/auctions/${sale.id}`)).status).toBe(404);
    expect((await ann.call('DELETE', `/api/staff/sales/${sale.id}`)).status).toBe(204);
    expect((await ann.call('GET', `/api/staff/sales/${sale.id}`)).status).toBe(404);
    // The refused publish and the refused delete leave no entry, since the audit row is written in
    // the same transaction as the change. The lot's creation is found under the sale's id, and the
    // entries outlive the sale itself.
    expect(await auditActions(t, sale.id)).toEqual([
      'sale.create',
      'lot.create',
      'sale.publish',
      'sale.unpublish',
      'sale.delete',
    ]);
  });

  it('keeps a sale that bidders have pre-bid on published, and never deletes it', async () => {
    const sale = await newSale();
    const lot = await newLot(sale.id, { startPrice: 100 });
    await ann.call('POST', `/api/staff/sales/${sale.id}/publish`);
    const bidder = await makeBidder(t.server.db, t.server.auth);
    // The pre-bid of £200 is put straight into the table, so this test depends on the row existing
    // and not on the rules for placing one.
    await t.server.db
      .insertInto('prebids')
      .values({
        lot_id: lot.id,
        bidder_id: bidder.id,
        max_pence: 20_000,
        placed_order: '1',
        created_at: '2027-01-01T00:00:00Z',
      })
      .execute();
    // The whole response is compared, so both the status and the wording shown to staff are fixed
    // here.
    const res = await ann.call('POST', `/api/staff/sales/${sale.id}/unpublish`);
    expect(res).toEqual({
      status: 409,
      body: { error: 'Bidders have pre-bids on this sale: it stays published' },
    });
    // The status is set in the database to skip running the sale. Both later states refuse both
    // actions; the sale's state is checked before its bids, so these refusals come from the state.
    for (const live of ['live', 'completed'] as const) {
      await t.server.db.updateTable('auctions').set({ status: live }).where('id', '=', sale.id).execute();
      expect((await ann.call('POST', `/api/staff/sales/${sale.id}/unpublish`)).status).toBe(409);
      expect((await ann.call('DELETE', `/api/staff/sales/${sale.id}`)).status).toBe(409);
    }
  });

  // Codes are put in upper case before they are looked up and stored, so dup-1 is compared as
  // DUP-1, and the refusal shows that form and not what was typed.
  it('refuses a code another sale uses, whatever its case', async () => {
    await newSale({ slug: 'DUP-1' });
    const res = await ann.call('POST', '/api/staff/sales', {
      title: 'Other',
      slug: 'dup-1',
      startAt: '2027-05-01T10:00',
    });
    expect(res).toEqual({
      status: 409,
      body: { error: 'The code DUP-1 is already used by the sale "Spring Silver"' },
    });
  });
});

describe('two staff saving one record', () => {
  it('refuses the second save of a sale made over the version both read', async () => {
    const sale = await newSale();
    // A new sale has version 1, so this stands for an editor opened right after creation. The save
    // moves it to 2.
    const first = await ann.call<StaffSale>('PATCH', `/api/staff/sales/${sale.id}`, {
      title: 'Autumn Silver',
      requiresApproval: true,
      version: 1,
    });
    expect(first.body).toMatchObject({
      title: 'Autumn Silver',
      requiresApproval: true,
      version: 2,
      updatedBy: 'Ann Cataloguer',
    });
    // Ben changes a field Ann did not touch and is still refused: the version covers the whole
    // record, and edits are not merged field by field.
    const second = await ben.call('PATCH', `/api/staff/sales/${sale.id}`, { venue: 'Annexe', version: 1 });
    expect(second.status).toBe(409);
    // The time of Ann's save varies from run to run, so its shape is matched, as in 14:05 on 3 May
    // 2027, while the name and the rest of the sentence are fixed.
    expect(second.body.error).toMatch(
      /^Changed by Ann Cataloguer at \d\d:\d\d on \d+ \w{3} \d{4} — reload to see it$/,
    );
    // An empty venue and version 2 show that the refused save wrote nothing and did not raise the
    // version.
    const now = await ann.call<StaffSale>('GET', `/api/staff/sales/${sale.id}`);
    expect(now.body).toMatchObject({ title: 'Autumn Silver', venue: '', version: 2 });
  });

  it('refuses the second save of a lot the same way', async () => {
    const sale = await newSale();
    const lot = await newLot(sale.id);
    expect(
      (await ann.call('PATCH', `/api/staff/lots/${lot.id}`, { title: 'Teapot', version: 1 })).status,
    ).toBe(200);
    // Lots carry their own version, separate from the sale's. Ben sends the 1 that Ann's save has
    // already moved past.
    const stale = await ben.call('PATCH', `/api/staff/lots/${lot.id}`, { reserve: 900, version: 1 });
    expect(stale.status).toBe(409);
    expect(stale.body.error).toMatch(/^Changed by Ann Cataloguer at .* — reload to see it$/);
    expect((await ann.call<StaffLot>('GET', `/api/staff/lots/${lot.id}`)).body).toMatchObject({
      title: 'Teapot',
      reserve: null,
    });
  });
});

describe('lots', () => {
  it('keep lot numbers unique within a sale, make the estimate text from the amounts, and default the rest', async () => {
    const sale = await newSale();
    // No start price is sent, so the default is under test: 600 for this lot, with its low
    // estimate of 1200 and reserve of 1000.
    const lot = await newLot(sale.id, { lotNumber: 7, estimateLow: 1200, estimateHigh: 1800, reserve: 1000 });
    expect(lot).toMatchObject({
      lotNumber: 7,
      estimate: '£1,200 - £1,800',
      startPrice: 600,
      reserve: 1000,
      vatCode: 'margin',
      artistsResaleRight: false,
      withdrawn: false,
      status: 'upcoming',
      images: [],
    });
    // With no estimate, reserve or start price to go by, the lot starts at 1. It also occupies
    // number 8 for the renumbering below.
    expect((await newLot(sale.id, { lotNumber: 8 })).startPrice).toBe(1);
    const clash = await ann.call('POST', `/api/staff/sales/${sale.id}/lots`, {
      lotNumber: 7,
      title: 'Again',
    });
    expect(clash).toEqual({ status: 409, body: { error: 'Lot 7 is already in this sale' } });
    // Renumbering meets the same uniqueness rule as creating. The refusal leaves the lot at
    // version 1, which the next edit sends again.
    const renumber = await ann.call('PATCH', `/api/staff/lots/${lot.id}`, { lotNumber: 8, version: 1 });
    expect(renumber).toEqual({ status: 409, body: { error: 'Lot 8 is already in this sale' } });
    // Another sale may use the same number.
    await newLot((await newSale()).id, { lotNumber: 7 });

    // Null clears the upper estimate, unlike leaving the field out, and the text is made afresh
    // from what remains: £1,200+ in place of £1,200 - £1,800.
    const edited = await ann.call<StaffLot>('PATCH', `/api/staff/lots/${lot.id}`, {
      estimateHigh: null,
      version: 1,
    });
    expect(edited.body.estimate).toBe('£1,200+');
    // Only the high estimate is sent, so 100 has to be compared with the low estimate of 1200
    // already stored.
    const wrongWay = await ann.call('PATCH', `/api/staff/lots/${lot.id}`, { estimateHigh: 100, version: 2 });
    expect(wrongWay).toEqual({
      status: 400,
      body: { error: 'estimateHigh: must not be below the low estimate' },
    });
  });

  it('refuse a body the contract does not allow, naming the field', async () => {
    const sale = await newSale();
    // Each body breaks one rule, and the patterns are anchored at the start so the message must
    // open with the offending field. A start price of 10.005 is 1000.5 pence and cannot be stored
    // whole.
    for (const [body, error] of [
      [{ lotNumber: 1 }, /^title: /],
      [{ lotNumber: 1, title: 'x', category: 'Spaceships' }, /^category: /],
      [{ lotNumber: 1, title: 'x', startPrice: 10.005 }, /^startPrice: must be whole pence/],
      [{ lotNumber: 1, title: 'x', reserve: -5 }, /^reserve: must not be negative/],
      [{ lotNumber: 1, title: 'x', vatCode: 'zero' }, /^vatCode: /],
    ] as const) {
      // Lot number 1 can be reused on each pass because no earlier pass created a lot.
      const res = await ann.call('POST', `/api/staff/sales/${sale.id}/lots`, body);
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(res.body.error).toMatch(error);
    }
  });

  it('once bid on, are neither repriced, renumbered, withdrawn nor deleted, while their text may still change', async () => {
    const sale = await newSale();
    const lot = await newLot(sale.id, { startPrice: 100, reserve: 150 });
    // Bids are simulated by the lot's own counters: two bids, the latest at £120, between the
    // start of £100 and the reserve of £150.
    await t.server.db
      .updateTable('lots')
      .set({ bid_count: 2, current_bid_pence: 12_000 })
      .where('id', '=', lot.id)
      .execute();
    for (const change of [
      { startPrice: 50 },
      { reserve: 90 },
      { reserve: null },
      { lotNumber: 2 },
      { withdrawn: true },
    ]) {
      // Each attempt sends version 1, which stays current because a refusal does not raise it.
      // Without that, later attempts would get the stale-version message and prove nothing about
      // bids.
      const res = await ann.call('PATCH', `/api/staff/lots/${lot.id}`, { ...change, version: 1 });
      expect(res, JSON.stringify(change)).toEqual({
        status: 409,
        body: { error: 'Lot 1 has bids and cannot change' },
      });
    }
    expect((await ann.call('DELETE', `/api/staff/lots/${lot.id}`)).body.error).toBe(
      'Lot 1 has bids and cannot be deleted',
    );
    // The start price is sent but equals the stored 100. The rule compares values and not the
    // presence of the field, so a form that posts every field can still save a new description.
    const same = await ann.call<StaffLot>('PATCH', `/api/staff/lots/${lot.id}`, {
      startPrice: 100,
      description: 'Now with its lid',
      version: 1,
    });
    expect(same.body).toMatchObject({ description: 'Now with its lid', startPrice: 100, version: 2 });
  });

  it('withdrawn, read as unsold with withdrawn: true by bidders, and taken back', async () => {
    const sale = await newSale();
    const lot = await newLot(sale.id);
    await ann.call('POST', `/api/staff/sales/${sale.id}/publish`);
    // Withdrawing is an ordinary versioned edit, so the versions in this test must run 1, 2, 3, 4,
    // one for each save that succeeds.
    const out = await ann.call<StaffLot>('PATCH', `/api/staff/lots/${lot.id}`, {
      withdrawn: true,
      version: 1,
    });
    expect(out.body).toMatchObject({ withdrawn: true, status: 'unsold' });
    // Bidders read the lot through another endpoint, which must agree with what staff see.
    const [record] = (await getJson<Record<string, unknown>[]>(`${t.url}/api/lots?ids=${lot.id}`)).body;
    expect(record).toMatchObject({ status: 'unsold', withdrawn: true });
    const back = await ann.call<StaffLot>('PATCH', `/api/staff/lots/${lot.id}`, {
      withdrawn: false,
      version: 2,
    });
    expect(back.body).toMatchObject({ withdrawn: false, status: 'upcoming' });
    const [again] = (await getJson<Record<string, unknown>[]>(`${t.url}/api/lots?ids=${lot.id}`)).body;
    // For bidders the withdrawn field is left out altogether when it does not apply; it is not
    // sent as false.
    expect(again).not.toHaveProperty('withdrawn');

    // Once the sale runs, a lot is withdrawn rather than deleted, and stays withdrawn.
    await ann.call('PATCH', `/api/staff/lots/${lot.id}`, { withdrawn: true, version: 3 });
    // The lot has to be withdrawn before the sale goes live, since the last check is that a
    // withdrawal made earlier can't be undone.
    await t.server.db.updateTable('auctions').set({ status: 'live' }).where('id', '=', sale.id).execute();
    expect((await ann.call('DELETE', `/api/staff/lots/${lot.id}`)).body.error).toBe(
      'This sale has started: withdraw the lot instead',
    );
    expect(
      (await ann.call('PATCH', `/api/staff/lots/${lot.id}`, { withdrawn: false, version: 4 })).body.error,
    ).toBe('This sale has started: a withdrawn lot stays withdrawn');
  });

  it('are listed a page at a time, sorted and filtered, with the total before paging, and reordered', async () => {
    const sale = await newSale();
    // Created in the order 3, 1, 2 so that the order of entry, the order by number and its reverse
    // all differ and can't be mistaken for one another.
    for (const [n, title] of [
      [3, 'Silver salver'],
      [1, 'Gold ring'],
      [2, 'Silver jug'],
    ] as const)
      await newLot(sale.id, { lotNumber: n, title, category: n === 1 ? 'Jewellery' : 'Silver' });
    // The search matches lots 3 and 2. Sorted downwards that is 3, 2, and skipping one leaves 2,
    // while the total still counts both matches.
    const page = await ann.call<{ items: StaffLot[]; total: number }>(
      'GET',
      `/api/staff/sales/${sale.id}/lots?q=silver&sort=lotNumber&dir=desc&offset=1&limit=1`,
    );
    expect(page.body.total).toBe(2);
    expect(page.body.items.map((l) => l.lotNumber)).toEqual([2]);
    const all = await ann.call<{ items: StaffLot[] }>('GET', `/api/staff/sales/${sale.id}/lots`);
    // With no sort given, lots come in catalogue order, which here is the order they were added
    // and not the order of their numbers.
    expect(all.body.items.map((l) => l.lotNumber)).toEqual([3, 1, 2]);

    // The array is copied before sorting because sort works in place and would also reorder the
    // response.
    const order = [...all.body.items].sort((a, b) => a.lotNumber - b.lotNumber).map((l) => l.id);
    expect((await ann.call('POST', `/api/staff/sales/${sale.id}/lots/order`, { lotIds: order })).status).toBe(
      200,
    );
    const reordered = await ann.call<{ items: StaffLot[] }>('GET', `/api/staff/sales/${sale.id}/lots`);
    expect(reordered.body.items.map((l) => l.lotNumber)).toEqual([1, 2, 3]);
    // Leaving out lot 1 is refused: a reordering must list the sale's lots in full, or the missing
    // one would have no place.
    const partial = await ann.call('POST', `/api/staff/sales/${sale.id}/lots/order`, {
      lotIds: order.slice(1),
    });
    expect(partial.status).toBe(400);

    // A reserve is a real field of a lot but not one the list can be sorted by, so the request is
    // refused and not quietly given in default order.
    const bad = await ann.call('GET', `/api/staff/sales/${sale.id}/lots?sort=reserve`);
    expect(bad.status).toBe(400);
  });
});

describe('who may edit the catalogue', () => {
  it('answers 401 without a sign-in and 403 to a member without the role, changing nothing', async () => {
    // Dee is signed in as staff but holds a different role, which separates the 403 case from the
    // 401 one.
    const desk = await signInStaff(t, 'Dee Desk', ['front-desk']);
    const before = await t.server.db.selectFrom('auctions').select('id').execute();
    const body = { title: 'X', slug: 'NOPE', startAt: '2027-05-01T10:00' };
    // A plain fetch carries no session, unlike the staff clients' call. The body is valid, so only
    // the missing sign-in can be the reason for refusal.
    const stranger = await fetch(`${t.url}/api/staff/sales`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(stranger.status).toBe(401);
    expect((await desk.call('POST', '/api/staff/sales', body)).status).toBe(403);
    // Reading is guarded as well as writing, so drafts can't be listed by staff without the role.
    expect((await desk.call('GET', '/api/staff/sales')).status).toBe(403);
    expect(await t.server.db.selectFrom('auctions').select('id').execute()).toEqual(before);
    // An admin gets in without holding the cataloguer role.
    expect(
      (await (await signInStaff(t, 'Ada Admin', ['admin'])).call('GET', '/api/staff/sales')).status,
    ).toBe(200);
  });
});

describe('the house’s increment table', () => {
  it('is replaced whole and served to bidders as before', async () => {
    // Each row starts where the one before ends, the first at 0, and the last has no upper bound,
    // so every price from £0 up falls within a row.
    const rules = [
      { priceFrom: 0, priceTo: 200, increment: 10 },
      { priceFrom: 200, priceTo: 1000, increment: 50 },
      { priceFrom: 1000, priceTo: null, increment: 100 },
    ];
    const res = await ann.call('PUT', '/api/staff/bid-increments', { rules });
    expect(res).toEqual({ status: 200, body: { rules } });
    // Staff send and receive the table wrapped in a rules object, while bidders get the bare
    // array.
    expect((await getJson(`${t.url}/api/bid-increments`)).body).toEqual(rules);
  });

  it.each([
    [
      'a first row above £0',
      [{ priceFrom: 5, priceTo: null, increment: 1 }],
      'The first row must start at £0',
    ],
    [
      'a gap between rows',
      [
        { priceFrom: 0, priceTo: 100, increment: 5 },
        { priceFrom: 150, priceTo: null, increment: 10 },
      ],
      'Row 2 must start where row 1 ends (£100)',
    ],
    [
      'an unbounded row before the last',
      [
        { priceFrom: 0, priceTo: null, increment: 5 },
        { priceFrom: 100, priceTo: null, increment: 10 },
      ],
      'Row 1 has no upper bound, so the rows after it would never apply',
    ],
    [
      'a row ending where it starts',
      [{ priceFrom: 0, priceTo: 0, increment: 5 }],
      'Row 1 must end above where it starts',
    ],
    ['a step of nothing', [{ priceFrom: 0, priceTo: null, increment: 0 }], 'must be more than £0'],
  ])('refuses %s and keeps the table', async (_name, rules, error) => {
    // The table is whatever an earlier test left, so it is read first and not assumed.
    const before = (await getJson(`${t.url}/api/bid-increments`)).body;
    const res = await ann.call('PUT', '/api/staff/bid-increments', { rules });
    expect(res.status).toBe(400);
    // Messages number rows from 1: in the gap case row 1 ends at 100 and row 2 starts at 150, so
    // row 2 is named along with the £100 it should start from. The match is partial because the
    // zero-step case gives only part of its message.
    expect(res.body.error).toContain(error);
    expect((await getJson(`${t.url}/api/bid-increments`)).body).toEqual(before);
  });
});
