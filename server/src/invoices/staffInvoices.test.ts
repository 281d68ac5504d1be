// The staff's invoice routes: roles, the money settings they follow, void and
// reissue, payments, and the audit trail they leave.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuditEntry, StaffInvoice } from '@brenlow/protocol';
import { startTestServer, type TestServer } from '../../test/testServer';
import { addStaff, call, type TestStaff } from '../../test/staffTestKit';
import { addBuyer, seedSoldSale } from '../../test/invoiceTestKit';

/**
 * One server, its database and three staff accounts serve all the tests below, and the tests build
 * on each other in order: the second issues BR-000001 and BR-000002, the third voids one and pays
 * the other, and the last reads the trail they left. Run alone, a later test would not find the
 * invoices it expects.
 */
let t: TestServer;
let accounts: TestStaff;
let admin: TestStaff;
let cataloguer: TestStaff;
let lotIds: string[];

// Two lots with two different winners give one invoice per buyer, so the totals can be checked
// apart.
beforeAll(async () => {
  t = await startTestServer();
  accounts = await addStaff(t, ['accounts'], 'Ann Accounts');
  admin = await addStaff(t, ['admin'], 'Al Admin');
  cataloguer = await addStaff(t, ['cataloguer']);
  const ada = await addBuyer(t.server.db, 'Ada Byron', '1 Lane');
  const ben = await addBuyer(t.server.db, 'Ben Coe');
  lotIds = await seedSoldSale(t.server.db, 'sale-s', [
    { hammer: 1_000, winner: ada.id },
    { hammer: 2_000, winner: ben.id, vatCode: 'standard' },
  ]);
});
afterAll(() => t.close());

const issue = (token?: string) => call<StaffInvoice[]>(t, 'POST', '/api/staff/sales/sale-s/invoices', token);

describe('staff invoices', () => {
  it('admits accounts and admin only', async () => {
    // No token answers 401, a signed-in member without the role 403. Neither call may issue
    // anything, as the next test expects numbering to start at BR-000001.
    expect((await issue()).status).toBe(401);
    expect((await issue(cataloguer.token)).status).toBe(403);
    expect((await call(t, 'GET', '/api/staff/invoices', cataloguer.token)).status).toBe(403);
  });

  it('invoices with the money settings an admin saved', async () => {
    // Saved before the first issue, because the totals and the due date expected below follow from
    // these values.
    const saved = await call(t, 'PUT', '/api/staff/settings', admin.token, {
      paymentTermsDays: 7,
      bankDetails: 'Sort code 11-22-33',
      premiumBands: [{ upTo: null, percent: 10 }],
      vatCodes: {
        margin: { mark: '', hammerPercent: 0, premiumPercent: 20 },
        standard: { mark: '†', hammerPercent: 20, premiumPercent: 20 },
        'import-5': { mark: '‡', hammerPercent: 5, premiumPercent: 20 },
        'import-20': { mark: 'Ω', hammerPercent: 20, premiumPercent: 20 },
      },
    });
    expect(saved.status).toBe(200);
    // A single band that stops at 1,000 gives no rate for a higher hammer price, so the save must
    // be refused.
    const refused = await call(t, 'PUT', '/api/staff/settings', admin.token, {
      premiumBands: [{ upTo: 1000, percent: 10 }],
    });
    expect(refused.status).toBe(400);

    const { status, body } = await issue(accounts.token);
    expect(status).toBe(200);
    // 10% premium: margin 1,000 + 100 + 20 VAT; standard 2,000 + 200 + VAT 400 + 40.
    expect(body.map((i) => [i.number, i.total])).toEqual([
      ['BR-000001', 1_120],
      ['BR-000002', 2_640],
    ]);
    const issued = new Date(body[0].issuedAt);
    // The due date has no time of day, so noon UTC stands in and rounding absorbs the rest: issued
    // at 18:00, the gap is 6.75 days and rounds to 7.
    const due = new Date(`${body[0].dueAt}T12:00:00Z`);
    expect(Math.round((due.getTime() - issued.getTime()) / 86_400_000)).toBe(7);
    // Issuing again answers the same two invoices and uses up no new number.
    expect((await issue(admin.token)).body.map((i) => i.number)).toEqual(['BR-000001', 'BR-000002']);
  });

  it('voids with a reason, records payments and answers refusals plainly', async () => {
    const list = await call<{ items: StaffInvoice[]; total: number }>(
      t,
      'GET',
      '/api/staff/invoices?status=unpaid',
      accounts.token,
    );
    expect(list.body.total).toBe(2);
    // The later invoice comes first in the list, so Ben's BR-000002 precedes Ada's BR-000001.
    const [ben, ada] = list.body.items;
    expect(
      (await call(t, 'POST', `/api/staff/invoices/${ada.id}/void`, accounts.token, { reason: ' ' })).status,
    ).toBe(400);
    const voided = await call<StaffInvoice>(t, 'POST', `/api/staff/invoices/${ada.id}/void`, accounts.token, {
      reason: 'Wrong premium',
    });
    expect(voided.body).toMatchObject({ status: 'void', voidReason: 'Wrong premium' });
    // She was mailed the invoice, so she is told it is void (the house's reason stays out of it).
    const toAda = await t.server.db
      .selectFrom('outbox')
      .select(['subject', 'text'])
      .where('to_address', '=', voided.body.buyer.email)
      .orderBy('created_at')
      .execute();
    // Exactly two messages in order of creation: the repeated issue in the test before mailed her
    // nothing more.
    expect(toAda.map((m) => m.subject)).toEqual([
      `Your invoice ${voided.body.number} from Brenlow Auctions`,
      `Invoice ${voided.body.number} is cancelled`,
    ]);
    expect(toAda[1].text).not.toContain('Wrong premium');

    const pay = (body: unknown) =>
      call<StaffInvoice & { error?: string }>(
        t,
        'POST',
        `/api/staff/invoices/${ben.id}/payments`,
        accounts.token,
        body,
      );
    expect((await pay({ amount: 10, method: 'cheque', date: '2027-01-02', reference: '' })).status).toBe(400);
    // 30 February has the right shape but is no calendar day.
    expect((await pay({ amount: 10, method: 'cash', date: '2027-02-30', reference: '' })).status).toBe(400);
    // One penny over the 2,640.00 due is refused whole, which is why the exact sum still fits in
    // the next payment.
    const over = await pay({ amount: 2_640.01, method: 'card', date: '2027-01-02', reference: '' });
    expect(over).toMatchObject({
      status: 409,
      body: { error: 'That is more than is due: £2,640.00 is outstanding' },
    });
    const paid = await pay({
      amount: 2_640,
      method: 'bank transfer',
      date: '2027-01-02',
      reference: 'BEN COE',
    });
    expect(paid.body).toMatchObject({ status: 'paid', paid: 2_640, due: 0 });

    // Voiding frees Ada's lot to be invoiced again under a new number, while BR-000001 stays
    // listed as void and Ben's paid invoice is left as it is.
    const again = await issue(accounts.token);
    expect(again.body.map((i) => [i.number, i.status])).toEqual([
      ['BR-000001', 'void'],
      ['BR-000002', 'paid'],
      ['BR-000003', 'unpaid'],
    ]);
  });

  it('leaves each change in the audit trail under the member who made it', async () => {
    const trail = await call<{ items: AuditEntry[] }>(
      t,
      'GET',
      '/api/staff/audit?saleId=sale-s&limit=50',
      admin.token,
    );
    // The trail answers newest first, so it is reversed to read in the order things happened.
    // Refused calls and the admin's repeated issue leave no row.
    const rows = trail.body.items.map((e) => [e.action, e.actor.label]).reverse();
    expect(rows).toEqual([
      ['invoice.issue', 'Ann Accounts'],
      ['invoice.issue', 'Ann Accounts'],
      ['invoice.void', 'Ann Accounts'],
      ['payment.record', 'Ann Accounts'],
      ['invoice.issue', 'Ann Accounts'],
    ]);
    void lotIds;
  });
});
