/*
 * Renders invoices with the real `renderInvoicePdf` and reads the bytes back as text through the
 * `pdftotext` command, so the checks see what a reader of the page would see. One shared fixture
 * feeds the tests: the first renders it as it stands, the others a spread copy with a few fields
 * replaced, so no test may change the fixture itself. The command has to be installed where the
 * tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderInvoicePdf, type InvoiceDocument } from './pdf';

/**
 * The bytes pass through a file in a fresh temporary directory. `-layout` keeps the cells of a
 * table row side by side, and the final `-` sends the text to standard output. A missing command
 * or a non-zero exit throws, which fails the test.
 */
function pdfText(pdf: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'invoice-'));
  try {
    writeFileSync(join(dir, 'invoice.pdf'), pdf);
    return execFileSync('pdftotext', ['-layout', join(dir, 'invoice.pdf'), '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The totals agree with the lines: 130,000 + 150,000 + 150,000 + 8,030,000 = 8,460,000 pence. The
 * renderer prints both as given, so a changed line needs its totals changed by hand.
 */
const fixture: InvoiceDocument = {
  number: 'BR-000123',
  issuedAt: '2026-12-31T15:00:00.000Z',
  dueDate: '2027-01-14',
  auctionTitle: 'Winter Fine Art',
  house: {
    name: 'Brenlow Auctions',
    address: '1 Market Square\nBrenlow BR1 1AA',
    vatNumber: 'GB123456789',
    bankDetails: 'Sort code 00-00-00, account 12345678',
    marginDeclaration:
      "These goods are sold under the auctioneers' margin scheme: VAT is not shown separately and cannot be reclaimed",
    paymentTermsDays: 14,
  },
  buyer: { name: 'Ada Byron', email: 'ada@example.com', address: '', paddleNumber: 42 },
  lines: [
    {
      lotNumber: 1,
      title: 'Oil on canvas',
      vatCode: 'margin',
      mark: '',
      hammer: 100_000,
      premium: 30_000,
      vat: 0,
      arr: 0,
      total: 130_000,
    },
    {
      lotNumber: 2,
      title: 'Bronze figure',
      vatCode: 'standard',
      mark: '†',
      hammer: 100_000,
      premium: 25_000,
      vat: 25_000,
      arr: 0,
      total: 150_000,
    },
    {
      lotNumber: 3,
      title: 'Imported vase',
      vatCode: 'import-20',
      mark: 'Ω',
      hammer: 100_000,
      premium: 25_000,
      vat: 25_000,
      arr: 0,
      total: 150_000,
    },
    {
      lotNumber: 4,
      title: 'Signed print',
      vatCode: 'margin',
      mark: '',
      hammer: 6_000_000,
      premium: 1_800_000,
      vat: 0,
      arr: 230_000,
      total: 8_030_000,
    },
  ],
  totals: { hammer: 6_300_000, premium: 1_880_000, vat: 50_000, arr: 230_000, total: 8_460_000 },
  paid: 0,
  voided: null,
  marks: [
    { mark: '†', meaning: 'VAT at 20% on the hammer price; VAT at 20% on the premium' },
    { mark: 'Ω', meaning: 'Import VAT at 20% on the hammer price; VAT at 20% on the premium' },
  ],
};

describe('the invoice PDF', () => {
  it('prints every line, the totals, the VAT total, the due date, how to pay and the declaration', async () => {
    const pdf = await renderInvoicePdf(fixture);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Columns are padded with runs of spaces and long text wraps; squeezing all whitespace to one
    // space lets a whole row match as one string.
    const text = pdfText(pdf).replace(/\s+/g, ' ');
    for (const wanted of [
      'BR-000123',
      'Ada Byron (paddle 42)',
      'ada@example.com', // no address: the e-mail stands in
      '1 Oil on canvas £1,000.00 £300.00 £0.00 £0.00 £1,300.00',
      '2† Bronze figure £1,000.00 £250.00 £250.00 £0.00 £1,500.00',
      '3Ω Imported vase £1,000.00 £250.00 £250.00 £0.00 £1,500.00',
      '4 Signed print £60,000.00 £18,000.00 £0.00 £2,300.00 £80,300.00',
      'Totals £63,000.00 £18,800.00 £500.00 £2,300.00 £84,600.00',
      'Total VAT £500.00',
      'Due by 14 January 2027 £84,600.00',
      'Sort code 00-00-00, account 12345678',
      'VAT is not shown separately and cannot be reclaimed',
      'Ω Import VAT at 20% on the hammer price',
    ])
      expect(text).toContain(wanted);
  });

  it('marks a void invoice and leaves out the declaration when no margin lot is on it', async () => {
    const text = pdfText(
      await renderInvoicePdf({
        ...fixture,
        lines: [fixture.lines[1]],
        voided: { at: '2027-01-02T10:00:00.000Z', reason: 'Wrong buyer' },
      }),
    );
    expect(text).toContain('Invoice (VOID)');
    expect(text).toContain('Wrong buyer');
    expect(text).not.toContain('margin scheme');
  });

  it('runs onto further pages for a long invoice and keeps every lot', async () => {
    const lines = Array.from({ length: 120 }, (_, i) => ({
      ...fixture.lines[0],
      lotNumber: i + 1,
      title: `Lot title ${i + 1}`,
    }));
    const text = pdfText(await renderInvoicePdf({ ...fixture, lines }));
    // `pdftotext` ends each page with a form feed, so a single page already splits into two parts;
    // more than two means a second page.
    expect(text.split('\f').length).toBeGreaterThan(2);
    // The space after the number keeps `Lot title 1` from being found in `Lot title 10`.
    for (const n of [1, 60, 120]) expect(text).toContain(`Lot title ${n} `);
  });
});
