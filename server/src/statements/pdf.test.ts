// A long statement as its consignor reads it: every page numbered with the
// statement's number, and a table carried over to a new page headed again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { renderStatementPdf, type StatementDocumentLine } from './pdf';

/**
 * Renders a statement of 150 lots and reads it back as text, page by page, to check footers, table
 * headings and lot order. The PDF goes through a temporary folder to the pdftotext program, which
 * must be installed, and the folder is removed even when that fails.
 */
function pages(pdf: Buffer): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'statement-'));
  try {
    writeFileSync(join(dir, 's.pdf'), pdf);
    // The -layout option keeps a table row on one text line, which the patterns below rely on; the
    // final dash sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', join(dir, 's.pdf'), '-'], { encoding: 'utf8' });
    // pdftotext ends each page with a form feed, so the split leaves an empty last piece to drop.
    return text.split('\f').filter((page) => page.trim() !== '');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The sold figures fit the rates used below: 15% of 10,000 pence is 1,500, 20% VAT on that is 300,
 * and 8,200 is left.
 */
const line = (lotNumber: number, sold: boolean): StatementDocumentLine => ({
  lotNumber,
  title: `Lot title ${lotNumber}`,
  result: sold ? 'sold' : 'unsold',
  hammer: sold ? 10_000 : null,
  commission: sold ? 1_500 : 0,
  commissionVat: sold ? 300 : 0,
  charges: [],
  chargesTotal: 0,
  net: sold ? 8_200 : 0,
  highestBid: sold ? null : 5_000,
});

it('numbers every page of a long statement and heads each page of a table again', async () => {
  // Lots 1 to 90 are sold and 91 to 150 unsold, so a lot's number alone tells which table it
  // belongs to.
  const lines = [
    ...Array.from({ length: 90 }, (_, i) => line(i + 1, true)),
    ...Array.from({ length: 60 }, (_, i) => line(i + 91, false)),
  ];
  const text = pages(
    await renderStatementPdf({
      number: 'ST-000042',
      issuedAt: '2026-12-31T15:00:00.000Z',
      saleTitle: 'Spring Sale',
      house: { name: 'Brenlow Auctions', address: '1 Market Square', vatNumber: '' },
      consignor: { reference: 'C00001', name: 'Hetty Vane', email: '', address: '3 Mill Row' },
      commissionRate: 15,
      commissionVatRate: 20,
      lines,
      totals: { hammer: 900_000, commission: 135_000, commissionVat: 27_000, charges: 0, net: 738_000 },
      payout: null,
      voided: null,
    }),
  );
  expect(text.length).toBeGreaterThan(2);
  text.forEach((page, i) => expect(page).toContain(`ST-000042 · page ${i + 1} of ${text.length}`));
  // A page where one table ends and the other begins holds lots of both and must show both
  // headings.
  for (const page of text) {
    const lots = [...page.matchAll(/^\s*(\d+)\s+Lot title/gm)].map((m) => Number(m[1]));
    if (lots.some((n) => n <= 90)) expect(page).toMatch(/Lot\s+Description\s+Hammer\s+Commission/);
    if (lots.some((n) => n > 90)) expect(page).toMatch(/Lot\s+Description\s+Result\s+Highest bid/);
  }
  const printed = text.flatMap((page) =>
    [...page.matchAll(/^\s*(\d+)\s+Lot title/gm)].map((m) => Number(m[1])),
  );
  // Comparing the whole list in order catches a lot lost, repeated or moved at a page break.
  expect(printed).toEqual(lines.map((l) => l.lotNumber));
});
