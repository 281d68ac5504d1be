// The catalogue's pure rules: which lots pass the search and the filters, in
// which order, and the small derivations the filter button and sheet show.
import type { Lot } from '@brenlow/protocol';
import { readNumber } from './numbers';

export interface CatalogueFilters {
  /** Statuses to keep; empty keeps all. */
  status: string[];
  /** Categories to keep (case counts); empty keeps all. */
  category: string[];
  /** Makers to keep: a lot naming any of them passes; empty keeps all. */
  brand: string[];
  /** Bounds exactly as typed; empty means no bound. */
  priceMin: string;
  priceMax: string;
  /** One of the SORT_OPTIONS values; empty keeps the server's order. */
  sortBy: string;
}

export type FilterListKey = 'status' | 'category' | 'brand';

export const DEFAULT_FILTERS: CatalogueFilters = Object.freeze({
  status: [],
  category: [],
  brand: [],
  priceMin: '',
  priceMax: '',
  sortBy: '',
}) as CatalogueFilters;

export interface SortOption {
  value: string;
  label: string;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { value: '', label: 'Default (Lot #)' },
  { value: 'lot-asc', label: 'Lot: Low to High' },
  { value: 'lot-desc', label: 'Lot: High to Low' },
  { value: 'price-asc', label: 'Price: Low to High' },
  { value: 'price-desc', label: 'Price: High to Low' },
];

/** A bound that reads as no number is no bound at all. */
function bound(text: string): number | null {
  if (text === '') return null;
  const value = readNumber(text);
  return Number.isNaN(value) ? null : value;
}

// Locale-independent lower-casing: the default Unicode mapping, never the
// device's (a Turkish phone must still find "IWC" when searching "iwc").
const lower = (text: string): string => text.toLowerCase();

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether the lot's title or description names the maker, as a word ("IWC" not in "kiwcase"). */
export function namesBrand(lot: Lot, brand: string): boolean {
  const word = new RegExp(`(^|[^\\p{L}\\p{N}])${escapeRegExp(brand)}($|[^\\p{L}\\p{N}])`, 'iu');
  return word.test(lot.title ?? '') || word.test(lot.description ?? '');
}

function matchesNeedle(lot: Lot, needle: string): boolean {
  if (lower(lot.title ?? '').includes(needle)) return true;
  if (lot.lotNumber != null && String(lot.lotNumber).includes(needle)) return true;
  if (lot.description && lower(lot.description).includes(needle)) return true;
  if (lot.category && lower(lot.category).includes(needle)) return true;
  return false;
}

/** Compares two read numbers; one that is not a number ties with everything. */
function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) return 0;
  return a - b;
}

/**
 * A stable merge sort. The comparator is not transitive (a price that reads as
 * no number ties with every other), so the engine's own sort could order the
 * same list differently on the phone and in the browser; this one cannot.
 */
function stableSort<T>(items: T[], compare: (a: T, b: T) => number): T[] {
  let source = items.slice();
  let target = new Array<T>(source.length);
  for (let width = 1; width < source.length; width *= 2) {
    for (let start = 0; start < source.length; start += 2 * width) {
      const middle = Math.min(start + width, source.length);
      const end = Math.min(start + 2 * width, source.length);
      let i = start;
      let j = middle;
      let k = start;
      while (i < middle && j < end)
        target[k++] = compare(source[j], source[i]) < 0 ? source[j++] : source[i++];
      while (i < middle) target[k++] = source[i++];
      while (j < end) target[k++] = source[j++];
    }
    [source, target] = [target, source];
  }
  return source;
}

interface Keyed {
  lot: Lot;
  key: number;
}

function sortLots(lots: Lot[], sortBy: string): Lot[] {
  let read: (lot: Lot) => number;
  let sign: number;
  switch (sortBy) {
    case 'lot-asc':
    case 'lot-desc':
      read = (lot) => readNumber(lot.lotNumber);
      sign = sortBy === 'lot-asc' ? 1 : -1;
      break;
    case 'price-asc':
    case 'price-desc':
      read = (lot) => readNumber(lot.startPrice);
      sign = sortBy === 'price-asc' ? 1 : -1;
      break;
    default:
      return lots;
  }
  // Read each key once rather than on every comparison.
  const keyed: Keyed[] = lots.map((lot) => ({ lot, key: read(lot) }));
  return stableSort(keyed, (a, b) => sign * compareNumbers(a.key, b.key)).map((entry) => entry.lot);
}

/** The lots that pass every active test, in the chosen order. Never changes `lots`. */
export function filteredLots(lots: readonly Lot[], filters: CatalogueFilters, searchText: string): Lot[] {
  const statuses = filters.status.length > 0 ? filters.status : null;
  const categories = filters.category.length > 0 ? filters.category : null;
  const brands = filters.brand.length > 0 ? filters.brand : null;
  const min = bound(filters.priceMin);
  const max = bound(filters.priceMax);
  // The needle keeps its white space: only an all-blank text turns search off.
  const needle = searchText.trim() !== '' ? lower(searchText) : null;

  const kept: Lot[] = [];
  for (const lot of lots) {
    if (statuses && !statuses.includes(lot.status)) continue;
    if (categories && !(lot.category && categories.includes(lot.category))) continue;
    if (brands && !brands.some((brand) => namesBrand(lot, brand))) continue;
    if (min !== null || max !== null) {
      const price = readNumber(lot.startPrice);
      if (min !== null && !(price >= min)) continue;
      if (max !== null && !(price <= max)) continue;
    }
    if (needle !== null && !matchesNeedle(lot, needle)) continue;
    kept.push(lot);
  }
  return sortLots(kept, filters.sortBy);
}

/** The distinct non-empty categories, in order of first appearance. */
export function lotCategories(lots: readonly Lot[]): string[] {
  const seen = new Set<string>();
  for (const lot of lots) {
    if (lot.category) seen.add(lot.category);
  }
  return [...seen];
}

/** The makers of `known` that at least one of the lots names, in the order of `known`. */
export function lotBrands(lots: readonly Lot[], known: readonly string[]): string[] {
  return known.filter((brand) => lots.some((lot) => namesBrand(lot, brand)));
}

/** The number on the filter button's badge; any search text counts, blanks included. */
export function activeFilterCount(filters: CatalogueFilters, searchText: string): number {
  return (
    filters.status.length +
    filters.category.length +
    filters.brand.length +
    (filters.priceMin !== '' ? 1 : 0) +
    (filters.priceMax !== '' ? 1 : 0) +
    (filters.sortBy !== '' ? 1 : 0) +
    (searchText !== '' ? 1 : 0)
  );
}

/** Removes every entry equal to `value` when present, else appends it. */
export function toggleFilterValue(
  filters: CatalogueFilters,
  key: FilterListKey,
  value: string,
): CatalogueFilters {
  const list = filters[key];
  const next = list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];
  return { ...filters, [key]: next };
}

/** The picture a catalogue card warms: the first display image, else `imageUrl`. */
export function cardImageUrl(lot: Lot): string {
  const first = Array.isArray(lot.displayImages) ? lot.displayImages[0] : undefined;
  return first || lot.imageUrl || '';
}
