// The buyers a payout waits on, one line per invoice (or per buyer with lots
// not invoiced yet), so a consignor of many lots reads a few lines, not one a lot.
import { INVOICE_STATUS_LABELS, type OpenInvoice } from '@brenlow/protocol';

/** "Lots 2, 4: Ben Coe, BR-000002 (Part paid)", "Lot 5: not invoiced yet". */
export function openInvoiceLines(open: readonly OpenInvoice[]): { key: string; text: string }[] {
  const groups = new Map<string, OpenInvoice[]>();
  for (const o of open) {
    const key = o.invoice ? o.invoice.id : `none:${o.buyer ?? ''}`;
    groups.set(key, [...(groups.get(key) ?? []), o]);
  }
  return [...groups].map(([key, lots]) => {
    const [{ buyer, invoice }] = lots;
    const numbers = lots.map((o) => o.lotNumber).join(', ');
    const who = buyer ? `${buyer}, ` : '';
    const where = invoice
      ? `${invoice.number} (${INVOICE_STATUS_LABELS[invoice.status]})`
      : 'not invoiced yet';
    return { key, text: `${lots.length === 1 ? 'Lot' : 'Lots'} ${numbers}: ${who}${where}` };
  });
}
