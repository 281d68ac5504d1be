// Issuing, voiding and paying invoices against a real SQLite database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MONEY_SETTINGS_DEFAULTS, type StaffInvoice } from '@brenlow/protocol';
import { createDatabase, type DatabaseHandle } from '../db';
import type { MailMessage } from '../mail';
import { addBuyer, seedSoldSale } from '../../test/invoiceTestKit';
import { createInvoicing, type AuditNote, type InvoicingSettings } from './service';

/**
 * The label is what payments carry as `recordedBy`, which the payment case checks.
 */
const STAFF = { id: 'staff-1', label: 'Ann Accounts' };
let dir: string;
let handle: DatabaseHandle;
/**
 * Both arrays grow for the whole run and are never cleared, so a case that counts mails first
 * takes the current length, while the audit check expects the full list from the start.
 */
const mails: MailMessage[] = [];
const audits: AuditNote[] = [];
let settings: InvoicingSettings;
let invoicing: ReturnType<typeof createInvoicing>;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'invoicing-'));
  handle = await createDatabase({ sqliteFile: path.join(dir, 'db.sqlite') });
  settings = {
    ...MONEY_SETTINGS_DEFAULTS,
    name: 'Brenlow Auctions',
    address: '1 Market Square',
    vatNumber: 'GB123456789',
    timeZone: 'Europe/London',
    bankDetails: 'Sort code 00-00-00, account 12345678',
  };
  // The fakes replace only mail, log, settings and audit. Numbering, locking and sums run against
  // the SQLite file in the temporary directory.
  invoicing = createInvoicing({
    db: handle.db,
    mailer: { send: async (m) => void mails.push(m) },
    log: { info: () => undefined, error: () => undefined },
    // Reads the variable at each call, so a case that assigns a new `settings` object changes the
    // running service without building it again.
    settings: async () => settings,
    audit: async (_db, _actor, note) => void audits.push(note),
  });
});
// The database is closed before its directory is removed, since an open file cannot be deleted on
// every platform.
afterAll(async () => {
  await handle.close();
  rmSync(dir, { recursive: true, force: true });
});

const numbers = async () =>
  (await handle.db.selectFrom('invoices').select('number').orderBy('number').execute()).map((r) => r.number);
/**
 * Each number must be one more than the one before: [1, 2, 3] passes, while [1, 3] and [1, 1]
 * fail. An empty list passes too, so callers rely on invoices being there.
 */
const noGaps = (list: number[]) => list.every((n, i) => i === 0 || n === list[i - 1] + 1);

// The cases share one database and build on each other in order: numbers 1 and 2 come from the
// setup, the void case adds 3, and the payment, listing and reminder cases use those same
// invoices. A case run alone or moved will fail.
describe('issuing a sale’s invoices', () => {
  let invoices: StaffInvoice[];
  let ada: { id: string; email: string };
  let ben: { id: string; email: string };

  beforeAll(async () => {
    ada = await addBuyer(handle.db, 'Ada Byron', '1 Lane\nTown');
    ben = await addBuyer(handle.db, 'Ben Coe');
    // Hammer prices are in pounds. The third lot has neither price nor winner and must appear on
    // no invoice.
    await seedSoldSale(handle.db, 'sale-a', [
      { hammer: 1_000, winner: ada.id },
      { hammer: 1_000, winner: ada.id, vatCode: 'standard' },
      { hammer: null, winner: null },
      { hammer: 60_000, winner: ben.id, arr: true },
      { hammer: 1_000, winner: ben.id, vatCode: 'import-5' },
    ]);
    invoices = await invoicing.issueForSale('sale-a', STAFF);
  });

  it('gives each buyer one invoice with every line and the worked totals', () => {
    expect(invoices.map((i) => [i.number, i.buyer.name, i.total, i.status])).toEqual([
      ['BR-000001', 'Ada Byron', 2_800, 'unpaid'],
      ['BR-000002', 'Ben Coe', 81_650, 'unpaid'],
    ]);
    // Checked by hand: 1,300 (margin) + 1,500 (standard); 80,300 (margin + ARR) + 1,350 (import-5).
    const [first, second] = invoices;
    // On the standard lot the VAT falls on hammer and premium together: 20% of 1,250 is 250. On
    // the margin lot the VAT column stays 0 and the premium is 300.
    expect(
      first.lines.map((l) => [l.lotNumber, l.vatCode, l.mark, l.hammer, l.premium, l.vat, l.arr, l.total]),
    ).toEqual([
      [1, 'margin', '', 1_000, 300, 0, 0, 1_300],
      [2, 'standard', '†', 1_000, 250, 250, 0, 1_500],
    ]);
    // The columns add up to the total: 61,000 + 18,250 + 100 + 2,300 = 81,650.
    expect(second.totals).toEqual({ hammer: 61_000, premium: 18_250, vat: 100, arr: 2_300, total: 81_650 });
    expect(first.addressMissing).toBe(false);
    // Ben was added without an address. The invoice is still issued, only flagged.
    expect(second.addressMissing).toBe(true);
  });

  it('mails each buyer their invoice with the PDF attached', () => {
    // Keyed by recipient, a later mail to the same buyer would replace the earlier one. This works
    // because only the issue mails have been sent so far.
    const byTo = new Map(mails.map((m) => [m.to, m]));
    for (const [buyer, number] of [
      [ada, 'BR-000001'],
      [ben, 'BR-000002'],
    ] as const) {
      const mail = byTo.get(buyer.email);
      expect(mail?.subject).toContain(number);
      expect(mail?.attachments?.[0]).toMatchObject({
        filename: `${number}.pdf`,
        contentType: 'application/pdf',
      });
      // A PDF file starts with these five bytes, so this checks the content and not just the
      // declared type.
      expect(mail?.attachments?.[0].content.subarray(0, 5).toString()).toBe('%PDF-');
    }
  });

  it('issues nothing new when repeated, even twice at once, and mails nobody twice', async () => {
    const sent = mails.length;
    // The two calls overlap, so both may look for due buyers before either finishes. Both must
    // answer with the same two invoices and use up no further number.
    const again = await Promise.all([
      invoicing.issueForSale('sale-a', STAFF),
      invoicing.issueForSale('sale-a', STAFF),
    ]);
    expect(again.map((list) => list.map((i) => i.number))).toEqual([
      ['BR-000001', 'BR-000002'],
      ['BR-000001', 'BR-000002'],
    ]);
    expect(mails.length).toBe(sent);
    expect(await numbers()).toEqual([1, 2]);
  });

  it('voids with a reason and reissues a corrected result under the next number', async () => {
    const [first] = invoices;
    const voided = await invoicing.void(first.id, 'Hammer of lot 2 misheard', STAFF);
    expect(voided).toMatchObject({ status: 'void', voidReason: 'Hammer of lot 2 misheard', due: 0 });
    await expect(invoicing.void(first.id, 'again', STAFF)).rejects.toMatchObject({ statusCode: 409 });
    // Changes the lot behind the service's back, as a corrected result would: £1,200 instead of
    // £1,000. The voided invoice must keep its 2,800, while the reissue takes the new price.
    await handle.db
      .updateTable('lots')
      .set({ sold_price_pence: 120_000 })
      .where('id', '=', 'sale-a-lot-2')
      .execute();
    const after = await invoicing.issueForSale('sale-a', STAFF);
    expect(after.map((i) => [i.number, i.status, i.total])).toEqual([
      ['BR-000001', 'void', 2_800],
      ['BR-000002', 'unpaid', 81_650],
      // 1,300 + 1,200 hammer + 300 premium + 300 VAT
      ['BR-000003', 'unpaid', 3_100],
    ]);
    expect(noGaps(await numbers())).toBe(true);
    // Two issues from the setup, one void and one reissue. The repeated issuing and the refused
    // second void must leave no note.
    expect(audits.map((a) => a.action)).toEqual([
      'invoice.issue',
      'invoice.issue',
      'invoice.void',
      'invoice.issue',
    ]);
  });

  it('follows payments through the states and refuses what cannot be paid', async () => {
    const list = await invoicing.list({ saleId: 'sale-a', offset: 0, limit: 50 });
    const ben = list.items.find((i) => i.number === 'BR-000002')!;
    const pay = (amount: number) =>
      invoicing.recordPayment(
        ben.id,
        { amount, method: 'bank transfer', date: '2027-01-05', reference: 'REF' },
        STAFF,
      );
    // One penny over the total: 8,165,001 pence against 8,165,000 due. The message names the
    // outstanding sum.
    await expect(pay(81_650.01)).rejects.toMatchObject({
      statusCode: 409,
      message: expect.stringContaining('£81,650.00'),
    });
    expect((await pay(50_000)).status).toBe('part-paid');
    const paid = await pay(31_650);
    expect(paid).toMatchObject({ status: 'paid', paid: 81_650, due: 0 });
    expect(paid.payments.map((p) => [p.amount, p.method, p.recordedBy])).toEqual([
      [50_000, 'bank transfer', 'Ann Accounts'],
      [31_650, 'bank transfer', 'Ann Accounts'],
    ]);
    // With nothing due, the paid-in-full refusal comes before the comparison of amounts, so even
    // £1 gets this message.
    await expect(pay(1)).rejects.toMatchObject({
      statusCode: 409,
      message: 'This invoice is already paid in full',
    });
    // Recorded payments block voiding.
    await expect(invoicing.void(ben.id, 'x', STAFF)).rejects.toMatchObject({ statusCode: 409 });
    const voided = list.items.find((i) => i.number === 'BR-000001')!;
    await expect(
      invoicing.recordPayment(
        voided.id,
        { amount: 1, method: 'cash', date: '2027-01-05', reference: '' },
        STAFF,
      ),
    ).rejects.toMatchObject({ statusCode: 409, message: expect.stringContaining('void') });
  });

  it('lists by state, the overdue first, with sums per state', async () => {
    // The third invoice falls overdue: its due date passes.
    await handle.db.updateTable('invoices').set({ due_date: '2000-01-01' }).where('number', '=', 3).execute();
    const list = await invoicing.list({ saleId: 'sale-a', offset: 0, limit: 50 });
    // No sort is asked for, so the state decides the order, not the number.
    expect(list.items.map((i) => [i.number, i.status])).toEqual([
      ['BR-000003', 'overdue'],
      ['BR-000002', 'paid'],
      ['BR-000001', 'void'],
    ]);
    expect(list.summary.find((s) => s.status === 'overdue')).toEqual({
      status: 'overdue',
      count: 1,
      total: 3_100,
      due: 3_100,
    });
    expect(
      (await invoicing.list({ status: 'paid', offset: 0, limit: 50 })).items.map((i) => i.number),
    ).toEqual(['BR-000002']);
    // The search ignores case: the number is stored and shown with capitals but asked for in small
    // letters.
    expect((await invoicing.list({ q: 'br-000003', offset: 0, limit: 50 })).total).toBe(1);
  });

  it('reminds once when an invoice falls overdue', async () => {
    const before = mails.length;
    // Only BR-000003 qualifies, because the case before moved its due date into the past. The
    // second call finds it already reminded.
    expect(await invoicing.remindOverdue()).toBe(1);
    expect(await invoicing.remindOverdue()).toBe(0);
    expect(mails.slice(before).map((m) => m.subject)).toEqual(['Invoice BR-000003 is overdue']);
  });

  it('issues at a sale’s end when the house turns it on, the first issue only', async () => {
    const buyer = await addBuyer(handle.db, 'Di Eve');
    await seedSoldSale(handle.db, 'sale-end', [{ hammer: 100, winner: buyer.id }]);
    // The setting is still off here, so the sweep does nothing although an ended sale is waiting.
    expect(await invoicing.issueAtSaleEnd()).toBe(0);
    settings = { ...settings, issueInvoicesAtSaleEnd: true };
    // Counts sales, not invoices. The earlier sale already has invoices and is passed over.
    expect(await invoicing.issueAtSaleEnd()).toBe(1);
    const [first] = (await invoicing.list({ saleId: 'sale-end', offset: 0, limit: 5 })).items;
    await invoicing.void(first.id, 'Wrong buyer', STAFF);
    // Voided for a correction: staff reissue it, the sweep does not.
    expect(await invoicing.issueAtSaleEnd()).toBe(0);
    expect((await invoicing.list({ saleId: 'sale-end', offset: 0, limit: 5 })).total).toBe(1);
    // Turned off again so that later cases start from the same settings.
    settings = { ...settings, issueInvoicesAtSaleEnd: false };
  });

  it('puts a lot given to a buyer after their invoice was paid on a further invoice', async () => {
    const fay = await addBuyer(handle.db, 'Fay Gale');
    // Lot 2 sold to the room, its buyer named only after Fay had paid for lot 1.
    const [lot1, lot2] = await seedSoldSale(handle.db, 'sale-later', [
      { hammer: 100, winner: fay.id },
      { hammer: 200, winner: null },
    ]);
    const [first] = await invoicing.issueForSale('sale-later', STAFF);
    await invoicing.recordPayment(
      first.id,
      { amount: first.total, method: 'card', date: '2027-01-05', reference: 'CARD' },
      STAFF,
    );
    await handle.db.updateTable('lots').set({ winner_bidder_id: fay.id }).where('id', '=', lot2).execute();
    // Overlapping calls again, now with one lot newly due: the paid invoice must stay as it was
    // and lot 2 must be invoiced exactly once.
    const twice = await Promise.all([
      invoicing.issueForSale('sale-later', STAFF),
      invoicing.issueForSale('sale-later', STAFF),
    ]);
    for (const after of twice)
      expect(after.map((i) => [i.buyer.name, i.status, i.lines.map((l) => l.lotId), i.total])).toEqual([
        ['Fay Gale', 'paid', [lot1], first.total],
        // 200 hammer + 60 premium, margin scheme
        ['Fay Gale', 'unpaid', [lot2], 260],
      ]);
    // Checks the whole table, since all sales draw from one series of numbers.
    expect(noGaps(await numbers())).toBe(true);
  });

  // A known sale that is not completed answers 409, an unknown one 404.
  it('refuses a sale still running', async () => {
    const buyer = await addBuyer(handle.db, 'Cy Dee');
    await seedSoldSale(handle.db, 'sale-live', [{ hammer: 100, winner: buyer.id }], 'live');
    await expect(invoicing.issueForSale('sale-live', STAFF)).rejects.toMatchObject({ statusCode: 409 });
    await expect(invoicing.issueForSale('no-such-sale', STAFF)).rejects.toMatchObject({ statusCode: 404 });
  });
});
