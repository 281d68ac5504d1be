// Stored lot rows to the wire's `Lot`: pounds, absolute image URLs, and only
// the fields that mean something in the lot's current state.
import type { Selectable } from 'kysely';
import type { Lot } from '@brenlow/protocol';
import type { LotsTable } from '../db/schema';
import { absoluteUrl } from '../http/origin';

export type LotRow = Selectable<LotsTable>;

export function penceToPounds(pence: number): number {
  return Number(pence) / 100;
}

/** Whole pence for an amount in pounds (rounded to the nearest penny). */
export function poundsToPence(pounds: number): number {
  return Math.round(pounds * 100);
}

export function storedImages(row: Pick<LotRow, 'images'>): string[] {
  try {
    const parsed: unknown = JSON.parse(row.images);
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function toLotRecord(row: LotRow, origin: string): Lot {
  const images = storedImages(row).map((p) => absoluteUrl(origin, p));
  const lot: Lot = {
    id: row.id,
    auctionId: row.auction_id,
    lotNumber: Number(row.lot_number),
    title: row.title,
    description: row.description,
    category: row.category,
    status: row.status,
    startPrice: penceToPounds(row.start_price_pence),
    displayImages: images,
    images,
    createdAt: row.created_at,
    bidCount: Number(row.bid_count),
  };
  if (row.estimate) lot.estimate = row.estimate;
  if (images.length > 0) lot.imageUrl = images[0];
  if (row.status === 'active' && row.current_bid_pence != null)
    lot.currentBid = penceToPounds(row.current_bid_pence);
  if (row.status === 'sold' && row.sold_price_pence != null)
    lot.soldPrice = penceToPounds(row.sold_price_pence);
  return lot;
}
