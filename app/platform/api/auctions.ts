// Sales: the schedule the Auctions tab and the live screen read from the live
// server, and the catalogue's sales from the REST backend.
import type { Auction, BidIncrementRule, RegistrationAnswer } from '@brenlow/protocol';
import { errorText, getJson, getJsonIfOk, getList, onApi, onLive, pathId, postJson } from './core';
import { readIncrementRules, readRegistration, readSale, readSales, type SaleRecord } from './read';

/** Forthcoming sales, each with its lots (the Auctions tab). */
export async function fetchScheduleUpcoming(): Promise<Auction[]> {
  return readSales(await getList(onLive('/api/auctions/upcoming'))) as Auction[];
}

/** Past sales, each with its lots (the Auctions tab). */
export async function fetchSchedulePast(): Promise<Auction[]> {
  return readSales(await getList(onLive('/api/auctions/past'))) as Auction[];
}

/** The bid increment table. */
export async function fetchBidIncrements(): Promise<BidIncrementRule[]> {
  return readIncrementRules(await getList(onLive('/api/bid-increments')));
}

/** Forthcoming sales for the catalogue's chooser. */
export async function fetchCatalogueAuctions(): Promise<Auction[]> {
  return readSales(await getList(onApi('/api/auctions/upcoming'))) as Auction[];
}

export interface SaleOptions {
  /** Read the body only after a success status (the sale's detail sheet); otherwise whatever comes. */
  onlyWhenOk?: boolean;
}

/**
 * One sale with its lots, from the REST backend; null when the answer is not
 * a record (an unknown sale answers an error object, with no lots).
 */
export async function fetchAuction(id: string, options: SaleOptions = {}): Promise<SaleRecord | null> {
  const url = onApi(`/api/auctions/${pathId(id)}`);
  if (!options.onlyWhenOk) return readSale(await getJson(url));
  return readSale((await getJsonIfOk(url)).body);
}

/** Where the signed-in bidder stands for a sale that asks for approval to bid; null when unreadable. */
export async function fetchSaleRegistration(saleId: string): Promise<RegistrationAnswer | null> {
  const answer = await getJsonIfOk<RegistrationAnswer>(
    onApi(`/api/auctions/${pathId(saleId)}/registration`),
    {
      auth: true,
    },
  );
  return answer.ok ? readRegistration(answer.body) : null;
}

/** Asks the house to approve the signed-in bidder for a sale; the refusal's text when it is refused. */
export async function registerForSale(
  saleId: string,
): Promise<{ registration: RegistrationAnswer | null; error: string | null }> {
  const answer = await postJson(onApi(`/api/auctions/${pathId(saleId)}/registration`), {}, { auth: true });
  if (!answer.ok) return { registration: null, error: errorText(answer.body) };
  return { registration: readRegistration(answer.body), error: null };
}
