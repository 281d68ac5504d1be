// A consignor's statement as a PDF, laid out from what it copied at issue.
import { moneyText } from '@brenlow/protocol';
import { MARGIN, dateText, drawHeading, openPdf } from '../invoices/pdfPage';

/**
 * Draws a statement from top to bottom: heading, consignor, void notice, the tables of sold and
 * unsold lots, the summary and the closing notes. Each block starts where the last one left doc.y,
 * so their order in the code is their order on paper, and the tables, summary and notes compare
 * doc.y with bottom() to start a new page in time. Figures are printed as given; no total is
 * worked out or checked here. Page footers come last, because they need the final page count.
 */
export interface StatementDocumentLine {
  lotNumber: number;
  title: string;
  result: string;
  /**
   * Null for a lot that did not sell.
   */
  hammer: number | null;
  commission: number;
  commissionVat: number;
  /**
   * The itemised charges appear only in the notes after the summary, while the tables print
   * chargesTotal.
   */
  charges: { reason: string; amountPence: number }[];
  chargesTotal: number;
  net: number;
  /**
   * Null for a sold lot or one without bids; the unsold table then shows a dash.
   */
  highestBid: number | null;
}

/** Everything the PDF prints; amounts in pence. */
export interface StatementDocument {
  number: string;
  issuedAt: string;
  saleTitle: string;
  house: { name: string; address: string; vatNumber: string };
  consignor: { reference: string; name: string; email: string; address: string };
  /**
   * A plain percentage, 15 for 15%, printed as it stands.
   */
  commissionRate: number;
  commissionVatRate: number;
  lines: StatementDocumentLine[];
  totals: { hammer: number; commission: number; commissionVat: number; charges: number; net: number };
  payout: { date: string; reference: string } | null;
  voided: { at: string; reason: string } | null;
}

type Column = { key: string; label: string; width: number; align: 'left' | 'right' };
/**
 * Each key must match a cell name passed to row(), since a missing cell prints as blank. The
 * widths of both tables add up to 499, so their right edges line up; widening one column means
 * narrowing another.
 */
const SOLD: Column[] = [
  { key: 'lot', label: 'Lot', width: 34, align: 'left' },
  { key: 'title', label: 'Description', width: 135, align: 'left' },
  { key: 'hammer', label: 'Hammer', width: 70, align: 'right' },
  { key: 'commission', label: 'Commission', width: 66, align: 'right' },
  { key: 'vat', label: 'VAT', width: 58, align: 'right' },
  { key: 'charges', label: 'Charges', width: 62, align: 'right' },
  { key: 'net', label: 'Net', width: 74, align: 'right' },
];
const UNSOLD: Column[] = [
  { key: 'lot', label: 'Lot', width: 34, align: 'left' },
  { key: 'title', label: 'Description', width: 235, align: 'left' },
  { key: 'result', label: 'Result', width: 80, align: 'left' },
  { key: 'bid', label: 'Highest bid', width: 70, align: 'right' },
  { key: 'charges', label: 'Charges', width: 80, align: 'right' },
];

export function renderStatementPdf(statement: StatementDocument): Promise<Buffer> {
  // bufferPages keeps finished pages open, so the footer loop at the end can go back to them.
  const { doc, done, width, bottom } = openPdf({
    title: `Statement ${statement.number}`,
    author: statement.house.name,
    createdAt: statement.issuedAt,
    bufferPages: true,
  });
  drawHeading(doc, width, {
    house: statement.house,
    title: statement.voided ? 'Statement (VOID)' : 'Seller’s statement',
    facts: [`Number ${statement.number}`, `Issued ${dateText(statement.issuedAt)}`, statement.saleTitle],
  });

  doc.font('bold').fontSize(10).text('Consignor', MARGIN, doc.y);
  doc.font('regular').fontSize(10);
  doc.text(`${statement.consignor.name} (${statement.consignor.reference})`);
  // The email stands in only when there is no address; with neither, the name stands alone.
  if (statement.consignor.address) doc.text(statement.consignor.address);
  else if (statement.consignor.email) doc.text(statement.consignor.email);
  doc.moveDown();

  if (statement.voided) {
    doc
      .font('bold')
      .fillColor('#c62828')
      .text(`Void since ${dateText(statement.voided.at)}: ${statement.voided.reason}`)
      .fillColor('black');
    doc.moveDown();
  }

  // Draws one table row, as high as its tallest cell: a title that wraps onto two lines makes the
  // whole row two lines high. Cells are measured at the width they are drawn at, 4 less than the
  // column, and the 4 added to the height leaves 2 above and below the text.
  const row = (columns: Column[], cells: Record<string, string>, font: 'regular' | 'bold') => {
    // Set before measuring, because heightOfString uses the current font and size.
    doc.font(font).fontSize(8);
    const height =
      Math.max(...columns.map((c) => doc.heightOfString(cells[c.key] ?? '', { width: c.width - 4 }))) + 4;
    // Only a regular row repeats the heading. The heading is itself drawn by row() in bold, so
    // without that test it could call itself.
    if (doc.y + height > bottom()) {
      doc.addPage();
      // A table carried over to a new page is headed again.
      if (font === 'regular') header(columns);
      // The repeated heading left the font bold.
      doc.font(font).fontSize(8);
    }
    // Read after the possible page break, which moves doc.y.
    const y = doc.y;
    let x = MARGIN;
    for (const c of columns) {
      doc.text(cells[c.key] ?? '', x + 2, y + 2, { width: c.width - 4, align: c.align });
      x += c.width;
    }
    // Each text call moves doc.y by its own cell's height, so the next row's start is set from the
    // row height instead.
    doc.y = y + height;
    doc.x = MARGIN;
  };
  const rule = () => {
    doc
      .moveTo(MARGIN, doc.y)
      .lineTo(MARGIN + width, doc.y)
      .lineWidth(0.5)
      .stroke();
  };
  const heading = (text: string) => {
    // Keeps a heading out of the last 40 points of a page, away from the rows it introduces.
    if (doc.y + 40 > bottom()) doc.addPage();
    doc.font('bold').fontSize(11).text(text, MARGIN, doc.y, { width });
    doc.moveDown(0.3);
  };
  const header = (columns: Column[]) => {
    row(columns, Object.fromEntries(columns.map((c) => [c.key, c.label])), 'bold');
    rule();
  };

  const sold = statement.lines.filter((l) => l.result === 'sold');
  // Everything not marked sold lands here, so each line is printed in exactly one of the two
  // tables.
  const unsold = statement.lines.filter((l) => l.result !== 'sold');
  heading('Lots sold');
  // The sold section is always shown, with a sentence when empty; the unsold section is left out
  // when it has no lots.
  if (sold.length === 0)
    doc.font('regular').fontSize(9).text('None of your lots sold in this sale.').moveDown();
  else {
    header(SOLD);
    for (const line of sold)
      row(
        SOLD,
        {
          lot: String(line.lotNumber),
          title: line.title,
          hammer: moneyText(line.hammer ?? 0),
          commission: moneyText(line.commission),
          vat: moneyText(line.commissionVat),
          charges: moneyText(line.chargesTotal),
          net: moneyText(line.net),
        },
        'regular',
      );
    rule();
    doc.moveDown();
  }
  if (unsold.length > 0) {
    heading('Lots not sold');
    header(UNSOLD);
    // A result other than unsold or withdrawn reads "Not offered".
    for (const line of unsold)
      row(
        UNSOLD,
        {
          lot: String(line.lotNumber),
          title: line.title,
          result:
            line.result === 'unsold' ? 'Unsold' : line.result === 'withdrawn' ? 'Withdrawn' : 'Not offered',
          bid: line.highestBid === null ? '—' : moneyText(line.highestBid),
          charges: moneyText(line.chargesTotal),
        },
        'regular',
      );
    rule();
    doc.moveDown();
  }

  const t = statement.totals;
  // Nothing taken off reads "£0.00", not "-£0.00".
  const less = (pence: number) => (pence === 0 ? moneyText(0) : `-${moneyText(pence)}`);
  // Charges can exceed the proceeds, so the last label carries the sign and the amount is made
  // positive: a net of -2,500 pence reads "Due from you" with £25.00.
  const summary: [string, string][] = [
    ['Hammer total', moneyText(t.hammer)],
    [`Commission (${statement.commissionRate}% of the hammer)`, less(t.commission)],
    [`VAT at ${statement.commissionVatRate}% on the commission`, less(t.commissionVat)],
    ['Charges', less(t.charges)],
    [t.net < 0 ? 'Due from you' : 'Due to you', moneyText(Math.abs(t.net))],
  ];
  // Allows 14 points a line, 70 for the five lines, so the summary stays on one page.
  if (doc.y + summary.length * 14 > bottom()) doc.addPage();
  for (const [label, value] of summary) {
    // Drawing the label moves doc.y down, so the saved value puts the amount on the same line.
    const y = doc.y;
    doc
      .font('bold')
      .fontSize(10)
      .text(label, MARGIN + width / 4, y, { width: width / 2 });
    doc.font('regular').text(value, MARGIN + (3 * width) / 4, y, { width: width / 4, align: 'right' });
    doc.x = MARGIN;
  }
  doc.moveDown();

  const paragraph = (title: string, body: string) => {
    if (doc.y + 30 > bottom()) doc.addPage();
    doc.font('bold').fontSize(10).text(title, MARGIN, doc.y, { width });
    doc.font('regular').fontSize(9).text(body, { width });
    doc.moveDown(0.6);
  };
  // Takes the charges of sold and unsold lots alike.
  const charged = statement.lines.flatMap((l) =>
    l.charges.map((c) => `Lot ${l.lotNumber}: ${c.reason}, ${moneyText(c.amountPence)}`),
  );
  if (charged.length > 0) paragraph('Charges', charged.join('\n'));
  // A recorded payout is printed even on a void statement; a void one without a payout gets no
  // payment note, as nothing is promised on it.
  if (statement.payout)
    paragraph(
      'Paid',
      `Paid to you on ${dateText(statement.payout.date)}, reference ${statement.payout.reference}.`,
    );
  else if (!statement.voided)
    paragraph('Payment', 'We pay what is due to you once the buyers of your lots have paid us.');
  paragraph(
    "Artist's resale right",
    'Where it applies, the resale royalty is charged to the buyer and is not taken from your proceeds.',
  );
  // Read once all content is drawn: a page added later would have no footer and make every "of"
  // count wrong.
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    // Written in the bottom margin, which would otherwise start a page of its own.
    const margin = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc
      .font('regular')
      .fontSize(8)
      .text(`${statement.number} · page ${i - start + 1} of ${count}`, MARGIN, doc.page.height - MARGIN / 2, {
        width,
        align: 'center',
        lineBreak: false,
      });
    doc.page.margins.bottom = margin;
  }
  // Ends the document only after the footers, since pages cannot be drawn on afterwards.
  doc.end();
  return done;
}
