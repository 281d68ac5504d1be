// The Catalogue tab's controller, made of its parts: the sales and the chosen
// sale's lots, what passes the search and filters, the layout choice, the
// watchlist on the device, the lot and condition report sheets, image warming,
// the bars that slide away on scroll and the swipe back to the sale chooser.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';
import type { Lot } from '@brenlow/protocol';
import { STORAGE_KEYS } from '../config/storageKeys';
import { prefetchImage } from '../platform/images';
import { readKey, writeKey } from '../platform/storage';
import { cardImageUrl } from './filteredLots';
import { useCatalogueFilters } from './useCatalogueFilters';
import { useCatalogueLotSheet } from './useCatalogueLotSheet';
import { useConditionReport } from './useConditionReport';
import { useHideOnScroll } from './useHideOnScroll';
import { useSaleLots } from './useSaleLots';
import { useSwipeBack } from './useSwipeBack';
import { useWatchlist } from './useWatchlist';

export { DEFAULT_FILTERS, SORT_OPTIONS, type CatalogueFilters, type SortOption } from './filteredLots';
export { FIRST_PREFETCH } from './useSaleLots';
export { SWIPE_DISTANCE, SWIPE_VELOCITY, type SwipeEvent } from './useSwipeBack';

export type ViewType = 'list' | 'grid';

/** Lots warmed past the last visible one. */
export const PREFETCH_AHEAD = 9;

/** The list or grid layout, kept on the device. */
function useViewType() {
  const [viewType, setViewType] = useState<ViewType>('list');
  useEffect(() => {
    void readKey(STORAGE_KEYS.viewType)
      .then((stored) => {
        if (stored === 'grid' || stored === 'list') setViewType(stored);
      })
      .catch(() => {
        // An unreadable choice leaves the list layout.
      });
  }, []);
  const saveViewPref = useCallback((type: ViewType) => {
    setViewType(type);
    writeKey(STORAGE_KEYS.viewType, type).catch(() => {
      // The choice holds for this session all the same.
    });
  }, []);
  return { viewType, saveViewPref };
}

/** Warms each card's picture once: the ones in view and the few after them. */
function useCardWarming(filteredLots: readonly Lot[]) {
  const prefetchedUrls = useRef(new Set<string>());
  const latestFilteredLots = useRef(filteredLots);
  useEffect(() => {
    latestFilteredLots.current = filteredLots;
  }, [filteredLots]);

  const prefetchCardImage = useCallback((lot: Lot) => {
    const url = cardImageUrl(lot);
    if (!url || prefetchedUrls.current.has(url)) return;
    prefetchedUrls.current.add(url);
    void prefetchImage(url);
  }, []);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Lot>[] }) => {
      if (viewableItems.length === 0) return;
      for (const item of viewableItems) {
        if (item.item) prefetchCardImage(item.item);
      }
      const last = viewableItems[viewableItems.length - 1].index ?? 0;
      for (const lot of latestFilteredLots.current.slice(last + 1, last + 1 + PREFETCH_AHEAD))
        prefetchCardImage(lot);
    },
    [prefetchCardImage],
  );
  return { prefetchCardImage, onViewableItemsChanged };
}

export function useCatalogueData() {
  const sale = useSaleLots();
  const filters = useCatalogueFilters(sale.lots);
  const layout = useViewType();
  const { watchlist, toggleWatchlist } = useWatchlist();
  const lotSheet = useCatalogueLotSheet({
    saleId: sale.selectedAuction?.id ?? '',
    lots: sale.lots,
    lotsLoading: sale.lotsLoading,
    lotParam: sale.lotParam,
  });
  const conditionReport = useConditionReport();
  const prefetch = useCardWarming(filters.filteredLots);
  const bars = useHideOnScroll();
  const [measuredHeaderHeight, setMeasuredHeaderHeightState] = useState(0);

  const { showBars, headerTranslateY, setHeaderHeight } = bars;
  const { leaveSale } = sale;
  const { clearFilters } = filters;
  const { forgetAddressedLot } = lotSheet;
  // Called only after a swipe, by when goBack below exists.
  const swipe = useSwipeBack(sale.selectedAuction !== null, () => goBack());
  const { translateX } = swipe;
  const goBack = useCallback(() => {
    // Bring the tab bar back too: the chooser has no scrolling that could.
    showBars();
    headerTranslateY.setValue(0);
    translateX.setValue(0);
    clearFilters();
    forgetAddressedLot();
    leaveSale();
  }, [showBars, headerTranslateY, translateX, clearFilters, forgetAddressedLot, leaveSale]);

  const setMeasuredHeaderHeight = useCallback(
    (height: number) => {
      setHeaderHeight(height);
      setMeasuredHeaderHeightState(height);
    },
    [setHeaderHeight],
  );

  return {
    ...sale,
    ...filters,
    ...layout,
    watchlist,
    toggleWatchlist,
    ...lotSheet,
    ...conditionReport,
    ...prefetch,
    ...swipe,
    goBack,
    measuredHeaderHeight,
    setMeasuredHeaderHeight,
    headerTranslateY,
    onListScroll: bars.onScroll,
    scrollEventThrottle: bars.scrollEventThrottle,
  };
}

export type CatalogueData = ReturnType<typeof useCatalogueData>;
