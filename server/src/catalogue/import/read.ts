// A catalogue spreadsheet read into lot rows: headers matched without regard
// to case, each cell checked, every refusal named by the spreadsheet's own
// row number (the header is row 1; a quoted cell over several lines is still
// one row) and its column.
import { parse } from 'csv-parse/sync';
import {
  IMPORT_HEADERS,
  LOT_CATEGORIES,
  MAX_AMOUNT,
  poundsToPence,
  VAT_CODES,
  type ImportHeader,
  type ImportRefusal,
  type VatCode,
} from '@brenlow/protocol';

/** One lot as the spreadsheet gives it; `undefined` where the file has no such column. */
export interface SheetLot {
  row: number;
  lotNumber: number;
  title: string;
  description?: string;
  category?: string;
  estimateLowPence?: number | null;
  estimateHighPence?: number | null;
  startPricePence?: number | null;
  reservePence?: number | null;
  vatCode?: VatCode;
  artistsResaleRight?: boolean;
  /** The consignor's reference as written; the import resolves it to `consignorId`. */
  consignorReference?: string | null;
  consignorId?: string | null;
  pictures: string[];
}

export interface Sheet {
  lots: SheetLot[];
  refused: ImportRefusal[];
  /** The columns the file has. */
  columns: Set<ImportHeader>;
}

const AMOUNT = /^£?\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/;

/** "£1,200.50" → 120050 pence; null for an empty cell; undefined when it is not an amount. */
export function readAmount(text: string): number | null | undefined {
  const cell = text.trim();
  if (cell === '') return null;
  const match = AMOUNT.exec(cell);
  if (!match) return undefined;
  const pounds = Number(`${match[1].replace(/,/g, '')}.${match[2] ?? '0'}`);
  return pounds <= MAX_AMOUNT ? poundsToPence(pounds) : undefined;
}

const YES = new Set(['yes', 'y', 'true', '1']);
const NO = new Set(['no', 'n', 'false', '0', '']);

const normalHeader = (h: string) => h.trim().toLowerCase().replace(/\s+/g, ' ');

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const WINDOWS_1252 = new TextDecoder('windows-1252');

/**
 * The file's text: UTF-8 as a spreadsheet saves it, else Windows-1252, which
 * Excel's plain "CSV" writes (its £ is one byte that is not UTF-8).
 */
export function sheetText(csv: Buffer): string {
  try {
    return UTF8.decode(csv);
  } catch {
    return WINDOWS_1252.decode(csv);
  }
}

/** Reads the file; a problem with the file as a whole is one refusal on row 1. */
export function readSheet(csv: Buffer): Sheet {
  let records: string[][];
  try {
    records = parse(sheetText(csv), {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: false,
    }) as string[][];
  } catch (err) {
    const line = (err as { lines?: number }).lines;
    return {
      lots: [],
      columns: new Set(),
      refused: [
        {
          row: typeof line === 'number' ? line : 1,
          column: '',
          reason: `the file cannot be read as CSV: ${(err as Error).message.replace(/^Invalid [^:]*: /, '')}`,
        },
      ],
    };
  }
  const [header = [], ...rows] = records;
  const refused: ImportRefusal[] = [];
  const columns = new Map<number, ImportHeader>();
  for (const [i, raw] of header.entries()) {
    const name = normalHeader(raw);
    if (name === '') continue;
    if (!(IMPORT_HEADERS as readonly string[]).includes(name)) {
      refused.push({
        row: 1,
        column: raw.trim(),
        reason: `'${raw.trim()}' is not a column this import knows (${IMPORT_HEADERS.join(', ')})`,
      });
    } else if ([...columns.values()].includes(name as ImportHeader)) {
      refused.push({ row: 1, column: name, reason: `the column '${name}' is there twice` });
    } else {
      columns.set(i, name as ImportHeader);
    }
  }
  const present = new Set(columns.values());
  for (const required of ['lot', 'title'] as const) {
    if (!present.has(required))
      refused.push({ row: 1, column: required, reason: `the column '${required}' is required` });
  }
  if (refused.length > 0) return { lots: [], refused, columns: present };

  const lots: SheetLot[] = [];
  const seen = new Map<number, number>();
  for (const [index, record] of rows.entries()) {
    const row = index + 2;
    const cells: Partial<Record<ImportHeader, string>> = {};
    for (const [i, name] of columns) cells[name] = record[i] ?? '';
    // A row left empty in the sheet is no lot.
    if (Object.values(cells).every((c) => (c ?? '').trim() === '')) continue;
    const refuse = (column: string, reason: string) => refused.push({ row, column, reason });
    const before = refused.length;
    // A comma outside quotes shifts every cell after it; the cells past the
    // header would otherwise be dropped without a word.
    if (record.slice(header.length).some((c) => c.trim() !== '')) {
      refuse(
        '',
        `the row has ${record.length} cells but the header has ${header.length}: put a cell holding a comma in double quotes`,
      );
      continue;
    }

    const lotText = (cells.lot ?? '').trim();
    const lotNumber = /^\d{1,6}$/.test(lotText) ? Number(lotText) : NaN;
    if (lotText === '') refuse('lot', 'a lot number is required');
    else if (!Number.isInteger(lotNumber) || lotNumber < 1) refuse('lot', `'${lotText}' is not a lot number`);
    else if (seen.has(lotNumber)) refuse('lot', `lot ${lotNumber} is already on row ${seen.get(lotNumber)}`);
    else seen.set(lotNumber, row);

    const title = (cells.title ?? '').trim();
    if (title === '') refuse('title', 'a title is required');
    else if (title.length > 300) refuse('title', 'must be at most 300 characters');

    const lot: SheetLot = { row, lotNumber, title, pictures: [] };
    if (present.has('description')) {
      lot.description = (cells.description ?? '').trim();
      if (lot.description.length > 20_000) refuse('description', 'must be at most 20,000 characters');
    }
    if (present.has('category')) {
      const text = (cells.category ?? '').trim();
      const category = LOT_CATEGORIES.find((c) => c.toLowerCase() === text.toLowerCase());
      if (text !== '' && !category)
        refuse('category', `'${text}' is not one of the house's categories (${LOT_CATEGORIES.join(', ')})`);
      lot.category = category ?? '';
    }
    const amounts = [
      ['estimate low', 'estimateLowPence'],
      ['estimate high', 'estimateHighPence'],
      ['start price', 'startPricePence'],
      ['reserve', 'reservePence'],
    ] as const;
    for (const [column, field] of amounts) {
      if (!present.has(column)) continue;
      const text = cells[column] ?? '';
      const pence = readAmount(text);
      if (pence === undefined) refuse(column, `'${text.trim()}' is not an amount`);
      else lot[field] = pence;
    }
    if (
      typeof lot.estimateLowPence === 'number' &&
      typeof lot.estimateHighPence === 'number' &&
      lot.estimateHighPence < lot.estimateLowPence
    )
      refuse('estimate high', `'${(cells['estimate high'] ?? '').trim()}' is below the low estimate`);
    if (present.has('vat code')) {
      const text = (cells['vat code'] ?? '').trim().toLowerCase();
      const code = text === '' ? 'margin' : VAT_CODES.find((c) => c === text);
      if (!code) refuse('vat code', `'${text}' is not a VAT code (${VAT_CODES.join(', ')})`);
      else lot.vatCode = code;
    }
    if (present.has('resale right')) {
      const text = (cells['resale right'] ?? '').trim().toLowerCase();
      if (YES.has(text)) lot.artistsResaleRight = true;
      else if (NO.has(text)) lot.artistsResaleRight = false;
      else refuse('resale right', `'${text}' is neither yes nor no`);
    }
    if (present.has('consignor')) {
      const text = (cells.consignor ?? '').trim();
      if (text.length > 64) refuse('consignor', 'must be at most 64 characters');
      else lot.consignorReference = text === '' ? null : text;
    }
    if (present.has('pictures')) {
      lot.pictures = (cells.pictures ?? '')
        .split(';')
        .map((p) => p.trim())
        .filter((p) => p !== '');
    }
    if (refused.length === before) lots.push(lot);
  }
  return { lots, refused, columns: present };
}
