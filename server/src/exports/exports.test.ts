// A sale's CSV files and summary against the invoices and payments they come
// from: the columns add up to the invoices' own totals, hostile text is
// escaped, and only accounts staff may download them.
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Consignor, SaleSummary, StaffInvoice, Statement } from '@brenlow/protocol';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
import { startTestServer, type TestServer } from '../../test/testServer';
import { addStaff, call, type TestStaff } from '../../test/staffTestKit';
import { addBuyer, seedSoldSale } from '../../test/invoiceTestKit';

/**
 * A buyer's name that needs both defences: its leading = must be escaped, and its quotes and comma
 * must be quoted. It also serves to find this buyer's invoice.
 */
const HOSTILE = '=HYPERLINK("http://evil.test","Ada")';
const dialects = [
  { name: 'SQLite', postgres: false },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', postgres: true }] : []),
];

// Each dialect gets its own server and seeded sale, made once and shared by the tests below, so
// what one test writes the later ones see.
describe.each(dialects)('on $name', ({ postgres }) => {
  let pg: TestPostgres | null = null;
  let t: TestServer;
  let accounts: TestStaff;
  let cataloguer: TestStaff;
  let consignorRefs: string[];

  beforeAll(async () => {
    pg = postgres ? await startPostgres() : null;
    t = await startTestServer(pg ? { databaseUrl: pg.url } : {});
    accounts = await addStaff(t, ['accounts']);
    cataloguer = await addStaff(t, ['cataloguer']);
    const ada = await addBuyer(t.server.db, HOSTILE, '1 Lane');
    const ben = await addBuyer(t.server.db, 'Ben Coe', '2 Road');
    // Hammers are in pounds. The six entries become lots 1 to 6: three sold to named buyers, lot 4
    // unsold, lot 5 sold for £300 with no buyer named, and lot 6 withdrawn further down. The half
    // pound on lot 2 shows up any rounding to whole pounds.
    const ids = await seedSoldSale(t.server.db, 'fig-s', [
      { hammer: 1_000, winner: ada.id },
      { hammer: 2_000.5, winner: ben.id, vatCode: 'standard' },
      { hammer: 5_000, winner: ada.id, arr: true },
      { hammer: null, winner: null },
      { hammer: 300, winner: null },
      { hammer: null, winner: null },
    ]);
    const estimate = async (i: number, low: number | null, high: number | null) =>
      t.server.db
        .updateTable('lots')
        .set({ estimate_low_pence: low, estimate_high_pence: high })
        .where('id', '=', ids[i])
        .execute();
    // Estimates are in pence, set so that each outcome occurs: lot 1's £1,000 falls within £800 to
    // £1,200, lot 2's £2,000.50 below £2,500, and lot 3's £5,000 above £2,000.
    await estimate(0, 80_000, 120_000);
    await estimate(1, 250_000, 300_000);
    await estimate(2, 100_000, 200_000);
    // Kept before estimates were amounts: only the text.
    await t.server.db.updateTable('lots').set({ estimate: 'Up to £250' }).where('id', '=', ids[4]).execute();
    await t.server.db.updateTable('lots').set({ withdrawn: 1 }).where('id', '=', ids[5]).execute();
    // A sale that exists but is a draft, so a 404 for it comes from its status and not from a
    // missing row.
    await seedSoldSale(t.server.db, 'fig-draft', [], 'completed');
    await t.server.db
      .updateTable('auctions')
      .set({ status: 'draft' })
      .where('id', '=', 'fig-draft')
      .execute();

    const staffCall = <T>(method: string, path: string, body?: unknown) =>
      call<T>(t, method, path, accounts.token, body);
    const consignor = async (name: string) =>
      (await staffCall<{ id: string; reference: string }>('POST', '/api/staff/consignors', { name })).body;
    const [cora, dan] = [await consignor('Cora Seller'), await consignor('Dan Seller')];
    // Lots 5 and 6 are left without a consignor, which the Consignor column must show as empty
    // cells.
    for (const [i, owner] of [
      [0, cora],
      [1, cora],
      [2, dan],
      [3, dan],
    ] as const)
      await t.server.db
        .updateTable('lots')
        .set({ consignor_id: owner.id })
        .where('id', '=', ids[i])
        .execute();
    consignorRefs = [cora.reference, dan.reference];
    // Ben's first invoice is voided and the sale invoiced again, which leaves one void invoice
    // beside the standing ones. The totals below can then show that a void invoice is not counted
    // twice.
    const first = await staffCall<StaffInvoice[]>('POST', '/api/staff/sales/fig-s/invoices');
    const benFirst = first.body.find((i) => i.buyer.name === 'Ben Coe')!;
    await staffCall('POST', `/api/staff/invoices/${benFirst.id}/void`, { reason: 'Wrong address' });
    const again = await staffCall<StaffInvoice[]>('POST', '/api/staff/sales/fig-s/invoices');
    const adaInvoice = again.body.find((i) => i.buyer.name === HOSTILE)!;
    const benInvoice = again.body.find((i) => i.buyer.name === 'Ben Coe' && i.status !== 'void')!;
    // Ada pays only £500, so her invoice still has an amount due. Her payment is recorded first
    // but dated a day after Ben's, so the order of payments.csv shows whether it goes by date or
    // by entry.
    await staffCall('POST', `/api/staff/invoices/${adaInvoice.id}/payments`, {
      amount: 500,
      method: 'card',
      date: '2027-01-03',
      reference: '-12.50',
    });
    await staffCall('POST', `/api/staff/invoices/${benInvoice.id}/payments`, {
      amount: benInvoice.total,
      method: 'bank transfer',
      date: '2027-01-02',
      reference: '@once',
    });
  }, 60_000);
  // The optional calls let the clean-up run even when beforeAll failed part-way. The server closes
  // before the database it uses is stopped.
  afterAll(async () => {
    await t?.close();
    pg?.stop();
  });

  // Uses fetch directly because the tests need the headers and the raw text. A null token sends no
  // authorization header at all, and a refused request gives no rows, since its body is not CSV.
  async function download(file: string, token: string | null = accounts.token, sale = 'fig-s') {
    const res = await fetch(`${t.url}/api/staff/sales/${sale}/export/${file}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    // Decoding through a Buffer keeps the byte-order mark, which res.text() would strip; a later
    // check looks for it.
    const text = bytes.toString('utf8');
    const rows =
      res.status === 200 ? (parse(text, { bom: true, columns: true }) as Record<string, string>[]) : [];
    return { res, text, rows };
  }

  // An empty cell counts as nothing. Rounding removes the floating-point error of the
  // multiplication: 1.15 * 100 gives 114.99999999999999, which must count as 115. Sums are then
  // made in whole pence and can be compared exactly.
  const pence = (cell: string) => (cell === '' ? 0 : Math.round(Number(cell) * 100));
  const column = (rows: Record<string, string>[], name: string) =>
    rows.reduce((sum, row) => sum + pence(row[name]), 0);
  const toPence = (pounds: number) => Math.round(pounds * 100);

  // Reads the invoices afresh through the API, as the figures the files must match. The void ones
  // stay in all, while sum adds up only those that stand.
  async function standingInvoices() {
    const list = await call<{ items: StaffInvoice[] }>(
      t,
      'GET',
      '/api/staff/invoices?saleId=fig-s',
      accounts.token,
    );
    const all = list.body.items;
    const live = all.filter((i) => i.status !== 'void');
    const sum = (f: (i: StaffInvoice) => number) => live.reduce((s, i) => s + toPence(f(i)), 0);
    return { all, live, sum };
  }

  describe('sale exports', () => {
    it('are for accounts staff, of a sale that exists and is not a draft', async () => {
      for (const file of ['results.csv', 'invoices.csv', 'payments.csv']) {
        // No token gives 401, a role without access 403. A draft gets the same 404 as a sale that
        // does not exist.
        expect((await download(file, null)).res.status).toBe(401);
        expect((await download(file, cataloguer.token)).res.status).toBe(403);
        expect((await download(file, accounts.token, 'no-such-sale')).res.status).toBe(404);
        expect((await download(file, accounts.token, 'fig-draft')).res.status).toBe(404);
      }
      const summary = await call(t, 'GET', '/api/staff/sales/fig-s/summary', cataloguer.token);
      expect(summary.status).toBe(403);
    });

    it('download as named CSV files that a spreadsheet will not run', async () => {
      const { res, text } = await download('payments.csv');
      expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
      expect(res.headers.get('content-disposition')).toBe('attachment; filename="FIG-S-payments.csv"');
      expect(text.startsWith('\uFEFFDate,Invoice,Buyer,')).toBe(true);
      // The buyer's name and the references are text; the amounts stay numbers.
      expect(text).toContain(`"'=HYPERLINK(""http://evil.test"",""Ada"")"`);
      // The reference has an apostrophe although it looks like an amount; the 500.00 after it is a
      // real amount and has none.
      expect(text).toContain(",'-12.50,500.00,");
      expect(text).toContain(",'@once,");
    });

    it('add up to the invoices and payments they came from', async () => {
      const { all, live, sum } = await standingInvoices();
      const invoices = (await download('invoices.csv')).rows;
      // Void invoices are listed too, in order of number. Only the numbers and their order are
      // compared here, as any text passes for the status.
      expect(invoices.map((r) => [r.Invoice, r.Status])).toEqual(
        [...all].sort((a, b) => a.number.localeCompare(b.number)).map((i) => [i.number, expect.any(String)]),
      );
      expect(invoices.filter((r) => r.Status === 'Void')).toHaveLength(1);
      // These columns are added up over all rows, the void one included, yet must equal the
      // standing invoices alone. So the void row may add nothing here; its amount is in "Void
      // total". The name is compared as well so that a failure tells which column is off.
      for (const [name, field] of [
        ['Hammer', 'hammer'],
        ['Premium', 'premium'],
        ['VAT', 'vat'],
        ['Resale right', 'arr'],
        ['Total', 'total'],
      ] as const)
        expect([name, column(invoices, name)]).toEqual([name, sum((i) => i.totals[field])]);
      expect(column(invoices, 'Paid')).toBe(sum((i) => i.paid));
      expect(column(invoices, 'Outstanding')).toBe(sum((i) => i.due));
      const voided = all.find((i) => i.status === 'void')!;
      expect(column(invoices, 'Void total')).toBe(toPence(voided.total));

      const results = (await download('results.csv')).rows;
      expect(results.map((r) => r.Result)).toEqual([
        'Sold',
        'Sold',
        'Sold',
        'Unsold',
        'Sold, buyer not named yet',
        'Withdrawn',
      ]);
      expect(results[1]).toMatchObject({
        Hammer: '2000.50',
        'Low estimate': '2500.00',
        'VAT code': 'standard',
      });
      // Lot 5 is on no invoice, so it must add nothing to the buyer total or premium here, though
      // its £300 does count in the hammer column.
      expect(column(results, 'Buyer total')).toBe(sum((i) => i.total));
      expect(column(results, 'Premium')).toBe(sum((i) => i.totals.premium));
      expect(column(results, 'Hammer')).toBe(toPence(1_000 + 2_000.5 + 5_000 + 300));
      const [cora, dan] = consignorRefs;
      expect(results.map((r) => r.Consignor)).toEqual([cora, cora, dan, dan, '', '']);

      const payments = (await download('payments.csv')).rows;
      expect(payments.map((p) => p.Date)).toEqual(['2027-01-02', '2027-01-03']);
      expect(column(payments, 'Amount')).toBe(sum((i) => i.paid));
      // Both standing invoices were paid at least in part, so each must appear among the payments.
      expect(live.every((i) => payments.some((p) => p.Invoice === i.number))).toBe(true);
    });
  });

  // These tests run in order and build on each other: the first expects no statements, the second
  // issues them, and the third measures a change against what the second left.
  describe('sale summary', () => {
    it('counts the lots, places the hammers against the estimates and agrees with the invoices', async () => {
      const { status, body } = await call<SaleSummary>(
        t,
        'GET',
        '/api/staff/sales/fig-s/summary',
        accounts.token,
      );
      expect(status).toBe(200);
      expect(body.sale).toMatchObject({ id: 'fig-s', code: 'FIG-S' });
      // The withdrawn lot does not count as offered, so 4 sold out of 5 is 80 percent. Lot 5
      // counts as sold even while it awaits its buyer.
      expect(body.lots).toEqual({
        catalogued: 6,
        offered: 5,
        sold: 4,
        soldPercent: 80,
        unsold: 1,
        withdrawn: 1,
        notOffered: 0,
        awaitingBuyer: 1,
      });
      expect(body.hammer).toBe(8_300.5);
      // Lot 5 has only the text "Up to £250", and its £300 counts as above that, so no sold lot is
      // left without an estimate to compare with.
      expect(body.estimates).toEqual({ below: 1, within: 1, above: 2, none: 0 });
      expect(body.topLots.map((l) => [l.lotNumber, l.against])).toEqual([
        [3, 'above'],
        [2, 'below'],
        [1, 'within'],
        [5, 'above'],
      ]);
      // The name comes back here as it was typed, with no apostrophe: the escaping belongs to the
      // CSV files.
      expect(body.topLots[0].buyer).toMatch(/^=HYPERLINK.*\(paddle \d+\)$/);
      expect(body.topLots[3].buyer).toBeNull();

      const { live, sum } = await standingInvoices();
      expect(body.buyers).toEqual({
        invoices: live.length,
        invoiced: sum((i) => i.total) / 100,
        received: sum((i) => i.paid) / 100,
        owed: sum((i) => i.due) / 100,
        notInvoicedLots: 1,
        notInvoicedHammer: 300,
      });
      // The room lot's premium is worked by the invoices' rules: 25% of £300.
      expect(body.premiumNotInvoiced).toBe(90);
      // The sale's premium is what the standing invoices charge plus lot 5's £90, here 9,000
      // pence, which is on no invoice yet.
      expect(toPence(body.premium)).toBe(sum((i) => i.totals.premium) + 9_000);
      // No statement yet: the three consigned lots that sold wait for one.
      expect(body.sellers).toEqual({
        statements: 0,
        commission: 0,
        commissionVat: 0,
        net: 0,
        paidOut: 0,
        owed: 0,
        dueFrom: 0,
        lotsWithoutStatement: 3,
      });
    });

    it("takes the sellers' side from the statements that stand, paid out or not", async () => {
      const issue = () => call<Statement[]>(t, 'POST', '/api/staff/sales/fig-s/statements', accounts.token);
      const first = (await issue()).body;
      const dans = first.find((s) => s.consignor.name === 'Dan Seller')!;
      const coras = first.find((s) => s.consignor.name === 'Cora Seller')!;
      // Cora's is voided and issued anew; Dan's is paid out before his buyer has paid in full.
      await call(t, 'POST', `/api/staff/statements/${coras.id}/void`, accounts.token, {
        reason: 'Wrong rate',
      });
      await issue();
      // Dan's lot 3 went to Ada, who has paid only £500 of her invoice, so the payout is sent with
      // confirmUnpaid.
      const paid = await call(t, 'POST', `/api/staff/statements/${dans.id}/payout`, accounts.token, {
        date: '2027-01-10',
        reference: 'BACS 1',
        confirmUnpaid: true,
      });
      expect(paid.status).toBe(200);

      const listed = await call<{ items: Statement[] }>(
        t,
        'GET',
        '/api/staff/statements?saleId=fig-s',
        accounts.token,
      );
      const standing = listed.body.items.filter((s) => s.status !== 'void');
      // Dan's paid statement and Cora's new one; her voided one is filtered out.
      expect(standing).toHaveLength(2);
      const total = (rows: Statement[], f: (s: Statement) => number) =>
        rows.reduce((sum, s) => sum + toPence(f(s)), 0) / 100;
      const { body } = await call<SaleSummary>(t, 'GET', '/api/staff/sales/fig-s/summary', accounts.token);
      expect(body.sellers).toEqual({
        statements: 2,
        commission: total(standing, (s) => s.totals.commission),
        commissionVat: total(standing, (s) => s.totals.commissionVat),
        net: total(standing, (s) => s.totals.net),
        paidOut: total(
          standing.filter((s) => s.status === 'paid out'),
          (s) => s.totals.net,
        ),
        owed: total(
          standing.filter((s) => s.status === 'issued'),
          (s) => s.totals.net,
        ),
        dueFrom: 0,
        lotsWithoutStatement: 0,
      });
      // Without these two checks the comparison above could pass with nothing in either group, as
      // 0 equals 0.
      expect(body.sellers.paidOut).toBeGreaterThan(0);
      expect(body.sellers.owed).toBeGreaterThan(0);

      const lines = (await download('statements.csv')).rows;
      expect(column(lines, 'Net')).toBe(toPence(body.sellers.net));
      expect(column(lines, 'Commission')).toBe(toPence(body.sellers.commission));
    });

    it('keeps what a seller owes the house apart from what it still owes its sellers', async () => {
      // Eve's only lot was withdrawn, and the house charged her for its storage.
      const eve = (
        await call<Consignor>(t, 'POST', '/api/staff/consignors', accounts.token, { name: 'Eve Seller' })
      ).body;
      const withdrawn = await t.server.db
        .selectFrom('lots')
        .select('id')
        .where('auction_id', '=', 'fig-s')
        .where('lot_number', '=', 6)
        .executeTakeFirstOrThrow();
      // Until now lot 6 had no consignor. Eve must own it before statements are issued for it to
      // be on hers.
      await t.server.db
        .updateTable('lots')
        .set({ consignor_id: eve.id })
        .where('id', '=', withdrawn.id)
        .execute();
      // Taken before the charge and the new statement, so the comparison below shows just what
      // those two change.
      const before = (await call<SaleSummary>(t, 'GET', '/api/staff/sales/fig-s/summary', accounts.token))
        .body;
      await call(t, 'POST', `/api/staff/lots/${withdrawn.id}/charges`, accounts.token, {
        amount: 40,
        reason: 'Storage',
      });
      const issued = await call<Statement[]>(t, 'POST', '/api/staff/sales/fig-s/statements', accounts.token);
      // With no hammer to set it against, the £40 charge makes the net negative.
      expect(issued.body.find((s) => s.consignor.id === eve.id)?.totals.net).toBe(-40);
      const { body } = await call<SaleSummary>(t, 'GET', '/api/staff/sales/fig-s/summary', accounts.token);
      // Only three figures may move. The net falls by 4,000 pence and dueFrom becomes 40, while
      // owed and paidOut stay as before: Eve's debt must not reduce what other sellers are owed.
      expect(body.sellers).toEqual({
        ...before.sellers,
        statements: before.sellers.statements + 1,
        net: (toPence(before.sellers.net) - 4_000) / 100,
        dueFrom: 40,
      });
      const lines = (await download('statements.csv')).rows;
      // The file's net now includes Eve's negative amount. It has to be written as a plain number,
      // because a leading apostrophe would turn the sum into NaN.
      expect(column(lines, 'Net')).toBe(toPence(body.sellers.net));
    });
  });
});
