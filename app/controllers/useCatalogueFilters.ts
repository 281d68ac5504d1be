// What of a sale's lots the catalogue shows: the search text, the filter
// sheet's choices, and the lots that pass them in the chosen order.
import { useCallback, useMemo, useState } from 'react';
import type { Lot } from '@brenlow/protocol';
import {
  activeFilterCount as countActiveFilters,
  DEFAULT_FILTERS,
  filteredLots as filterLots,
  lotBrands,
  lotCategories,
  toggleFilterValue,
  type CatalogueFilters,
  type FilterListKey,
} from './filteredLots';
import { BRAND_CHIPS } from './filterChips';

export function useCatalogueFilters(lots: readonly Lot[]) {
  const [showFilter, setShowFilter] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [filters, setFilters] = useState<CatalogueFilters>(DEFAULT_FILTERS);

  const filteredLots = useMemo(() => filterLots(lots, filters, searchText), [lots, filters, searchText]);
  const categories = useMemo(() => lotCategories(lots), [lots]);
  const brands = useMemo(() => lotBrands(lots, BRAND_CHIPS), [lots]);
  const activeFilterCount = countActiveFilters(filters, searchText);

  const toggleFilter = useCallback((key: FilterListKey, value: string) => {
    setFilters((current) => toggleFilterValue(current, key, value));
  }, []);

  const clearFilters = useCallback(() => {
    setFilters(DEFAULT_FILTERS);
    setSearchText('');
  }, []);

  return {
    showFilter,
    setShowFilter,
    searchText,
    setSearchText,
    filters,
    setFilters,
    filteredLots,
    categories,
    brands,
    activeFilterCount,
    toggleFilter,
    clearFilters,
  };
}
