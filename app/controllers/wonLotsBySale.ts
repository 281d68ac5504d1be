// The bidder's won lots grouped by sale, each sale with its invoices (those
// not void, the oldest first: a lot named to the bidder after their invoice
// comes on a further one), for the "Your Lots" sheet.
import type { AccountInvoice, Lot } from '@brenlow/protocol/client';

export interface WonSale {
  auctionId: string;
  /** The sale's title as the invoice prints it; '' while no invoice is issued. */
  title: string;
  lots: Lot[];
  invoices: AccountInvoice[];
  /** Some of these lots are on no invoice yet. */
  invoiceToFollow: boolean;
}

/** Sales in the order their first lot comes in the reply. */
export function wonLotsBySale(lots: readonly Lot[], invoices: readonly AccountInvoice[]): WonSale[] {
  const sales = new Map<string, WonSale>();
  for (const lot of lots) {
    const auctionId = String(lot.auctionId ?? '');
    let sale = sales.get(auctionId);
    if (!sale) {
      const own = invoices
        .filter((i) => i.auctionId === auctionId && i.status !== 'void')
        .sort((a, b) => a.number.localeCompare(b.number));
      sale = {
        auctionId,
        title: own[0]?.auctionTitle ?? '',
        lots: [],
        invoices: own,
        invoiceToFollow: false,
      };
      sales.set(auctionId, sale);
    }
    sale.lots.push(lot);
    if (!sale.invoices.some((i) => i.lines.some((line) => line.lotId === String(lot.id))))
      sale.invoiceToFollow = true;
  }
  return [...sales.values()];
}
