// A sale's results and their corrections: audited, locked while on an invoice,
// and invoiced anew once the invoice is void.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuditEntry, SaleResult, StaffInvoice } from '@brenlow/protocol';
import { newId, nowIso } from '../db/ids';
import { startTestServer, type TestServer } from '../../test/testServer';
import { addStaff, call, type TestStaff } from '../../test/staffTestKit';
import { addBuyer, seedSoldSale } from '../../test/invoiceTestKit';

/**
 * Drives the results and correction routes over HTTP against one test server and one seeded sale,
 * `sale-r`. The tests share that sale and run in order: the refusals must leave it as seeded, the
 * reassignment then gives lots 1 and 2 new buyers, and the invoice test bills those buyers.
 * Running a later test alone, or moving one, changes what it finds.
 */
let t: TestServer;
let accounts: TestStaff;
let ada: { id: string; paddle: number };
let ben: { id: string; paddle: number };
let cy: { id: string; paddle: number };
/**
 * Ids in seeding order, so `lots[0]` is lot number 1.
 */
let lots: string[];

/**
 * Takes pounds and stores pence: 800 becomes 80000. A null bidder makes it a room bid, which can
 * never count towards an underbidder.
 */
async function bid(lotId: string, bidderId: string | null, pounds: number, seq: number) {
  await t.server.db
    .insertInto('bids')
    .values({
      id: newId(),
      lot_id: lotId,
      auction_id: 'sale-r',
      seq,
      amount_pence: pounds * 100,
      bidder_id: bidderId,
      bidder_label: bidderId ?? 'Room',
      source: bidderId ? 'online' : 'room',
      client_bid_id: null,
      created_at: nowIso(),
    })
    .execute();
}

beforeAll(async () => {
  t = await startTestServer();
  accounts = await addStaff(t, ['accounts'], 'Ann Accounts');
  ada = await addBuyer(t.server.db, 'Ada Byron', '1 Lane');
  ben = await addBuyer(t.server.db, 'Ben Coe', '2 Road');
  cy = await addBuyer(t.server.db, 'Cy Dee');
  lots = await seedSoldSale(t.server.db, 'sale-r', [
    { hammer: 1_000, winner: ada.id, reserve: 900 },
    { hammer: 500, winner: null },
    { hammer: null, winner: null },
    { hammer: null, winner: null },
  ]);
  // Lot 4 is seeded just like lot 3; this flag alone makes it read as withdrawn, since
  // `resultKind` looks at it before the status.
  await t.server.db.updateTable('lots').set({ withdrawn: 1 }).where('id', '=', lots[3]).execute();
  // Three registered bidders on lot 1, so that with Ada as the winner there are two others to
  // choose from and Ben's 900 must beat Cy's 800.
  await bid(lots[0], cy.id, 800, 1);
  await bid(lots[0], ben.id, 900, 2);
  await bid(lots[0], ada.id, 1_000, 3);
});
afterAll(() => t.close());

const results = async () =>
  (await call<SaleResult[]>(t, 'GET', '/api/staff/sales/sale-r/results', accounts.token)).body;
/**
 * Gives back the whole response, not just the body, because the refusals are told apart by their
 * status.
 */
const correct = (lot: string, body: unknown) =>
  call<SaleResult & { error?: string }>(t, 'PATCH', `/api/staff/lots/${lot}/result`, accounts.token, body);

describe('results', () => {
  it('lists each lot’s result with its buyer, underbidder and reserve', async () => {
    const list = await results();
    // Lot 2 has a hammer price but no winner, which is what sets `unassigned` apart from `sold`.
    expect(list.map((r) => [r.lotNumber, r.result, r.hammer, r.buyer?.name ?? null])).toEqual([
      [1, 'sold', 1_000, 'Ada Byron'],
      [2, 'unassigned', 500, null],
      [3, 'unsold', null, null],
      [4, 'withdrawn', null, null],
    ]);
    expect(list[0]).toMatchObject({
      reserve: 900,
      underbidder: { name: 'Ben Coe', amount: 900 },
      invoice: null,
    });
  });

  // The handler itself throws 404 and 409, so the 400s come from the body schema before it runs.
  // The unknown paddle passes the schema and fails at the bidder lookup.
  it.each([
    ['no reason', { hammer: 10 }, 400],
    ['nothing to change', { reason: 'x' }, 400],
    ['both a bidder and a paddle', { bidderId: 'a', paddle: 1, reason: 'x' }, 400],
    ['an unknown paddle', { paddle: 99_999, reason: 'x' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await correct(lots[0], body)).status).toBe(status);
  });

  // Lot 4 is refused even with a hammer, because withdrawal is checked first. Lot 3 has no stored
  // hammer to fall back on, so a buyer alone is not enough.
  it('refuses a withdrawn lot and an unsold lot given a buyer but no hammer', async () => {
    expect((await correct(lots[3], { hammer: 10, reason: 'x' })).status).toBe(409);
    expect((await correct(lots[2], { bidderId: ben.id, reason: 'x' })).body.error).toBe(
      'Give the hammer price: the lot did not sell',
    );
  });

  it('gives a room lot to the paddle named, and the underbidder a lot, each audited', async () => {
    // No hammer is sent, so the stored £500 stays and only the buyer changes.
    const room = await correct(lots[1], { paddle: cy.paddle, reason: 'Paddle read from the clerk sheet' });
    expect(room.body).toMatchObject({ result: 'sold', hammer: 500, buyer: { name: 'Cy Dee' } });
    // With Ben as the winner, the highest other bidder is Ada at 1,000: the underbidder is picked
    // by leaving out the winner, not by comparing with the new hammer of 900.
    const moved = await correct(lots[0], {
      bidderId: ben.id,
      hammer: 900,
      reason: 'Buyer withdrew; offered to the underbidder',
    });
    expect(moved.body).toMatchObject({
      result: 'sold',
      hammer: 900,
      buyer: { name: 'Ben Coe' },
      underbidder: { name: 'Ada Byron' },
    });
    const trail = await call<{ items: AuditEntry[] }>(
      t,
      'GET',
      `/api/staff/audit?lotId=${lots[0]}`,
      (await addStaff(t, ['admin'])).token,
    );
    // Only this correction of lot 1 has gone through so far; the refused ones stopped before
    // anything was recorded. Hammers in the trail are in pounds.
    expect(trail.body.items[0]).toMatchObject({
      action: 'lot.result',
      actor: { label: 'Ann Accounts' },
      before: { status: 'sold', bidderId: ada.id, hammer: 1_000 },
      after: {
        status: 'sold',
        bidderId: ben.id,
        hammer: 900,
        reason: 'Buyer withdrew; offered to the underbidder',
      },
    });
  });

  it('locks a result on a live invoice, and invoices the correction after a void', async () => {
    await t.server.db
      .updateTable('auctions')
      .set({ status: 'completed' })
      .where('id', '=', 'sale-r')
      .execute();
    const issued = await call<StaffInvoice[]>(t, 'POST', '/api/staff/sales/sale-r/invoices', accounts.token);
    const benInvoice = issued.body.find((i) => i.buyer.name === 'Ben Coe')!;
    expect(benInvoice.total).toBe(1_170); // 900 + 225 + 45
    // Refused by the check on the row as first read, before any transaction opens, which is why
    // the message can name the invoice.
    const locked = await correct(lots[0], { hammer: 950, reason: 'Misheard' });
    expect(locked).toMatchObject({
      status: 409,
      body: { error: `This lot is on invoice ${benInvoice.number}: void the invoice first` },
    });
    expect((await results())[0].invoice).toMatchObject({ number: benInvoice.number, status: 'unpaid' });

    await call(t, 'POST', `/api/staff/invoices/${benInvoice.id}/void`, accounts.token, {
      reason: 'Hammer misheard',
    });
    // Success here shows that voiding took the invoice off the lot, since the write needs an empty
    // `invoice_id`. Ben stays the buyer because the body names nobody.
    expect((await correct(lots[0], { hammer: 950, reason: 'Misheard' })).status).toBe(200);
    const again = await call<StaffInvoice[]>(t, 'POST', '/api/staff/sales/sale-r/invoices', accounts.token);
    const numbers = again.body.map((i) => i.number);
    // The first run billed two buyers, Ben and Cy. The second adds one invoice for the freed lot:
    // the void one keeps its number and stays listed, and Cy is not billed again.
    expect(numbers).toEqual(['BR-000001', 'BR-000002', 'BR-000003']);
    expect(again.body.find((i) => i.number === 'BR-000003')).toMatchObject({
      status: 'unpaid',
      total: 1_235, // 950 + 237.50 + 47.50
      buyer: { name: 'Ben Coe' },
    });
  });
});
