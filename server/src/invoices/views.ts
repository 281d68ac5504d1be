// Invoices as their readers see them: the buyer, the staff, and the PDF.
// Plain mappings from stored rows; no I/O.
import {
  invoiceNumberText,
  penceToPounds,
  type AccountInvoice,
  type InvoiceLine,
  type InvoiceStatus,
  type StaffInvoice,
  type VatCode,
} from '@brenlow/protocol';
import type { InvoiceDocument, InvoiceHouse } from './pdf';
import type { InvoiceLineRow, InvoiceRow, PaymentRow } from './repository';
import { invoiceStatus } from './rules';

/** What the house printed on an invoice, kept with it as issued. */
export interface StoredHouse extends InvoiceHouse {
  /**
   * The VAT marks with their meanings. A stored house may lack them, and documentOf then prints an
   * empty list.
   */
  marks: { mark: string; meaning: string }[];
}

/**
 * The day is handed in by the caller instead of read from a clock, so the result depends on the
 * arguments alone. A row counts as void as soon as voided_at is set, whatever has been paid.
 */
export function statusOf(row: InvoiceRow, day: string): InvoiceStatus {
  return invoiceStatus(
    {
      totalPence: Number(row.total_pence),
      paidPence: Number(row.paid_pence),
      dueDate: row.due_date,
      voided: row.voided_at !== null,
    },
    day,
  );
}

/**
 * Amounts are stored in pence and leave here in pounds. The cast on the VAT code checks nothing at
 * run time: the stored text passes through as it is.
 */
export function lineOf(row: InvoiceLineRow): InvoiceLine {
  return {
    lotId: row.lot_id,
    lotNumber: row.lot_number,
    title: row.title,
    vatCode: row.vat_code as VatCode,
    mark: row.mark,
    hammer: penceToPounds(row.hammer_pence),
    premium: penceToPounds(row.premium_pence),
    vat: penceToPounds(row.vat_pence),
    arr: penceToPounds(row.arr_pence),
    total: penceToPounds(row.total_pence),
  };
}

/**
 * What is due never falls below zero, and a void invoice owes nothing although its total and paid
 * amounts still show. With 264,000 pence in total and 100,000 paid, due is 1,640 pounds; once
 * voided it is 0. The caller must pass the lines of this very invoice, as they are not checked
 * against the row.
 */
export function accountView(row: InvoiceRow, lines: InvoiceLineRow[], day: string): AccountInvoice {
  return {
    id: row.id,
    number: invoiceNumberText(row.number),
    auctionId: row.auction_id,
    auctionTitle: row.auction_title,
    issuedAt: row.issued_at,
    dueAt: row.due_date,
    status: statusOf(row, day),
    total: penceToPounds(row.total_pence),
    paid: penceToPounds(row.paid_pence),
    due: row.voided_at ? 0 : penceToPounds(Math.max(0, row.total_pence - row.paid_pence)),
    lines: lines.map(lineOf),
  };
}

/**
 * Builds on accountView, so staff and buyer read the same status and amounts. The buyer's details
 * come from the invoice row itself, and an address of spaces alone counts as missing.
 */
export function staffView(
  row: InvoiceRow,
  lines: InvoiceLineRow[],
  payments: PaymentRow[],
  day: string,
): StaffInvoice {
  return {
    ...accountView(row, lines, day),
    buyer: {
      bidderId: row.bidder_id,
      name: row.buyer_name,
      email: row.buyer_email,
      address: row.buyer_address,
      paddleNumber: row.buyer_paddle,
    },
    addressMissing: row.buyer_address.trim() === '',
    totals: {
      hammer: penceToPounds(row.hammer_pence),
      premium: penceToPounds(row.premium_pence),
      vat: penceToPounds(row.vat_pence),
      arr: penceToPounds(row.arr_pence),
      total: penceToPounds(row.total_pence),
    },
    voidedAt: row.voided_at,
    voidReason: row.void_reason,
    payments: payments.map((p) => ({
      id: p.id,
      amount: penceToPounds(p.amount_pence),
      method: p.method as StaffInvoice['payments'][number]['method'],
      date: p.date,
      reference: p.reference,
      recordedBy: p.recorded_by,
      recordedAt: p.recorded_at,
    })),
  };
}

/**
 * Unlike the two views, this keeps each amount in pence, so its figures must not be mixed with
 * theirs. A void invoice without a stored reason gets an empty one.
 */
export function documentOf(row: InvoiceRow, lines: InvoiceLineRow[]): InvoiceDocument {
  // The house is read from the invoice's own JSON, not from the current settings, so a later
  // change of settings does not alter this document. Text that is not valid JSON throws here.
  const house = JSON.parse(row.house) as StoredHouse;
  return {
    number: invoiceNumberText(row.number),
    issuedAt: row.issued_at,
    dueDate: row.due_date,
    auctionTitle: row.auction_title,
    house,
    buyer: {
      name: row.buyer_name,
      email: row.buyer_email,
      address: row.buyer_address,
      paddleNumber: row.buyer_paddle,
    },
    lines: lines.map((l) => ({
      lotNumber: l.lot_number,
      title: l.title,
      vatCode: l.vat_code,
      mark: l.mark,
      hammer: l.hammer_pence,
      premium: l.premium_pence,
      vat: l.vat_pence,
      arr: l.arr_pence,
      total: l.total_pence,
    })),
    totals: {
      hammer: row.hammer_pence,
      premium: row.premium_pence,
      vat: row.vat_pence,
      arr: row.arr_pence,
      total: row.total_pence,
    },
    paid: row.paid_pence,
    voided: row.voided_at ? { at: row.voided_at, reason: row.void_reason ?? '' } : null,
    marks: house.marks ?? [],
  };
}
