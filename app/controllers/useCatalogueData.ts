// The Catalogue tab's controller: the upcoming sales, the chosen sale's lots
// and what passes the search and filters, the layout choice and watchlist on
// the device, the sheets' state, image warming, the bars that slide away on
// scroll and the swipe back to the sale chooser.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Platform, type ViewToken } from 'react-native';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import type { Auction, Lot } from '@brenlow/protocol';
import { API_URL } from '../config/api';
import { STORAGE_KEYS } from '../config/storageKeys';
import { apiUrl, getJson, getList, pathId } from '../platform/http';
import { prefetchImage } from '../platform/images';
import { holdHistoryEntry, type HistoryHold } from '../platform/sheetHistory';
import { readKey, writeKey } from '../platform/storage';
import { GestureState as State } from '../platform/gestureState';
import {
  activeFilterCount as countActiveFilters,
  cardImageUrl,
  DEFAULT_FILTERS,
  filteredLots as filterLots,
  lotCategories,
  toggleFilterValue,
  type CatalogueFilters,
  type FilterListKey,
} from './filteredLots';
import { lotLink } from './lotLink';
import { submitConditionReportRequest } from './lotRequests';
import { useHideOnScroll } from './useHideOnScroll';
import { useWatchlist } from './useWatchlist';

export { DEFAULT_FILTERS, SORT_OPTIONS, type CatalogueFilters, type SortOption } from './filteredLots';

export type ViewType = 'list' | 'grid';

/** One state change of the horizontal pan over the catalogue. */
export interface SwipeEvent {
  /** The gesture's phase, in the gesture library's numbers. */
  state: number;
  translationX: number;
  /** Points per second. */
  velocityX: number;
}

/** Lots warmed when a sale's list arrives. */
export const FIRST_PREFETCH = 15;
/** Lots warmed past the last visible one. */
export const PREFETCH_AHEAD = 9;
export const SWIPE_DISTANCE = 100;
export const SWIPE_VELOCITY = 500;

// The browser has no native animation driver; asking for it only warns.
const nativeDriver = Platform.OS !== 'web';
const WINDOW_WIDTH = Dimensions.get('window').width;
const SPRING_BACK = { toValue: 0, tension: 100, friction: 10, useNativeDriver: nativeDriver } as const;

export function useCatalogueData() {
  const params = useLocalSearchParams<{ auctionId?: string | string[]; lot?: string | string[] }>();
  const auctionId = typeof params.auctionId === 'string' ? params.auctionId : '';
  const lotParam = typeof params.lot === 'string' ? params.lot : '';
  const router = useRouter();

  const [auctionEvents, setAuctionEvents] = useState<Auction[]>([]);
  const [selectedAuction, setSelectedAuction] = useState<Auction | null>(null);
  const [lots, setLots] = useState<Lot[]>([]);
  const [loading, setLoading] = useState(true);
  const [lotsLoading, setLotsLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [showFilter, setShowFilter] = useState(false);
  const [viewType, setViewType] = useState<ViewType>('list');
  const [searchText, setSearchText] = useState('');
  const [filters, setFilters] = useState<CatalogueFilters>(DEFAULT_FILTERS);
  const [selectedLot, setSelectedLot] = useState<Lot | null>(null);
  const [isLotDetailVisible, setIsLotDetailVisible] = useState(false);
  const [conditionReportLot, setConditionReportLot] = useState<Lot | null>(null);
  const [crName, setCrName] = useState('');
  const [crEmail, setCrEmail] = useState('');
  const [crMessage, setCrMessage] = useState('');
  const [crSubmitting, setCrSubmitting] = useState(false);
  const [measuredHeaderHeight, setMeasuredHeaderHeightState] = useState(0);

  const { watchlist, toggleWatchlist } = useWatchlist();
  const bars = useHideOnScroll();
  const headerTranslateY = bars.headerTranslateY;
  const translateX = useRef(new Animated.Value(0)).current;
  const headerHeight = useRef(0);
  const prefetchedUrls = useRef(new Set<string>());
  // The sale whose lots may be written, and the newest lot request: an answer
  // for a sale the bidder has left, or overtaken by a newer one, is dropped.
  const selectedId = useRef<string | null>(null);
  const lotRequest = useRef(0);
  const crSending = useRef(false);
  // The sale came from the route parameter (another screen sent the bidder here), not the chooser.
  const cameByParam = useRef(false);
  const triedById = useRef('');
  // The lot the address named when the tab opened, opened once its sale's lots are in.
  const lotToOpen = useRef(lotParam);
  const historyHold = useRef<HistoryHold | null>(null);

  const filtered = useMemo(() => filterLots(lots, filters, searchText), [lots, filters, searchText]);
  const latestFilteredLots = useRef(filtered);
  useEffect(() => {
    latestFilteredLots.current = filtered;
  }, [filtered]);
  const categories = useMemo(() => lotCategories(lots), [lots]);
  const activeFilterCount = countActiveFilters(filters, searchText);

  const fetchAuctions = useCallback(async () => {
    try {
      setAuctionEvents(await getList<Auction>(apiUrl(API_URL, '/api/auctions/upcoming')));
    } catch {
      // A background load: an empty chooser says enough.
      setAuctionEvents([]);
    } finally {
      setLoading(false);
    }
  }, []);

  /** Loads the sale's lots; true when the server knew the sale. */
  const fetchLotsForAuction = useCallback(async (id: string): Promise<boolean> => {
    const request = ++lotRequest.current;
    setLotsLoading(true);
    let next: Lot[] = [];
    let record: Partial<Auction> | null = null;
    try {
      const sale = await getJson<Partial<Auction> | null>(apiUrl(API_URL, `/api/auctions/${pathId(id)}`));
      if (sale && typeof sale === 'object' && sale.id === id) record = sale;
      next = sale && Array.isArray(sale.lots) ? sale.lots : [];
    } catch {
      next = [];
    }
    if (request !== lotRequest.current) return false;
    setLotsLoading(false);
    if (selectedId.current !== id) return false;
    if (record) {
      const { lots: _lots, ...fields } = record;
      // The header's slug and title come from the record when the sale was chosen by id alone.
      setSelectedAuction((shown) => (shown && shown.id === id ? { ...shown, ...fields } : shown));
    }
    setLots(next);
    for (const lot of next.slice(0, FIRST_PREFETCH)) {
      const url = cardImageUrl(lot);
      if (url) void prefetchImage(url);
    }
    return record !== null;
  }, []);

  const selectAuction = useCallback(
    (sale: Auction) => {
      selectedId.current = sale.id;
      setSelectedAuction(sale);
      void fetchLotsForAuction(sale.id);
      // The address names the chosen sale, so a reload or a shared link comes back to it.
      if (!cameByParam.current) router.setParams({ auctionId: sale.id });
    },
    [fetchLotsForAuction, router],
  );

  useEffect(() => {
    void fetchAuctions();
    void readKey(STORAGE_KEYS.viewType)
      .then((stored) => {
        if (stored === 'grid' || stored === 'list') setViewType(stored);
      })
      .catch(() => {
        // An unreadable choice leaves the list layout.
      });
  }, [fetchAuctions]);

  useEffect(() => {
    if (!auctionId || loading || selectedAuction) return;
    const sale = auctionEvents.find((candidate) => candidate.id === auctionId);
    cameByParam.current = true;
    if (sale) {
      selectAuction(sale);
      return;
    }
    // Not among the upcoming sales (a past one, say): asked for by its id, once.
    if (triedById.current === auctionId) return;
    triedById.current = auctionId;
    selectedId.current = auctionId;
    // A blank sale until its record arrives: the badge shows no status meanwhile.
    setSelectedAuction({ id: auctionId, slug: '', title: '', status: '' as Auction['status'], startAt: '' });
    void fetchLotsForAuction(auctionId).then((found) => {
      if (found || selectedId.current !== auctionId) return;
      // No such sale: back to the chooser.
      selectedId.current = null;
      setSelectedAuction(null);
    });
  }, [auctionId, auctionEvents, loading, selectedAuction, selectAuction, fetchLotsForAuction]);

  const { showBars } = bars;
  const goBack = useCallback(() => {
    // Bring the tab bar back too: the chooser has no scrolling that could.
    showBars();
    headerTranslateY.setValue(0);
    translateX.setValue(0);
    selectedId.current = null;
    setSelectedAuction(null);
    setLots([]);
    setSearchText('');
    setFilters(DEFAULT_FILTERS);
    const cameFromElsewhere = cameByParam.current;
    cameByParam.current = false;
    triedById.current = '';
    lotToOpen.current = '';
    if (auctionId) {
      // Consume the parameter, or it would choose the same sale again at once.
      router.setParams({ auctionId: undefined, lot: undefined });
      if (cameFromElsewhere && router.canGoBack()) router.back();
    }
  }, [auctionId, router, headerTranslateY, translateX, showBars]);

  const onRefreshAuctions = useCallback(async () => {
    setRefreshing(true);
    await fetchAuctions();
    setRefreshing(false);
  }, [fetchAuctions]);

  const onRefreshLots = useCallback(async () => {
    if (!selectedAuction) return;
    setRefreshing(true);
    await fetchLotsForAuction(selectedAuction.id);
    setRefreshing(false);
  }, [selectedAuction, fetchLotsForAuction]);

  const saveViewPref = useCallback((type: ViewType) => {
    setViewType(type);
    writeKey(STORAGE_KEYS.viewType, type).catch(() => {
      // The choice holds for this session all the same.
    });
  }, []);

  const toggleFilter = useCallback((key: FilterListKey, value: string) => {
    setFilters((current) => toggleFilterValue(current, key, value));
  }, []);

  const clearFilters = useCallback(() => {
    setFilters(DEFAULT_FILTERS);
    setSearchText('');
  }, []);

  const selectedSaleId = selectedAuction?.id ?? '';
  const saleIdRef = useRef(selectedSaleId);
  saleIdRef.current = selectedSaleId;

  const openLotDetail = useCallback((lot: Lot) => {
    setSelectedLot(lot);
    setIsLotDetailVisible(true);
    historyHold.current?.release();
    // Browser back closes the sheet first, and the address names the lot while it shows.
    historyHold.current = holdHistoryEntry(
      saleIdRef.current ? lotLink(saleIdRef.current, lot.id) : null,
      () => {
        historyHold.current = null;
        setIsLotDetailVisible(false);
      },
    );
  }, []);

  const closeLotDetail = useCallback(() => {
    setIsLotDetailVisible(false);
    historyHold.current?.release();
    historyHold.current = null;
  }, []);

  const changeLot = useCallback((lot: Lot) => {
    setSelectedLot(lot);
    if (saleIdRef.current) historyHold.current?.update(lotLink(saleIdRef.current, lot.id));
  }, []);

  // A lot named by the address opens once the sale's lots are in.
  useEffect(() => {
    const wanted = lotToOpen.current;
    if (!wanted || lotsLoading || lots.length === 0) return;
    lotToOpen.current = '';
    const lot = lots.find((candidate) => String(candidate.id) === wanted);
    if (!lot) return;
    // The sheet's own entry names the lot from now on, above the sale's.
    router.setParams({ lot: undefined });
    openLotDetail(lot);
  }, [lots, lotsLoading, openLotDetail, router]);

  // A sheet left open over a tab that is no longer shown would float over the next one.
  useFocusEffect(
    useCallback(
      () => () => {
        if (historyHold.current) closeLotDetail();
        else setIsLotDetailVisible(false);
      },
      [closeLotDetail],
    ),
  );

  const openConditionReport = useCallback((lot: Lot) => {
    setConditionReportLot(lot);
    setCrName('');
    setCrEmail('');
    setCrMessage('');
  }, []);

  const submitConditionReport = useCallback(async () => {
    const lot = conditionReportLot;
    if (!lot || crSending.current) return;
    const outcome = await submitConditionReportRequest(
      lot,
      { name: crName, email: crEmail, message: crMessage },
      () => {
        crSending.current = true;
        setCrSubmitting(true);
      },
    );
    if (outcome === 'sent') setConditionReportLot(null);
    if (outcome !== 'missing') {
      crSending.current = false;
      setCrSubmitting(false);
    }
  }, [conditionReportLot, crName, crEmail, crMessage]);

  const { setHeaderHeight } = bars;
  const setMeasuredHeaderHeight = useCallback(
    (height: number) => {
      headerHeight.current = height;
      setHeaderHeight(height);
      setMeasuredHeaderHeightState(height);
    },
    [setHeaderHeight],
  );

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

  const handleSwipeGesture = useCallback(
    ({ state, translationX, velocityX }: SwipeEvent) => {
      if (!selectedAuction) return;
      if (state === State.ACTIVE) {
        if (translationX > 0) translateX.setValue(translationX);
      } else if (state === State.END) {
        if (translationX > SWIPE_DISTANCE || velocityX > SWIPE_VELOCITY) {
          Animated.timing(translateX, {
            toValue: WINDOW_WIDTH,
            duration: 200,
            useNativeDriver: nativeDriver,
          }).start(() => {
            translateX.setValue(0);
            goBack();
          });
        } else {
          Animated.spring(translateX, SPRING_BACK).start();
        }
      } else if (state === State.CANCELLED || state === State.FAILED) {
        Animated.spring(translateX, SPRING_BACK).start();
      }
    },
    [selectedAuction, translateX, goBack],
  );

  return {
    auctionEvents,
    selectedAuction,
    lots,
    filteredLots: filtered,
    loading,
    lotsLoading,
    refreshing,
    showFilter,
    setShowFilter,
    viewType,
    saveViewPref,
    searchText,
    setSearchText,
    filters,
    setFilters,
    categories,
    toggleFilter,
    clearFilters,
    activeFilterCount,
    watchlist,
    toggleWatchlist,
    selectedLot,
    setSelectedLot,
    isLotDetailVisible,
    setIsLotDetailVisible,
    openLotDetail,
    closeLotDetail,
    changeLot,
    conditionReportLot,
    setConditionReportLot,
    crName,
    setCrName,
    crEmail,
    setCrEmail,
    crMessage,
    setCrMessage,
    crSubmitting,
    submitConditionReport,
    openConditionReport,
    measuredHeaderHeight,
    setMeasuredHeaderHeight,
    headerHeight,
    translateX,
    headerTranslateY,
    selectAuction,
    goBack,
    onRefreshAuctions,
    onRefreshLots,
    onListScroll: bars.onScroll,
    scrollEventThrottle: bars.scrollEventThrottle,
    handleSwipeGesture,
    onViewableItemsChanged,
    prefetchCardImage,
  };
}

export type CatalogueData = ReturnType<typeof useCatalogueData>;
