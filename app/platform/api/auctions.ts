// Sales: the schedule the Auctions tab and the live screen read from the live
// server, and the catalogue's sales from the REST backend.
import type { Auction, BidIncrementRule } from '@brenlow/protocol';
import { getJson, getJsonIfOk, getList, onApi, onLive, pathId } from './core';
import { readIncrementRules, readSale, readSales, type SaleRecord } from './read';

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
