// An invoice as a PDF, laid out from what the invoice copied at issue.
import { moneyText } from '@brenlow/protocol';
import { MARGIN, dateText, drawHeading, openPdf } from './pdfPage';

export interface InvoiceHouse {
  name: string;
  address: string;
  vatNumber: string;
  bankDetails: string;
  marginDeclaration: string;
  paymentTermsDays: number;
}

export interface InvoiceDocumentLine {
  lotNumber: number;
  title: string;
  /**
   * The value `margin` on at least one line brings in the margin scheme paragraph.
   */
  vatCode: string;
  mark: string;
  hammer: number;
  premium: number;
  vat: number;
  arr: number;
  /**
   * Printed as given, never recomputed from the other amounts.
   */
  total: number;
}

/** Everything the PDF prints; amounts in pence. */
export interface InvoiceDocument {
  number: string;
  issuedAt: string;
  /**
   * A plain date of ten characters, which `dateText` reads as noon UTC, so 2027-01-14 prints as 14
   * January 2027.
   */
  dueDate: string;
  auctionTitle: string;
  house: InvoiceHouse;
  buyer: { name: string; email: string; address: string; paddleNumber: number | null };
  lines: InvoiceDocumentLine[];
  totals: { hammer: number; premium: number; vat: number; arr: number; total: number };
  paid: number;
  voided: { at: string; reason: string } | null;
  /** VAT marks and what they mean, for the key under the lines. */
  marks: { mark: string; meaning: string }[];
}

/**
 * The widths add up to 499 points, just inside the 499.28 that an A4 page leaves between its
 * margins, so widening one column means narrowing another.
 */
const COLUMNS = [
  { key: 'lot', label: 'Lot', width: 34, align: 'left' },
  { key: 'title', label: 'Description', width: 135, align: 'left' },
  { key: 'hammer', label: 'Hammer', width: 70, align: 'right' },
  { key: 'premium', label: 'Premium', width: 66, align: 'right' },
  { key: 'vat', label: 'VAT', width: 62, align: 'right' },
  { key: 'arr', label: 'ARR', width: 58, align: 'right' },
  { key: 'total', label: 'Total', width: 74, align: 'right' },
] as const;

/**
 * Draws from top to bottom, each block starting where the last left `doc.y`. Pages are not
 * buffered, so nothing can go back to an earlier one.
 */
export function renderInvoicePdf(invoice: InvoiceDocument): Promise<Buffer> {
  const { doc, done, width, bottom } = openPdf({
    title: `Invoice ${invoice.number}`,
    author: invoice.house.name,
    createdAt: invoice.issuedAt,
    bufferPages: false,
  });
  drawHeading(doc, width, {
    house: invoice.house,
    title: invoice.voided ? 'Invoice (VOID)' : 'Invoice',
    facts: [
      `Number ${invoice.number}`,
      `Issued ${dateText(invoice.issuedAt)}`,
      `Due ${dateText(invoice.dueDate)}`,
      invoice.auctionTitle,
    ],
  });

  doc.font('bold').fontSize(10).text('Bill to', MARGIN, doc.y);
  doc.font('regular').fontSize(10);
  // Only a missing paddle number drops the brackets; a paddle 0 would still print.
  doc.text(
    invoice.buyer.paddleNumber == null
      ? invoice.buyer.name
      : `${invoice.buyer.name} (paddle ${invoice.buyer.paddleNumber})`,
  );
  doc.text(invoice.buyer.address || invoice.buyer.email);
  doc.moveDown();

  if (invoice.voided) {
    doc
      .font('bold')
      .fillColor('#c62828')
      .text(`Void since ${dateText(invoice.voided.at)}: ${invoice.voided.reason}`)
      .fillColor('black');
    doc.moveDown();
  }

  // Font and size are set before measuring, because `heightOfString` uses the current ones. The
  // tallest wrapped cell sets the height of the row; a key absent from `cells` leaves its column
  // blank.
  const row = (cells: Record<string, string>, font: 'regular' | 'bold') => {
    doc.font(font).fontSize(8);
    const heights = COLUMNS.map((c) => doc.heightOfString(cells[c.key] ?? '', { width: c.width - 4 }));
    const height = Math.max(...heights) + 4;
    // The break is decided before any cell is drawn, so a row that fits on a page is not split.
    // `y` is read afterwards, since a new page moves the pen to its top.
    if (doc.y + height > bottom()) doc.addPage();
    const y = doc.y;
    let x = MARGIN;
    for (const c of COLUMNS) {
      // Each `text` call moves the pen down, so every cell is given the same `y`, and `doc.y` is
      // set by hand once the row is done.
      doc.text(cells[c.key] ?? '', x + 2, y + 2, { width: c.width - 4, align: c.align });
      x += c.width;
    }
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

  row(Object.fromEntries(COLUMNS.map((c) => [c.key, c.label])), 'bold');
  rule();
  for (const line of invoice.lines) {
    row(
      {
        lot: `${line.lotNumber}${line.mark}`,
        title: line.title,
        hammer: moneyText(line.hammer),
        premium: moneyText(line.premium),
        vat: moneyText(line.vat),
        arr: moneyText(line.arr),
        total: moneyText(line.total),
      },
      'regular',
    );
  }
  rule();
  const t = invoice.totals;
  row(
    {
      title: 'Totals',
      hammer: moneyText(t.hammer),
      premium: moneyText(t.premium),
      vat: moneyText(t.vat),
      arr: moneyText(t.arr),
      total: moneyText(t.total),
    },
    'bold',
  );
  doc.moveDown();

  // The amount due stops at zero: 150,000 less 160,000 paid would show £0.00, not a negative sum.
  const summary: [string, string][] = [
    ['Total VAT', moneyText(t.vat)],
    ['Invoice total', moneyText(t.total)],
    ['Paid', moneyText(invoice.paid)],
    [`Due by ${dateText(invoice.dueDate)}`, moneyText(Math.max(0, t.total - invoice.paid))],
  ];
  // Four rows at 14 points need 56; without that room the whole block moves to a new page
  // together.
  if (doc.y + summary.length * 14 > bottom()) doc.addPage();
  for (const [label, value] of summary) {
    // Held so that the value lands beside its label, although drawing the label has moved the pen
    // down.
    const y = doc.y;
    doc
      .font('bold')
      .fontSize(10)
      .text(label, MARGIN + (3 * width) / 8, y, { width: (3 * width) / 8 });
    doc.font('regular').text(value, MARGIN + (3 * width) / 4, y, { width: width / 4, align: 'right' });
    doc.x = MARGIN;
  }
  doc.moveDown();

  const paragraph = (heading: string, body: string) => {
    // An empty body drops the heading too, as with a house that has no margin declaration.
    if (!body) return;
    doc.font('bold').fontSize(10).text(heading, MARGIN, doc.y, { width });
    doc.font('regular').fontSize(9).text(body, { width });
    doc.moveDown(0.6);
  };
  paragraph('How to pay', invoice.house.bankDetails || `Please contact ${invoice.house.name} to pay.`);
  if (invoice.marks.length > 0)
    paragraph('VAT marks', invoice.marks.map((m) => `${m.mark} ${m.meaning}`).join('\n'));
  if (invoice.lines.some((l) => l.vatCode === 'margin'))
    paragraph('Margin scheme', invoice.house.marginDeclaration);
  if (t.arr > 0)
    paragraph(
      "Artist's resale right",
      'ARR is a royalty owed to the artist through the collecting society. No VAT is charged on it.',
    );

  // Has to come after all drawing: `done` resolves only once the document has ended.
  doc.end();
  return done;
}
