// Statements as their readers see them: a lot's result on a statement, the
// statement's state, the buyers still owing, and the staff's record. Plain
// mappings from stored rows; no I/O.
import {
  invoiceNumberText,
  penceToPounds,
  statementNumberText,
  type OpenInvoice,
  type Statement,
  type StatementLine,
  type StatementStatus,
} from '@brenlow/protocol';
import { invoiceStatus } from '../invoices/rules';
import type { BuyerStanding, ConsignedLot, StatementLineRow, StatementRow } from './repository';

/**
 * Taken from the protocol's own statement line, so a result added or renamed there shows up here
 * as a type error instead of drifting apart.
 */
export type LineResult = StatementLine['result'];

/** What became of a consignor's lot, as the statement says it. */
export function lineResult(lot: Pick<ConsignedLot, 'status' | 'withdrawn' | 'not_offered'>): LineResult {
  // The flags outrank the status: a lot with withdrawn 1 and status 'sold' reads 'withdrawn'.
  // Number() lets a flag count whether it arrives as 1 or '1'.
  if (Number(lot.withdrawn) === 1) return 'withdrawn';
  if (Number(lot.not_offered) === 1) return 'not offered';
  if (lot.status === 'sold') return 'sold';
  if (lot.status === 'unsold') return 'unsold';
  // Every status other than 'sold' and 'unsold' ends here, so a lot that never reached a result
  // still gets a definite one.
  return 'not offered';
}

/**
 * Void is tested before paid out, so a row carrying both marks reads 'void'. A row with neither is
 * 'issued'.
 */
export function statementStatus(row: Pick<StatementRow, 'voided_at' | 'paid_out_on'>): StatementStatus {
  if (row.voided_at) return 'void';
  if (row.paid_out_on) return 'paid out';
  return 'issued';
}

/** A sold lot's buyer still owes when there is no invoice yet or it is not paid in full. */
export function openInvoices(standings: readonly BuyerStanding[], day: string): OpenInvoice[] {
  const open: OpenInvoice[] = [];
  for (const s of standings) {
    // With no invoice there are no amounts to judge, so the buyer is listed at once with a null
    // invoice and no status is worked out.
    if (s.invoice_id === null || s.invoice_number === null) {
      open.push({ lotId: s.lot_id, lotNumber: s.lot_number, buyer: s.buyer_name, invoice: null });
      continue;
    }
    // The caller's day decides the status, not the clock, so the same rows and day give the same
    // answer. The sums go through Number() before they are compared.
    const status = invoiceStatus(
      {
        totalPence: Number(s.total_pence),
        paidPence: Number(s.paid_pence),
        dueDate: s.due_date ?? '',
        voided: false,
      },
      day,
    );
    // Only 'paid' drops a buyer from the list; any other status is passed on for the reader to
    // see.
    if (status === 'paid') continue;
    open.push({
      lotId: s.lot_id,
      lotNumber: s.lot_number,
      buyer: s.buyer_name,
      invoice: { id: s.invoice_id, number: invoiceNumberText(Number(s.invoice_number)), status },
    });
  }
  return open;
}

/**
 * One entry of the JSON list held in a line's charges column. Amounts are pence here and become
 * pounds in lineOf.
 */
export interface StoredCharge {
  reason: string;
  amountPence: number;
}

/**
 * A null hammer or highest bid stays null, because Number(null) is 0 and would read as a bid of
 * nothing. The charges total comes from its own column and is not added up from the list.
 */
export function lineOf(row: StatementLineRow): StatementLine {
  // The cast checks nothing at run time, and text that is not JSON throws, which fails the whole
  // statementView call and not just this line.
  const charges = JSON.parse(row.charges) as StoredCharge[];
  return {
    lotId: row.lot_id,
    lotNumber: row.lot_number,
    title: row.title,
    result: row.result as LineResult,
    hammer: row.hammer_pence === null ? null : penceToPounds(Number(row.hammer_pence)),
    commission: penceToPounds(Number(row.commission_pence)),
    commissionVat: penceToPounds(Number(row.commission_vat_pence)),
    charges: charges.map((c) => ({ reason: c.reason, amount: penceToPounds(c.amountPence) })),
    chargesTotal: penceToPounds(Number(row.charges_pence)),
    net: penceToPounds(Number(row.net_pence)),
    highestBid: row.highest_bid_pence === null ? null : penceToPounds(Number(row.highest_bid_pence)),
  };
}

/**
 * Totals are read from the statement's row, not summed from the lines. Rates are divided by 100,
 * so a stored 1250 is shown as 12.5.
 */
export function statementView(
  row: StatementRow,
  lines: StatementLineRow[],
  standings: BuyerStanding[],
  day: string,
): Statement {
  // Worked out once, since it both appears in the answer and decides whether open invoices are
  // listed. The payout below depends on paid_out_on alone, so a voided statement that has that
  // date still shows its payout.
  const status = statementStatus(row);
  return {
    id: row.id,
    number: statementNumberText(Number(row.number)),
    saleId: row.auction_id,
    saleTitle: row.auction_title,
    consignor: {
      id: row.consignor_id,
      reference: row.consignor_reference,
      name: row.consignor_name,
      email: row.consignor_email,
      address: row.consignor_address,
    },
    issuedAt: row.issued_at,
    issuedBy: row.issued_by,
    commissionRate: Number(row.commission_bp) / 100,
    commissionVatRate: Number(row.commission_vat_bp) / 100,
    status,
    totals: {
      hammer: penceToPounds(Number(row.hammer_pence)),
      commission: penceToPounds(Number(row.commission_pence)),
      commissionVat: penceToPounds(Number(row.commission_vat_pence)),
      charges: penceToPounds(Number(row.charges_pence)),
      net: penceToPounds(Number(row.net_pence)),
    },
    lines: lines.map(lineOf),
    // Only an issued statement waits on buyers; once paid out or void the list would mislead.
    openInvoices: status === 'issued' ? openInvoices(standings, day) : [],
    payout: row.paid_out_on
      ? {
          date: row.paid_out_on,
          reference: row.payout_reference ?? '',
          recordedBy: row.paid_out_by ?? '',
          recordedAt: row.paid_out_recorded_at ?? '',
          buyersUnpaid: Number(row.payout_buyers_unpaid) === 1,
        }
      : null,
    voidedAt: row.voided_at,
    voidReason: row.void_reason,
    mailedAt: row.mailed_at,
  };
}
