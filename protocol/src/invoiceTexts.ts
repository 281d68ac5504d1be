// How an invoice's state is named to people, the same in the bidder app and
// the staff app.
import type { InvoiceStatus } from './invoices';

export const INVOICE_STATUS_LABELS: Record<InvoiceStatus, string> = {
  unpaid: 'Unpaid',
  'part-paid': 'Part paid',
  paid: 'Paid',
  overdue: 'Overdue',
  void: 'Void',
};

export const VIEW_INVOICE = 'View invoice';
export const INVOICE_TO_FOLLOW = 'Invoice to follow';
