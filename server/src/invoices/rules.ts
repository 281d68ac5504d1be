// The plain rules of invoicing: an invoice's state, its due date, the day in
// the house's time zone, and which payments are refused. No I/O here.
import { moneyText, type InvoiceStatus } from '@brenlow/protocol';

export interface InvoiceStanding {
  totalPence: number;
  paidPence: number;
  dueDate: string;
  voided: boolean;
}

/** Void first, then paid in full, then past due, then partly paid. */
export function invoiceStatus(invoice: InvoiceStanding, today: string): InvoiceStatus {
  if (invoice.voided) return 'void';
  if (invoice.paidPence >= invoice.totalPence) return 'paid';
  if (today > invoice.dueDate) return 'overdue';
  return invoice.paidPence > 0 ? 'part-paid' : 'unpaid';
}

/** YYYY-MM-DD of an instant in a time zone. */
export function dayIn(timeZone: string, at: Date = new Date()): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Why a payment is refused, or null to record it. */
export function paymentRefusal(invoice: InvoiceStanding, amountPence: number): string | null {
  if (invoice.voided) return 'This invoice is void: record the payment against the invoice that replaced it';
  const due = invoice.totalPence - invoice.paidPence;
  if (due <= 0) return 'This invoice is already paid in full';
  if (amountPence > due) return `That is more than is due: ${moneyText(due)} is outstanding`;
  return null;
}
