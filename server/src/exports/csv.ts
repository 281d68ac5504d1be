// CSV files for the house's bookkeeping, written so a spreadsheet opens them
// as data and never as formulas.
//
// The rule: a text cell that starts with =, +, -, @, a tab or a carriage
// return (or their full-width forms) gets a leading apostrophe, which a
// spreadsheet shows as text and does not run. Numbers and amounts are never
// text, so a refund of -12.50 stays a number the sheet can add up; anything
// a person typed (names, titles, references) is text and is escaped, even
// when it looks like a number. Quotes, commas and line breaks are quoted.
import { stringify } from 'csv-stringify/sync';

export type CsvColumnKind = 'text' | 'number' | 'pounds';

export interface CsvColumn<Row> {
  header: string;
  /** 'pounds': the value is whole pence, written as pounds with two decimals. Default 'text'. */
  kind?: CsvColumnKind;
  value: (row: Row) => string | number | null | undefined;
}

/** "1234.50", "-12.05", "0.00" from whole pence, without going through floating pounds. */
export function poundsText(pence: number): string {
  if (!Number.isSafeInteger(pence)) throw new RangeError(`not whole pence: ${pence}`);
  const sign = pence < 0 ? '-' : '';
  const whole = Math.abs(pence);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

function cellOf(kind: CsvColumnKind, value: string | number | null | undefined): string | number | null {
  if (value === null || value === undefined) return null;
  if (kind === 'text') return String(value);
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) throw new TypeError(`not a number: ${String(value)}`);
  return number;
}

/** The whole file: a byte-order mark (so spreadsheets read it as UTF-8), a header row, CRLF line ends. */
export function toCsv<Row>(columns: readonly CsvColumn<Row>[], rows: Iterable<Row>): string {
  const kinds = columns.map((c) => c.kind ?? 'text');
  const records: (string | number | null)[][] = [];
  for (const row of rows) records.push(columns.map((c, i) => cellOf(kinds[i], c.value(row))));
  return stringify(records, {
    bom: true,
    header: true,
    columns: columns.map((c, i) => ({ key: String(i), header: c.header })),
    record_delimiter: 'windows',
    // Without this, a custom line end stops the library quoting a lone \n or \r inside a cell.
    quote_record_delimiter: true,
    escape_formulas: true,
    cast: {
      // The library leaves a leading minus alone only on a number, so amounts stay numbers here.
      number: (value, context) =>
        kinds[Number(context.column)] === 'pounds' ? poundsText(value) : String(value),
    },
  });
}

/** "spring-sale-2027-results.csv": the sale's code, made safe for any file system and header. */
export function csvFileName(saleCode: string, what: string): string {
  const safe = (s: string) =>
    s
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .replace(/[^A-Za-z0-9._-]+/g, '-')
      .replace(/^[-.]+|[-.]+$/g, '')
      .slice(0, 80);
  return `${safe(saleCode) || 'sale'}-${safe(what)}.csv`;
}

interface CsvReply {
  header(name: string, value: string): unknown;
  type(contentType: string): unknown;
  send(body: string): unknown;
}

export function sendCsv(reply: CsvReply, fileName: string, csv: string) {
  reply.header('content-disposition', `attachment; filename="${fileName}"`);
  reply.header('cache-control', 'private, no-store');
  reply.type('text/csv; charset=utf-8');
  return reply.send(csv);
}
