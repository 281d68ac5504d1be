// The bidder's won lots grouped by sale, each sale with its invoice (the one
// not void), for the "Your Lots" sheet.
import type { AccountInvoice, Lot } from '@brenlow/protocol/client';

export interface WonSale {
  auctionId: string;
  /** The sale's title as the invoice prints it; '' while no invoice is issued. */
  title: string;
  lots: Lot[];
  invoice: AccountInvoice | null;
}

/** Sales in the order their first lot comes in the reply. */
export function wonLotsBySale(lots: readonly Lot[], invoices: readonly AccountInvoice[]): WonSale[] {
  const sales = new Map<string, WonSale>();
  for (const lot of lots) {
    const auctionId = String(lot.auctionId ?? '');
    let sale = sales.get(auctionId);
    if (!sale) {
      const invoice = invoices.find((i) => i.auctionId === auctionId && i.status !== 'void') ?? null;
      sale = { auctionId, title: invoice?.auctionTitle ?? '', lots: [], invoice };
      sales.set(auctionId, sale);
    }
    sale.lots.push(lot);
  }
  return [...sales.values()];
}
