/*
 * Pins down the text that toCsv writes, how poundsText turns pence into pounds, and how
 * csvFileName builds a name. The toCsv cases share one set of three columns, one of each kind, and
 * go through dataLines, which checks the byte-order mark and header before handing back the data
 * lines. The round trip uses a real CSV parser instead, because its cell holds a CRLF that
 * dataLines would split on.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { csvFileName, poundsText, toCsv, type CsvColumn } from './csv';

interface Row {
  text: string | null;
  count?: number;
  pence?: number;
}

const columns: CsvColumn<Row>[] = [
  { header: 'Text', value: (r) => r.text },
  { header: 'Count', kind: 'number', value: (r) => r.count },
  { header: 'Amount', kind: 'pounds', value: (r) => r.pence },
];

/** The data lines of a file, as the bytes a spreadsheet reads (no BOM, no header). */
function dataLines(rows: Row[]): string[] {
  // Splitting on CRLF works only while no cell contains one, so the cases use a lone \n or \r. The
  // last slice drops the header and the empty string after the final line end.
  const csv = toCsv(columns, rows);
  expect(csv.startsWith('\uFEFFText,Count,Amount\r\n')).toBe(true);
  return csv.slice(1).split('\r\n').slice(1, -1);
}

describe('toCsv', () => {
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1+2', "'+1+2"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1', `"'\r=1"`],
    ['＝1+1', "'＝1+1"],
    // Text that only looks like a negative amount is still text a person typed.
    ['-12.50', "'-12.50"],
    ['Mid-century = fine', 'Mid-century = fine'],
    ['Vase, "Ming"', '"Vase, ""Ming"""'],
    ['two\nlines', '"two\nlines"'],
    ['', ''],
  ])('writes the text %j as %j', (text, cell) => {
    expect(dataLines([{ text }])[0]).toBe(`${cell},,`);
  });

  it('keeps numbers and amounts as numbers, negative ones included', () => {
    expect(
      dataLines([
        { text: 'refund', count: -3, pence: -1250 },
        { text: 'sale', count: 12, pence: 123456 },
        { text: null, count: 0, pence: 5 },
      ]),
    ).toEqual(['refund,-3,-12.50', 'sale,12,1234.56', ',0,0.05']);
  });

  it('reads back cell for cell through a CSV parser', () => {
    const rows: Row[] = [
      { text: 'A "quoted", multi\r\nline title', count: 7, pence: 99 },
      { text: '=1+1', count: 1, pence: -100 },
    ];
    const parsed = parse(toCsv(columns, rows), { bom: true, columns: true }) as Record<string, string>[];
    expect(parsed).toEqual([
      { Text: 'A "quoted", multi\r\nline title', Count: '7', Amount: '0.99' },
      { Text: "'=1+1", Count: '1', Amount: '-1.00' },
    ]);
  });

  it('refuses an amount that is not whole pence', () => {
    // 12.5 is a finite number, so cellOf lets it through; poundsText then refuses it as the cell
    // is written.
    expect(() => toCsv(columns, [{ text: 'x', pence: 12.5 }])).toThrow(RangeError);
  });
});

describe('poundsText', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [-1, '-0.01'],
    [100, '1.00'],
    [-105, '-1.05'],
    [123456789, '1234567.89'],
  ])('%i pence is %s', (pence, text) => {
    expect(poundsText(pence)).toBe(text);
  });
});

describe('csvFileName', () => {
  // '../..' becomes '..-..', which the trim of dots and dashes empties, so the name falls back to
  // 'sale'.
  it.each([
    ['spring-2027', 'results', 'spring-2027-results.csv'],
    ['Fine Art / Café "Sale"', 'invoices', 'Fine-Art-Cafe-Sale-invoices.csv'],
    ['../..', 'payments', 'sale-payments.csv'],
  ])('%j → %s', (code, what, name) => {
    expect(csvFileName(code, what)).toBe(name);
  });
});
