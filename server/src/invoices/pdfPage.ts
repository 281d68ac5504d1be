// What the house's documents (invoices, consignors' statements) share: the
// embedded font, the page, and the heading with the house at the left and the
// document's own facts at the right. The standard PDF fonts lack some VAT
// marks (Ω), so a TrueType font is embedded.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { create as openFont } from 'fontkit';
import PDFDocument from 'pdfkit';

const require = createRequire(import.meta.url);
const fontFile = (name: string) => require.resolve(`dejavu-fonts-ttf/ttf/${name}`);
// Parsed once and shared by every document: parsing the font and shaping its
// text anew for each invoice took most of the time of making one.
type ParsedFont = ReturnType<typeof openFont>;
let fonts: { regular: ParsedFont; bold: ParsedFont } | null = null;
function loadFonts() {
  fonts ??= {
    regular: openFont(readFileSync(fontFile('DejaVuSans.ttf'))),
    bold: openFont(readFileSync(fontFile('DejaVuSans-Bold.ttf'))),
  };
  return fonts;
}

export const MARGIN = 48;

export function dateText(iso: string): string {
  const date = new Date(iso.length === 10 ? `${iso}T12:00:00Z` : iso);
  return date.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

export interface PdfOptions {
  title: string;
  author: string;
  createdAt: string;
  /** Keep every page until the end, so each can be numbered once their count is known. */
  bufferPages: boolean;
}

/** An A4 document with the fonts registered; `done` holds its bytes once `doc.end()` is called. */
export function openPdf(options: PdfOptions) {
  const { regular, bold } = loadFonts();
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    bufferPages: options.bufferPages,
    info: { Title: options.title, Author: options.author, CreationDate: new Date(options.createdAt) },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  // pdfkit takes a parsed font as it takes a file (its types know only the file).
  doc.registerFont('regular', regular as unknown as Buffer);
  doc.registerFont('bold', bold as unknown as Buffer);
  const width = doc.page.width - 2 * MARGIN;
  const bottom = () => doc.page.height - MARGIN;
  return { doc, done, width, bottom };
}

export interface PdfHeading {
  house: { name: string; address: string; vatNumber: string };
  title: string;
  facts: string[];
}

/** The house at the left, the document's title and facts at the right; leaves the pen below both. */
export function drawHeading(doc: PDFKit.PDFDocument, width: number, heading: PdfHeading): void {
  const top = doc.y;
  doc
    .font('bold')
    .fontSize(16)
    .text(heading.house.name, MARGIN, top, { width: width / 2 });
  doc.font('regular').fontSize(9);
  if (heading.house.address) doc.text(heading.house.address, { width: width / 2 });
  if (heading.house.vatNumber) doc.text(`VAT number ${heading.house.vatNumber}`, { width: width / 2 });
  const leftEnd = doc.y;
  doc
    .font('bold')
    .fontSize(16)
    .text(heading.title, MARGIN + width / 2, top, { width: width / 2, align: 'right' });
  doc.font('regular').fontSize(9);
  for (const line of heading.facts)
    doc.text(line, MARGIN + width / 2, doc.y, { width: width / 2, align: 'right' });
  doc.y = Math.max(leftEnd, doc.y) + 16;
}
