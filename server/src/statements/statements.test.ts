// Consignors' statements over HTTP: issued once per consignor per sale, the
// lines and totals from the commission rule, charges, void and reissue, the
// payout held while buyers owe, the PDF and the mail.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuditEntry, Consignor, LotCharge, Statement, StaffInvoice } from '@brenlow/protocol';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
import { startTestServer, type TestServer } from '../../test/testServer';
import { addStaff, call, type TestStaff } from '../../test/staffTestKit';
import { addBuyer, seedSoldSale } from '../../test/invoiceTestKit';

/**
 * SQLite always runs. The PostgreSQL round joins only where a server can be started, so a machine
 * without one skips it without failing.
 */
const dialects = [
  { name: 'SQLite', postgres: false },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', postgres: true }] : []),
];

// The tests in here share one server and database and run in order, each building on the
// statements the earlier ones left: ST-000001 is issued first, voided later and replaced by
// ST-000003. Run alone, the later ones would not find the state they expect.
describe.each(dialects)('on $name', ({ postgres }) => {
  // Stays null in the SQLite round, which is what the setup and the teardown go by.
  let pg: TestPostgres | null = null;
  let t: TestServer;
  let accounts: TestStaff;
  let cataloguer: TestStaff;
  let admin: TestStaff;
  // Lot ids in the order they are seeded, so lots[0] is lot 1 and lots[3] is lot 4.
  let lots: string[];
  let hetty: Consignor;
  let orrin: Consignor;
  let ada: { id: string; paddle: number };

  beforeAll(async () => {
    // The database has to be up before the server starts, because the server is given its URL.
    // Without one the options stay empty.
    pg = postgres ? await startPostgres() : null;
    t = await startTestServer(pg ? { databaseUrl: pg.url } : {});
    accounts = await addStaff(t, ['accounts'], 'Ann Accounts');
    cataloguer = await addStaff(t, ['cataloguer'], 'Cat Logue');
    admin = await addStaff(t, ['admin']);
    // Hetty has an address and no commission rate of her own, so her statement shows the 15% that
    // applies without one.
    hetty = (
      await call<Consignor>(t, 'POST', '/api/staff/consignors', accounts.token, {
        name: 'Hetty Vane',
        email: 'hetty@example.test',
        address: '3 Mill Row',
      })
    ).body;
    // Orrin has a rate of his own, 10%, and no email address. The mail test depends on that:
    // nothing can be sent to him until it adds one.
    orrin = (
      await call<Consignor>(t, 'POST', '/api/staff/consignors', accounts.token, {
        name: 'Orrin Pike',
        commissionRate: 10,
      })
    ).body;
    ada = await addBuyer(t.server.db, 'Ada Byron', '1 Lane');
    const ben = await addBuyer(t.server.db, 'Ben Coe', '2 Lane');
    // Hammer prices are in pounds. The four lots cover a sold lot with resale right, an unsold
    // one, one at another commission rate, and one without a consignor.
    lots = await seedSoldSale(t.server.db, 'sale-st', [
      // Hetty's: sold with the resale right (the buyer's charge), and unsold after a bid.
      { hammer: 1_000, winner: ada.id, arr: true },
      { hammer: null, winner: null },
      // Orrin's: sold; and a lot of nobody's.
      { hammer: 2_000, winner: ben.id },
      { hammer: 500, winner: ada.id },
    ]);
    const db = t.server.db;
    // Consignors are set straight in the table. Lot 4 is left without one, for the refused charge
    // in the first test and the further statement in the last.
    await db
      .updateTable('lots')
      .set({ consignor_id: hetty.id })
      .where('id', 'in', [lots[0], lots[1]])
      .execute();
    await db.updateTable('lots').set({ consignor_id: orrin.id }).where('id', '=', lots[2]).execute();
    // Bids are stored in pence: 40,000 here comes back as a highest bid of 400 on the unsold lot
    // 2.
    await db
      .insertInto('bids')
      .values({
        id: 'bid-unsold',
        lot_id: lots[1],
        auction_id: 'sale-st',
        seq: 1,
        amount_pence: 40_000,
        bidder_id: ada.id,
        bidder_label: 'Ada',
        source: 'online',
        client_bid_id: null,
        created_at: new Date().toISOString(),
      })
      .execute();
    // A sale still running, used to check that neither statements nor charges are accepted before
    // it has ended.
    await seedSoldSale(db, 'sale-live', [{ hammer: null, winner: null }], 'live');
  });
  // The server closes first, so it does not lose its database while still running. The optional
  // calls cover a setup that failed before either was assigned.
  afterAll(async () => {
    await t?.close();
    pg?.stop();
  });

  // Since issuing again adds nothing when nothing is due, the later tests also call this to get
  // the sale's current statements. The token can be swapped to try another role.
  const issue = (saleId = 'sale-st', token = accounts.token) =>
    call<Statement[]>(t, 'POST', `/api/staff/sales/${saleId}/statements`, token);
  // Returns the body without looking at the status, so a refusal shows up in the assertion that
  // follows.
  const get = async (id: string) =>
    (await call<Statement>(t, 'GET', `/api/staff/statements/${id}`, accounts.token)).body;
  // After a reissue a consignor has a void statement and a standing one, so void ones are passed
  // over. The assertion expects exactly that a standing one exists.
  const live = (all: Statement[], consignorId: string) =>
    all.find((s) => s.consignor.id === consignorId && s.status !== 'void')!;

  describe('statements', () => {
    // The refusals come first, while no statement exists yet, so that the numbers checked further
    // down start at 1.
    it('are issued once per consignor per sale, the net from the commission rule and the charges', async () => {
      expect((await issue('sale-st', cataloguer.token)).status).toBe(403);
      expect((await issue('sale-live')).body).toEqual({
        error: 'The sale has not ended yet: issue its statements once it has results',
      });
      expect((await issue('no-such-sale')).status).toBe(404);

      // Lot 4 has no consignor, so there is no statement the charge could come off.
      const refused = await call(t, 'POST', `/api/staff/lots/${lots[3]}/charges`, accounts.token, {
        amount: 10,
        reason: 'Photography',
      });
      expect(refused.body).toEqual({ error: 'This lot has no consignor: name one in the lot form first' });
      const early = await call(t, 'POST', '/api/staff/lots/sale-live-lot-1/charges', accounts.token, {
        amount: 10,
        reason: 'Photography',
      });
      expect(early.body).toEqual({ error: 'Charges are added to a lot once its sale has ended' });
      // Added before the first issue, since a lot that is on a statement takes no more charges. It
      // is the 25 in Hetty's figures below.
      const charge = await call<LotCharge>(t, 'POST', `/api/staff/lots/${lots[0]}/charges`, accounts.token, {
        amount: 25,
        reason: 'Photography',
      });
      expect(charge.body).toMatchObject({
        lotNumber: 1,
        amount: 25,
        reason: 'Photography',
        addedBy: 'Ann Accounts',
      });
      // A reason of a single space counts as empty and is refused as a bad request.
      expect(
        (
          await call(t, 'POST', `/api/staff/lots/${lots[0]}/charges`, accounts.token, {
            amount: 5,
            reason: ' ',
          })
        ).status,
      ).toBe(400);

      // Two at once, as two workers might: each consignor gets one, numbered without a gap.
      const [first, together] = await Promise.all([issue(), issue()]);
      expect(first.status).toBe(200);
      // Both requests must answer with the same statements, whichever of them did the issuing.
      expect(together.body.map((s) => s.number)).toEqual(first.body.map((s) => s.number));
      // The counter itself is read as well: had the losing request used up a number, it would
      // stand above 2 even though the lists agree.
      const sequence = await t.server.db
        .selectFrom('statement_sequences')
        .select('last_number')
        .executeTakeFirstOrThrow();
      expect(Number(sequence.last_number)).toBe(2);
      expect(first.body.map((s) => [s.number, s.consignor.name, s.status])).toEqual([
        ['ST-000001', 'Hetty Vane', 'issued'],
        ['ST-000002', 'Orrin Pike', 'issued'],
      ]);
      const h = first.body[0];
      // Lot 1: 15% of 1,000 is 150, VAT at 20% of that is 30, and the charge is 25, so 1,000 - 150
      // - 30 - 25 = 795. Lot 2 did not sell: its hammer is null and not 0, nothing is taken off,
      // and the highest bid is shown instead.
      expect(h.lines).toEqual([
        {
          lotId: lots[0],
          lotNumber: 1,
          title: 'Lot title 1',
          result: 'sold',
          hammer: 1_000,
          commission: 150,
          commissionVat: 30,
          charges: [{ reason: 'Photography', amount: 25 }],
          chargesTotal: 25,
          // The resale right is the buyer's: nothing of it comes off.
          net: 795,
          highestBid: null,
        },
        {
          lotId: lots[1],
          lotNumber: 2,
          title: 'Lot title 2',
          result: 'unsold',
          hammer: null,
          commission: 0,
          commissionVat: 0,
          charges: [],
          chargesTotal: 0,
          net: 0,
          highestBid: 400,
        },
      ]);
      // Lot 2 adds nothing, so the totals equal the figures of lot 1.
      expect(h.totals).toEqual({ hammer: 1_000, commission: 150, commissionVat: 30, charges: 25, net: 795 });
      expect([h.commissionRate, h.commissionVatRate]).toEqual([15, 20]);
      // Orrin's own rate: 10% of 2,000 is 200, VAT on it is 40, and 2,000 - 240 = 1,760.
      expect(first.body[1].totals).toEqual({
        hammer: 2_000,
        commission: 200,
        commissionVat: 40,
        charges: 0,
        net: 1_760,
      });

      // A later repeat, after the concurrent pair, must neither add a statement nor renumber one.
      const again = await issue();
      expect(again.body.map((s) => s.number)).toEqual(['ST-000001', 'ST-000002']);
      const listed = await call<{ items: Statement[]; total: number }>(
        t,
        'GET',
        '/api/staff/statements?saleId=sale-st',
        accounts.token,
      );
      expect(listed.body.total).toBe(2);
      const trail = await call<{ items: AuditEntry[] }>(
        t,
        'GET',
        '/api/staff/audit?saleId=sale-st&limit=500',
        admin.token,
      );
      // Two entries for two statements: the repeated and the losing calls issued nothing, so they
      // leave no trace in the trail.
      expect(trail.body.items.filter((e) => e.action === 'statement.issue')).toHaveLength(2);
    });

    it('mails the statement with its PDF to a consignor with an address, and serves the PDF', async () => {
      const issued = (await issue()).body;
      const [h] = issued;
      let mail: { id: string } | undefined;
      // The route answers before the mails are out, so the outbox is polled: up to 50 tries 100 ms
      // apart, about five seconds in all.
      for (let i = 0; i < 50 && !mail; i++) {
        mail = await t.server.db
          .selectFrom('outbox')
          .select('id')
          .where('to_address', '=', 'hetty@example.test')
          .executeTakeFirst();
        if (!mail) await new Promise((r) => setTimeout(r, 100));
      }
      expect(mail).toBeDefined();
      const attached = await t.server.db
        .selectFrom('outbox_attachments')
        .select(['filename', 'content_type'])
        .where('outbox_id', '=', mail!.id)
        .execute();
      // The whole list is compared, so a second attachment would fail the test too.
      expect(attached).toEqual([{ filename: 'ST-000001.pdf', content_type: 'application/pdf' }]);

      // Orrin had no address when his was issued: once he has one, the next run mails it to him.
      expect(
        await t.server.db
          .selectFrom('outbox')
          .select('id')
          .where('to_address', '=', 'orrin@example.test')
          .execute(),
      ).toEqual([]);
      // The consignor's current version is read first because the change has to send it back.
      const { version } = (
        await call<Consignor>(t, 'GET', `/api/staff/consignors/${orrin.id}`, accounts.token)
      ).body;
      await call(t, 'PATCH', `/api/staff/consignors/${orrin.id}`, accounts.token, {
        email: 'orrin@example.test',
        version,
      });
      // Nothing is due to be issued here. The call matters because it starts the mailing again,
      // which now finds an address for Orrin.
      await issue();
      let his: { subject: string } | undefined;
      for (let i = 0; i < 50 && !his; i++) {
        his = await t.server.db
          .selectFrom('outbox')
          .select('subject')
          .where('to_address', '=', 'orrin@example.test')
          .executeTakeFirst();
        if (!his) await new Promise((r) => setTimeout(r, 100));
      }
      // The pattern stops after "from", as the house's name comes from the settings.
      expect(his?.subject).toMatch(/^Your statement ST-000002 from /);

      // Plain fetch instead of the call helper, because the body is bytes and the content type is
      // checked.
      const res = await fetch(`${t.url}/api/staff/statements/${h.id}/pdf`, {
        headers: { authorization: `Bearer ${accounts.token}` },
      });
      expect(res.headers.get('content-type')).toBe('application/pdf');
      const dir = mkdtempSync(join(tmpdir(), 'statement-pdf-'));
      try {
        writeFileSync(join(dir, 's.pdf'), Buffer.from(await res.arrayBuffer()));
        // Needs the pdftotext program on the machine. The layout option keeps a table row on one
        // line, so that a label and its amount can be matched together, and the final dash sends
        // the text to standard output.
        const text = execFileSync('pdftotext', ['-layout', join(dir, 's.pdf'), '-'], { encoding: 'utf8' });
        expect(text).toContain('ST-000001');
        expect(text).toContain('Hetty Vane (C00001)');
        expect(text).toMatch(/Due to you\s+£795\.00/);
        expect(text).toContain('Lot 1: Photography, £25.00');
        // The unsold lot shows its highest bid, £400.00, in the row.
        expect(text).toMatch(/2\s+Lot title 2\s+Unsold\s+£400\.00/);

        // A statement without charges takes nothing off for them: "£0.00", never "-£0.00".
        const plain = issued.find((s) => s.totals.charges === 0);
        expect(plain).toBeDefined();
        // This is Orrin's statement, the only one of the two without a charge.
        const other = await fetch(`${t.url}/api/staff/statements/${plain?.id}/pdf`, {
          headers: { authorization: `Bearer ${accounts.token}` },
        });
        writeFileSync(join(dir, 'o.pdf'), Buffer.from(await other.arrayBuffer()));
        const otherText = execFileSync('pdftotext', ['-layout', join(dir, 'o.pdf'), '-'], {
          encoding: 'utf8',
        });
        expect(otherText).toMatch(/Charges\s+£0\.00/);
      } finally {
        // In a finally block so that the folder goes even when an expectation above fails.
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('are voided with a reason and issued anew with the next number; the void one stays', async () => {
      const h = live((await issue()).body, hetty.id);
      // Listed lots keep their charges, consignor and result until the statement is void.
      expect(
        (
          await call(t, 'POST', `/api/staff/lots/${lots[0]}/charges`, accounts.token, {
            amount: 5,
            reason: 'Frame',
          })
        ).body,
      ).toEqual({ error: 'This lot is on statement ST-000001: void the statement first' });
      // A changed result would alter the statement's figures, so it is refused for the same reason
      // as a new charge, even on a lot that did not sell.
      const result = await call(t, 'PATCH', `/api/staff/lots/${lots[1]}/result`, accounts.token, {
        hammer: 300,
        reason: 'Sold after the sale',
      });
      expect(result.body).toEqual({ error: 'This lot is on statement ST-000001: void the statement first' });

      // An empty reason is turned down before the service runs, so the statement is still standing
      // for the next call.
      expect(
        (await call(t, 'POST', `/api/staff/statements/${h.id}/void`, accounts.token, { reason: '' })).status,
      ).toBe(400);
      const voided = await call<Statement>(t, 'POST', `/api/staff/statements/${h.id}/void`, accounts.token, {
        reason: 'Lot 2 sold after the sale',
      });
      expect(voided.body).toMatchObject({ status: 'void', voidReason: 'Lot 2 sold after the sale' });
      // Hetty was mailed it, so she is told it is withdrawn (the house's reason stays out of it).
      const withdrawn = await t.server.db
        .selectFrom('outbox')
        .select('text')
        .where('to_address', '=', 'hetty@example.test')
        .where('subject', '=', `Statement ${voided.body.number} is withdrawn`)
        .execute();
      // No polling is needed: the void route awaits this mail before it answers.
      expect(withdrawn).toHaveLength(1);
      expect(withdrawn[0].text).not.toContain('Lot 2 sold');
      expect(
        (await call(t, 'POST', `/api/staff/statements/${h.id}/void`, accounts.token, { reason: 'x' })).body,
      ).toEqual({
        error: 'This statement is already void',
      });
      // The same lot can be changed now that its statement is void. The paddle names Ada as the
      // buyer.
      const sold = await call(t, 'PATCH', `/api/staff/lots/${lots[1]}/result`, accounts.token, {
        hammer: 300,
        paddle: ada.paddle,
        reason: 'Sold after the sale',
      });
      expect(sold.status).toBe(200);

      const reissued = (await issue()).body;
      // The void statement keeps its number and its place, Orrin's is untouched, and the
      // replacement takes the next number instead of using 1 again.
      expect(reissued.map((s) => [s.number, s.consignor.name, s.status])).toEqual([
        ['ST-000001', 'Hetty Vane', 'void'],
        ['ST-000002', 'Orrin Pike', 'issued'],
        ['ST-000003', 'Hetty Vane', 'issued'],
      ]);
      // 300 at 15% = 45, VAT 9: 246 more than before.
      expect(reissued[2].totals.net).toBe(795 + 246);
      // Read by id after the reissue, to show that the replacement did not bring the old one back.
      expect((await get(h.id)).status).toBe('void');
    });

    it('is paid out once the buyers have paid, or sooner only when confirmed', async () => {
      const all = (await issue()).body;
      const o = live(all, orrin.id);
      // No invoice has been raised yet. The lot still counts as open, with null in place of the
      // invoice, so a missing invoice holds the payout just as an unpaid one does.
      expect(o.openInvoices).toEqual([{ lotId: lots[2], lotNumber: 3, buyer: 'Ben Coe', invoice: null }]);
      // Supplies a valid date and reference. The given body is spread last, so each call states
      // only what it changes.
      const payout = (id: string, body: object) =>
        call<Statement>(t, 'POST', `/api/staff/statements/${id}/payout`, accounts.token, {
          date: '2027-06-01',
          reference: 'BACS 991',
          ...body,
        });
      expect((await payout(o.id, {})).body).toEqual({
        error: 'The buyers of lot 3 have not paid in full: confirm to pay out anyway',
      });
      // The text has the right shape but February has no 30th day, so this is a bad request and
      // not a 409.
      expect((await payout(o.id, { date: '2027-02-30' })).status).toBe(400);

      const invoices = (
        await call<StaffInvoice[]>(t, 'POST', '/api/staff/sales/sale-st/invoices', accounts.token)
      ).body;
      const bens = invoices.find((i) => i.buyer.name === 'Ben Coe')!;
      const waiting = await get(o.id);
      // Raising the invoice does not close the lot: the entry now names the invoice but stays in
      // the list while it is unpaid.
      expect(waiting.openInvoices).toEqual([
        {
          lotId: lots[2],
          lotNumber: 3,
          buyer: 'Ben Coe',
          invoice: { id: bens.id, number: bens.number, status: 'unpaid' },
        },
      ]);
      expect((await payout(o.id, {})).status).toBe(409);
      // The full total is paid, which is what empties the list of open invoices checked next.
      await call(t, 'POST', `/api/staff/invoices/${bens.id}/payments`, accounts.token, {
        amount: bens.total,
        method: 'bank transfer',
        date: '2027-05-20',
      });
      expect((await get(o.id)).openInvoices).toEqual([]);
      // The same request that was refused before, again without a confirmation: only the payment
      // made the difference.
      const paid = await payout(o.id, {});
      expect(paid.body).toMatchObject({
        status: 'paid out',
        payout: {
          date: '2027-06-01',
          reference: 'BACS 991',
          recordedBy: 'Ann Accounts',
          buyersUnpaid: false,
        },
      });
      expect((await payout(o.id, {})).body).toEqual({ error: 'This statement is already paid out' });
      // A payout is final for the statement, so voiding it is refused afterwards.
      expect(
        (await call(t, 'POST', `/api/staff/statements/${o.id}/void`, accounts.token, { reason: 'x' })).body,
      ).toEqual({
        error: 'This statement is paid out: it cannot be voided',
      });

      // Hetty's buyers have invoices that are unpaid: paying her first must be confirmed, and says so.
      const h = live(all, hetty.id);
      expect((await payout(h.id, {})).status).toBe(409);
      // Confirming lets the payout through, and buyersUnpaid keeps on record that it was made
      // early.
      const early = await payout(h.id, { confirmUnpaid: true, reference: 'BACS 992' });
      expect(early.body).toMatchObject({ status: 'paid out', payout: { buyersUnpaid: true } });
      // ST-000001, voided in the test before. It is refused as void and not for its open invoices,
      // because that check comes first.
      const voidOne = all.find((s) => s.status === 'void')!;
      expect((await payout(voidOne.id, {})).body).toEqual({
        error: 'This statement is void: pay out the statement that replaced it',
      });
      const trail = await call<{ items: AuditEntry[] }>(
        t,
        'GET',
        '/api/staff/audit?saleId=sale-st&limit=500',
        admin.token,
      );
      // Exactly two entries: the refused payouts leave none. Both sides are sorted because the
      // order of the trail is not what is tested.
      expect(
        trail.body.items
          .filter((e) => e.action === 'statement.payout')
          .map((e) => e.entityId)
          .sort(),
      ).toEqual([o.id, h.id].sort());
    });

    it('download as CSV whose amounts add up to the statements that stand', async () => {
      const all = (await issue()).body;
      expect(
        (await call(t, 'GET', '/api/staff/sales/sale-st/export/statements.csv', cataloguer.token)).status,
      ).toBe(403);
      // Fetched directly, as the test needs the raw text and the download header.
      const res = await fetch(`${t.url}/api/staff/sales/sale-st/export/statements.csv`, {
        headers: { authorization: `Bearer ${accounts.token}` },
      });
      expect(res.headers.get('content-disposition')).toBe('attachment; filename="SALE-ST-statements.csv"');
      // The bom option drops a leading byte order mark, which would otherwise become part of the
      // first column's name and break the lookups by Statement.
      const rows = parse(await res.text(), { bom: true, columns: true }) as Record<string, string>[];
      // Compares names and order, so a column added, dropped or moved in the export has to be
      // changed here too.
      expect(Object.keys(rows[0])).toEqual([
        'Statement',
        'Status',
        'Issued',
        'Consignor reference',
        'Consignor',
        'Lot',
        'Title',
        'Result',
        'Hammer',
        'Commission',
        'Commission VAT',
        'Charges',
        'Charge reasons',
        'Net',
        'Highest bid',
        'Paid out',
        'Payout reference',
        'Void net',
        'Void reason',
      ]);
      // One row per lot of each statement. A void statement's net stands in the Void net column
      // and leaves Net blank, so that a plain sum over Net counts only the statements that stand.
      expect(rows.map((r) => [r.Statement, r.Status, r.Lot, r.Result, r.Net, r['Void net']])).toEqual([
        ['ST-000001', 'Void', '1', 'Sold', '', '795.00'],
        ['ST-000001', 'Void', '2', 'Unsold', '', '0.00'],
        ['ST-000002', 'Paid out', '3', 'Sold', '1760.00', ''],
        ['ST-000003', 'Paid out', '1', 'Sold', '795.00', ''],
        ['ST-000003', 'Paid out', '2', 'Sold', '246.00', ''],
      ]);
      expect(rows[0]['Charge reasons']).toBe('Photography 25.00');
      // Sums are done in whole pence so that fractions of a pound cannot drift. A blank cell
      // counts as 0.
      const pence = (text: string) => Math.round(Number(text || 0) * 100);
      const standing = all.filter((s) => s.status !== 'void');
      // Each column must add up to the same total from the statements that are not void. For Net
      // that is 1,760 + 795 + 246 = 2,801 on both sides.
      for (const [column, key] of [
        ['Hammer', 'hammer'],
        ['Commission', 'commission'],
        ['Commission VAT', 'commissionVat'],
        ['Charges', 'charges'],
        ['Net', 'net'],
      ] as const)
        expect(rows.reduce((sum, r) => sum + pence(r[column]), 0)).toBe(
          standing.reduce((sum, s) => sum + pence(String(s.totals[key])), 0),
        );
    });

    it('put a lot given to a consignor after their statement was paid out on a further statement', async () => {
      // Lot 4 sold with no consignor named; the house names Orrin once his statement is paid out.
      const { version } = (
        await call<{ version: number }>(t, 'GET', `/api/staff/lots/${lots[3]}`, cataloguer.token)
      ).body;
      // Allowed although the sale is over, because lot 4 is not on a statement yet.
      const named = await call(t, 'PATCH', `/api/staff/lots/${lots[3]}`, cataloguer.token, {
        consignorId: orrin.id,
        version,
      });
      expect(named.body).toMatchObject({ consignorId: orrin.id });
      // Two at once again, this time for a consignor who already has a paid-out statement: the
      // further one must also be made only once.
      const twice = await Promise.all([issue(), issue()]);
      // The paid-out statement keeps its single lot and its net, and lot 4 goes on a statement of
      // its own.
      for (const { body } of twice)
        expect(
          body
            .filter((s) => s.consignor.id === orrin.id)
            .map((s) => [s.number, s.status, s.lines.map((l) => l.lotId), s.totals.net]),
        ).toEqual([
          ['ST-000002', 'paid out', [lots[2]], 1_760],
          // 500 less 10% (50) and its VAT (10).
          ['ST-000004', 'issued', [lots[3]], 440],
        ]);
      // The list ends at ST-000004, so neither the concurrent pair nor this repeat made another.
      expect((await issue()).body.map((s) => s.number)).toEqual([
        'ST-000001',
        'ST-000002',
        'ST-000003',
        'ST-000004',
      ]);
    });
  });
});
