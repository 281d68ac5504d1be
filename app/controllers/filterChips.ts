// The filter sheet's fixed chip tables and the rules by which its price
// chips read and edit the filters.
import { LOT_CATEGORIES, LOT_STATUSES } from '@brenlow/protocol/client';
import type { CatalogueFilters } from './filteredLots';

export interface PriceRange {
  label: string;
  min: string;
  max: string;
}

export const PRICE_RANGES: readonly PriceRange[] = [
  { label: 'Under £100', min: '', max: '100' },
  { label: '£100 - £500', min: '100', max: '500' },
  { label: '£500 - £1,000', min: '500', max: '1000' },
  { label: '£1,000 - £5,000', min: '1000', max: '5000' },
  { label: '£5,000+', min: '5000', max: '' },
];

/** The makers the sheet knows; it offers those a sale's lots name (`lotBrands`). */
export const BRAND_CHIPS: readonly string[] = [
  'Rolex',
  'Cartier',
  'Omega',
  'Louis Vuitton',
  'Chanel',
  'Gucci',
  'Hermes',
  'Breitling',
  'IWC',
  'Tudor',
  'Oris',
  'Tag Heuer',
  'Prada',
  'Tiffany',
];

/** The statuses the filter sheet offers, in the wire contract's order. */
export const STATUS_VALUES: readonly string[] = LOT_STATUSES;

export const FALLBACK_CATEGORIES: readonly string[] = LOT_CATEGORIES;

/** "upcoming" → "Upcoming". */
export function statusLabel(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** Both bounds must equal the preset's texts exactly ("100.0" is not "100"). */
export function isPriceRangeActive(filters: CatalogueFilters, range: PriceRange): boolean {
  return filters.priceMin === range.min && filters.priceMax === range.max;
}

/** Choosing a preset sets both bounds; choosing the active one clears them. */
export function togglePriceRange(filters: CatalogueFilters, range: PriceRange): CatalogueFilters {
  return isPriceRangeActive(filters, range)
    ? { ...filters, priceMin: '', priceMax: '' }
    : { ...filters, priceMin: range.min, priceMax: range.max };
}
