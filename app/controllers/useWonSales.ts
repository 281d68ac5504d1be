// The "Your Lots" sheet's data beyond the won lots: the bidder's invoices,
// grouped with the lots by sale, and opening an invoice's PDF.
import { useCallback, useEffect, useMemo } from 'react';
import type { AccountInvoice, Id, Lot } from '@brenlow/protocol/client';
import { showAlert } from '../platform/alerts';
import { fetchMyInvoices, invoicePdfUrl } from '../platform/api/invoices';
import { openExternalUrl } from '../platform/links';
import { log } from '../platform/log';
import { useRequest } from './useRequest';
import { wonLotsBySale, type WonSale } from './wonLotsBySale';

const NOT_OPENED = 'The invoice could not be opened. Please try again.';

export interface WonSales {
  sales: WonSale[];
  viewInvoice: (invoiceId: string) => Promise<void>;
}

/** `showing`: the sheet is open, so an invoice paid meanwhile shows its new state. */
export function useWonSales(userId: Id | null, wonLots: Lot[], showing: boolean): WonSales {
  // A background load: without it the lots still show, with no invoice yet.
  const { data: invoices, refresh } = useRequest<Id, AccountInvoice[]>(userId, () => fetchMyInvoices(), {
    initial: [],
    keepWhileLoading: true,
    onError: () => undefined,
  });
  useEffect(() => {
    if (showing) void refresh();
  }, [showing, refresh]);
  const sales = useMemo(() => wonLotsBySale(wonLots, invoices), [wonLots, invoices]);
  const viewInvoice = useCallback(async (invoiceId: string) => {
    try {
      const url = await invoicePdfUrl(invoiceId);
      if (url) openExternalUrl(url);
      else showAlert('Error', NOT_OPENED);
    } catch (error) {
      log('Error opening an invoice:', error);
      showAlert('Error', NOT_OPENED);
    }
  }, []);
  return { sales, viewInvoice };
}
