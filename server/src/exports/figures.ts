// A sale's lots joined to the invoice lines that stand for them: the one
// reading both the CSV files and the summary are made from. No I/O here.
import { estimateFromText, invoiceNumberText, type InvoiceStatus, type SaleResult } from '@brenlow/protocol';
import { dayIn } from '../invoices/rules';
import { statusOf } from '../invoices/views';
import type { InvoiceLineRow, InvoiceRow } from '../invoices/repository';
import { resultKind } from '../results/rules';
import type { FigureLotRow, SaleFigures } from './repository';

export interface LotFigures {
  lot: FigureLotRow;
  result: SaleResult['result'];
  /** The sold lot's hammer in pence; null unless sold. */
  hammer: number | null;
  /** Whole pence; from the estimate's text for a lot kept before estimates were amounts. */
  estimateLow: number | null;
  estimateHigh: number | null;
  /** The line of the invoice (not void) the lot is on. */
  line: InvoiceLineRow | null;
  invoice: { number: string; status: InvoiceStatus } | null;
}

export interface InvoiceFigures {
  row: InvoiceRow;
  number: string;
  status: InvoiceStatus;
  lots: number;
  /** YYYY-MM-DD in the house's time zone. */
  issuedOn: string;
  voidedOn: string | null;
  /** Still due; 0 on a void invoice. */
  duePence: number;
}

export interface SaleReading {
  lots: LotFigures[];
  invoices: InvoiceFigures[];
}

export function readSale(figures: SaleFigures, day: string, timeZone: string): SaleReading {
  const lineCount = new Map<string, number>();
  for (const line of figures.lines) lineCount.set(line.invoice_id, (lineCount.get(line.invoice_id) ?? 0) + 1);
  const invoices = figures.invoices.map((row) => ({
    row,
    number: invoiceNumberText(row.number),
    status: statusOf(row, day),
    lots: lineCount.get(row.id) ?? 0,
    issuedOn: dayIn(timeZone, new Date(row.issued_at)),
    voidedOn: row.voided_at ? dayIn(timeZone, new Date(row.voided_at)) : null,
    duePence: row.voided_at ? 0 : Math.max(0, row.total_pence - row.paid_pence),
  }));
  const standing = new Map(invoices.filter((i) => i.status !== 'void').map((i) => [i.row.id, i]));
  const lineOf = new Map<string, InvoiceLineRow>();
  for (const line of figures.lines) if (standing.has(line.invoice_id)) lineOf.set(line.lot_id, line);
  const lots = figures.lots.map((lot) => {
    const result = resultKind(lot);
    const sold = result === 'sold' || result === 'unassigned';
    const line = lineOf.get(lot.id) ?? null;
    const invoice = line ? standing.get(line.invoice_id)! : null;
    const stored = lot.estimate_low_pence !== null || lot.estimate_high_pence !== null;
    const estimate = stored
      ? { low: lot.estimate_low_pence, high: lot.estimate_high_pence }
      : estimateFromText(lot.estimate);
    return {
      lot,
      result,
      estimateLow: estimate.low,
      estimateHigh: estimate.high,
      hammer: sold ? Number(line?.hammer_pence ?? lot.sold_price_pence ?? 0) : null,
      line,
      invoice: invoice ? { number: invoice.number, status: invoice.status } : null,
    };
  });
  return { lots, invoices };
}
