// Stored lot rows to the wire's `Lot`: pounds, absolute image URLs, and only
// the fields that mean something in the lot's current state.
import type { Selectable } from 'kysely';
import { estimateText, penceToPounds, type Lot } from '@brenlow/protocol';
import type { LotsTable } from '../db/schema';
import { absoluteUrl } from '../http/origin';

export type LotRow = Selectable<LotsTable>;

export function storedImages(row: Pick<LotRow, 'images'>): string[] {
  try {
    const parsed: unknown = JSON.parse(row.images);
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The image fields a lot record and the live lot state both carry: the same absolute URLs twice, and the first alone. */
export function lotImageFields(
  row: Pick<LotRow, 'images'>,
  origin: string,
): Pick<Lot, 'displayImages' | 'images' | 'imageUrl'> {
  const images = storedImages(row).map((p) => absoluteUrl(origin, p));
  return images.length > 0
    ? { displayImages: images, images, imageUrl: images[0] }
    : { displayImages: images, images };
}

export function toLotRecord(row: LotRow, origin: string): Lot {
  const { displayImages, images, imageUrl } = lotImageFields(row, origin);
  const lot: Lot = {
    id: row.id,
    auctionId: row.auction_id,
    lotNumber: Number(row.lot_number),
    title: row.title,
    description: row.description,
    category: row.category,
    status: row.status,
    startPrice: penceToPounds(row.start_price_pence),
    displayImages,
    images,
    createdAt: row.created_at,
    bidCount: Number(row.bid_count),
  };
  const estimate = estimateText(row.estimate);
  if (estimate) lot.estimate = estimate;
  if (imageUrl) lot.imageUrl = imageUrl;
  if (row.status === 'active' && row.current_bid_pence != null)
    lot.currentBid = penceToPounds(row.current_bid_pence);
  if (row.status === 'sold' && row.sold_price_pence != null)
    lot.soldPrice = penceToPounds(row.sold_price_pence);
  if (Number(row.withdrawn) === 1) lot.withdrawn = true;
  if (Number(row.not_offered) === 1) lot.notOffered = true;
  // What the buyer is charged on it is no secret: the app estimates the total from these.
  lot.vatCode = row.vat_code;
  lot.artistsResaleRight = Number(row.artists_resale_right) === 1;
  return lot;
}
