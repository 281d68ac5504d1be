// Stored rows to the records staff read: pounds, the house's wall clock, and
// the reserve (which no bidder record carries).
import type { Selectable } from 'kysely';
import {
  formatEstimate,
  penceToPounds,
  type SaleState,
  type StaffImage,
  type StaffLot,
  type StaffSale,
  type VatCode,
} from '@brenlow/protocol';
import type { LotImagesTable, PicturesTable, StoredSaleStatus } from '../db/schema';
import type { StoredAuctionRow } from '../auctions/repository';
import { absoluteUrl } from '../http/origin';
import type { LotRow } from '../lots/records';
import { startInZone } from './time';

/**
 * storedStatus reads this table backwards as well, so no two stored statuses may share a staff
 * state: the reverse lookup would find only the first of them.
 */
const STATES: Record<StoredSaleStatus, SaleState> = {
  draft: 'draft',
  upcoming: 'published',
  live: 'live',
  completed: 'ended',
};

export function saleState(status: StoredSaleStatus): SaleState {
  return STATES[status];
}

/** The stored status a staff filter names. */
export function storedStatus(state: SaleState): StoredSaleStatus {
  // Walks the keys until one maps to the wanted state: 'ended' comes back as 'completed'. The `!`
  // relies on each SaleState being a value in STATES.
  return (Object.keys(STATES) as StoredSaleStatus[]).find((k) => STATES[k] === state)!;
}

/**
 * The count is typed as text too because the PostgreSQL driver returns a bigint count as a string;
 * toStaffSale turns it into a number.
 */
export type SaleRowWithCount = StoredAuctionRow & { lot_count: number | string };

export function toStaffSale(row: SaleRowWithCount, timeZone: string): StaffSale {
  // Flags and counters go through Number first, so a stored 1 or '1' reads as true and 0 or null
  // as false.
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    description: row.description,
    startAt: startInZone(row.start_at, timeZone),
    venue: row.venue,
    requiresApproval: Number(row.requires_approval) === 1,
    status: saleState(row.status),
    version: Number(row.version),
    lotCount: Number(row.lot_count),
    timeZone,
    updatedAt: row.updated_at,
    updatedBy: row.updated_by,
  };
}

export type ImageRow = Selectable<LotImagesTable> & Pick<Selectable<PicturesTable>, 'width' | 'height'>;

/** The lot view's address: what a lot record's `images` holds. */
export function picturePath(hash: string): string {
  // No suffix means the middle size, at most 1200 pixels on its longest side. The form must agree
  // with sizeName, which names the stored files.
  return `/images/p/${hash}.webp`;
}

export function toStaffImage(row: ImageRow, origin: string): StaffImage {
  // Kept without its extension so that each size's suffix can follow the hash. The width and
  // height returned below are those of the full size: a 4000 by 3000 photograph is recorded as
  // 2400 by 1800.
  const base = absoluteUrl(origin, `/images/p/${row.hash}`);
  return {
    id: row.id,
    url: `${base}.webp`,
    thumbUrl: `${base}-thumb.webp`,
    fullUrl: `${base}-full.webp`,
    alt: row.alt,
    position: Number(row.position),
    width: Number(row.width),
    height: Number(row.height),
  };
}

/**
 * Tests for null rather than falsiness, so a stored 0 stays an amount of 0 and only a missing
 * value becomes null.
 */
const pounds = (pence: number | null) => (pence == null ? null : penceToPounds(Number(pence)));

/**
 * Carries the reserve, so the result must not go into an answer to bidders. The sold price stays
 * null until the status is 'sold', and images keep the order they are given in.
 */
export function toStaffLot(row: LotRow, images: ImageRow[], origin: string): StaffLot {
  return {
    id: row.id,
    saleId: row.auction_id,
    lotNumber: Number(row.lot_number),
    title: row.title,
    description: row.description,
    category: row.category,
    estimateLow: pounds(row.estimate_low_pence),
    estimateHigh: pounds(row.estimate_high_pence),
    estimate: row.estimate,
    startPrice: penceToPounds(Number(row.start_price_pence)),
    reserve: pounds(row.reserve_pence),
    withdrawn: Number(row.withdrawn) === 1,
    vatCode: row.vat_code as VatCode,
    artistsResaleRight: Number(row.artists_resale_right) === 1,
    consignorId: row.consignor_id,
    status: row.status,
    bidCount: Number(row.bid_count),
    soldPrice: row.status === 'sold' ? pounds(row.sold_price_pence) : null,
    images: images.map((i) => toStaffImage(i, origin)),
    version: Number(row.version),
    updatedAt: row.updated_at,
    updatedBy: row.updated_by,
  };
}

/** The estimate text bidders read, from the stored amounts. */
export function estimateText(lowPence: number | null, highPence: number | null): string | null {
  // A missing bound reaches formatEstimate as null, not as 0.
  return formatEstimate(pounds(lowPence), pounds(highPence));
}
