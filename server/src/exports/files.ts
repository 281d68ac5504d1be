// The columns of a sale's CSV files. Each amount is the invoices' own figure,
// so every amount column adds up to what the invoices say (void ones are
// listed, for the numbering, with their figures in a column of their own).
import { INVOICE_STATUS_LABELS, type SaleResult } from '@brenlow/protocol';
import type { PaymentRow } from '../invoices/repository';
import type { CsvColumn } from './csv';
import type { InvoiceFigures, LotFigures } from './figures';

/**
 * Typed over every result kind, so a kind added to the protocol won't compile until it has a text
 * here. 'unassigned' has its own wording because such a lot has a hammer but no buyer to print.
 */
const RESULT_TEXTS: Record<SaleResult['result'], string> = {
  sold: 'Sold',
  unassigned: 'Sold, buyer not named yet',
  unsold: 'Unsold',
  withdrawn: 'Withdrawn',
  'not offered': 'Not offered',
};

/**
 * One row per lot. Premium, VAT, Resale right and Buyer total come from the lot's line on a
 * standing invoice, so they are undefined for a lot not invoiced yet, or whose only invoice was
 * voided, while its Hammer still shows. VAT code falls back to the lot's own when there is no
 * line. Paddle and Buyer are given only for 'sold'.
 */
export const RESULT_COLUMNS: CsvColumn<LotFigures>[] = [
  { header: 'Lot', kind: 'number', value: (r) => r.lot.lot_number },
  { header: 'Title', value: (r) => r.lot.title },
  { header: 'Result', value: (r) => RESULT_TEXTS[r.result] },
  { header: 'Low estimate', kind: 'pounds', value: (r) => r.estimateLow },
  { header: 'High estimate', kind: 'pounds', value: (r) => r.estimateHigh },
  { header: 'Hammer', kind: 'pounds', value: (r) => r.hammer },
  { header: 'Paddle', kind: 'number', value: (r) => (r.result === 'sold' ? r.lot.buyer_paddle : null) },
  { header: 'Buyer', value: (r) => (r.result === 'sold' ? r.lot.buyer_name : null) },
  { header: 'Invoice', value: (r) => r.invoice?.number },
  { header: 'Premium', kind: 'pounds', value: (r) => r.line?.premium_pence },
  { header: 'VAT', kind: 'pounds', value: (r) => r.line?.vat_pence },
  { header: 'Resale right', kind: 'pounds', value: (r) => r.line?.arr_pence },
  { header: 'Buyer total', kind: 'pounds', value: (r) => r.line?.total_pence },
  { header: 'VAT code', value: (r) => r.line?.vat_code ?? r.lot.vat_code },
  { header: 'Consignor', value: (r) => r.lot.consignor_reference },
];

/** A void invoice's amounts stay out of the columns that add up. */
const live = (i: InvoiceFigures, pence: number) => (i.status === 'void' ? null : pence);

/**
 * Each invoice fills either Total or Void total, not both: a void one of 12000 pence gives null
 * for Total and 12000 for Void total. Outstanding goes through live as well, so a void invoice
 * gives null there and not the 0 held in duePence.
 */
export const INVOICE_COLUMNS: CsvColumn<InvoiceFigures>[] = [
  { header: 'Invoice', value: (i) => i.number },
  { header: 'Status', value: (i) => INVOICE_STATUS_LABELS[i.status] },
  { header: 'Issued', value: (i) => i.issuedOn },
  { header: 'Due', value: (i) => i.row.due_date },
  { header: 'Buyer', value: (i) => i.row.buyer_name },
  { header: 'Paddle', kind: 'number', value: (i) => i.row.buyer_paddle },
  { header: 'E-mail', value: (i) => i.row.buyer_email },
  { header: 'Lots', kind: 'number', value: (i) => i.lots },
  { header: 'Hammer', kind: 'pounds', value: (i) => live(i, i.row.hammer_pence) },
  { header: 'Premium', kind: 'pounds', value: (i) => live(i, i.row.premium_pence) },
  { header: 'VAT', kind: 'pounds', value: (i) => live(i, i.row.vat_pence) },
  { header: 'Resale right', kind: 'pounds', value: (i) => live(i, i.row.arr_pence) },
  { header: 'Total', kind: 'pounds', value: (i) => live(i, i.row.total_pence) },
  { header: 'Paid', kind: 'pounds', value: (i) => live(i, i.row.paid_pence) },
  { header: 'Outstanding', kind: 'pounds', value: (i) => live(i, i.duePence) },
  { header: 'Void total', kind: 'pounds', value: (i) => (i.status === 'void' ? i.row.total_pence : null) },
  { header: 'Voided', value: (i) => i.voidedOn },
  { header: 'Void reason', value: (i) => i.row.void_reason },
];

/**
 * A payment row knows its invoice only by id, so the two are paired here to give the columns the
 * printed number and the buyer.
 */
export interface PaymentFigures {
  payment: PaymentRow;
  invoice: InvoiceFigures;
}

/**
 * Amount doesn't go through live: a payment is listed with its sum whatever the status of its
 * invoice.
 */
export const PAYMENT_COLUMNS: CsvColumn<PaymentFigures>[] = [
  { header: 'Date', value: (p) => p.payment.date },
  { header: 'Invoice', value: (p) => p.invoice.number },
  { header: 'Buyer', value: (p) => p.invoice.row.buyer_name },
  { header: 'Paddle', kind: 'number', value: (p) => p.invoice.row.buyer_paddle },
  { header: 'Method', value: (p) => p.payment.method },
  { header: 'Reference', value: (p) => p.payment.reference },
  { header: 'Amount', kind: 'pounds', value: (p) => p.payment.amount_pence },
  { header: 'Recorded by', value: (p) => p.payment.recorded_by },
  { header: 'Recorded at', value: (p) => p.payment.recorded_at },
];

/**
 * The invoices given must include the one behind each payment, void ones too. A list narrowed
 * beforehand would leave invoice undefined, and the columns would throw on reading its number. A
 * SaleFigures keeps this rule, since its payments are read by the ids of its own invoices.
 */
export function paymentRows(invoices: readonly InvoiceFigures[], payments: readonly PaymentRow[]) {
  const byId = new Map(invoices.map((i) => [i.row.id, i]));
  // map makes a new array, so the sort leaves the caller's payments in their order. Payments of
  // one date go by when they were recorded, and those equal in both keep the order they came in.
  return payments
    .map((payment) => ({ payment, invoice: byId.get(payment.invoice_id)! }))
    .sort(
      (a, b) =>
        a.payment.date.localeCompare(b.payment.date) ||
        a.payment.recorded_at.localeCompare(b.payment.recorded_at),
    );
}
