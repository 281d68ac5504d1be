// The bidder's invoices on the REST backend, a short-lived link to open one's
// PDF outside the app, and the charges a sale's lots are invoiced with.
import type { AccountInvoice, ChargesAnswer } from '@brenlow/protocol';
import { getJson, getList, onApi, pathId } from './core';
import { readList, readRecord } from './read';

export async function fetchMyInvoices(): Promise<AccountInvoice[]> {
  return readList<AccountInvoice>(await getList(onApi('/api/account/invoices'), { auth: true }));
}

/** A URL that opens the invoice's PDF without the bidder's token, for a few minutes. */
export async function invoicePdfUrl(invoiceId: string): Promise<string | null> {
  const body = readRecord<{ url: string }>(
    await getJson(onApi(`/api/account/invoices/${pathId(invoiceId)}/link`), { auth: true }),
  );
  return typeof body?.url === 'string' ? onApi(body.url) : null;
}

export async function fetchCharges(auctionId?: string): Promise<ChargesAnswer | null> {
  const body = readRecord<ChargesAnswer>(
    await getJson(onApi('/api/charges', auctionId ? { auctionId } : undefined)),
  );
  return body && Array.isArray(body.premiumBands) && body.vatCodes ? (body as ChargesAnswer) : null;
}
