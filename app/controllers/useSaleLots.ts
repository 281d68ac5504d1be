// The catalogue's sales and the chosen sale's lots: the upcoming sales for
// the chooser, the sale the route parameter or the bidder chose, and its lots.
// An answer for a sale the bidder has left, or overtaken by a newer request,
// is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { Auction, Lot } from '@brenlow/protocol';
import { fetchAuction, fetchCatalogueAuctions } from '../platform/api/auctions';
import { prefetchImage } from '../platform/images';
import { cardImageUrl } from './filteredLots';
import { useLatest } from './useRequest';

/** Lots warmed when a sale's list arrives. */
export const FIRST_PREFETCH = 15;

export function useSaleLots() {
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
  const lotRequest = useLatest();
  // The sale came from the route parameter (another screen sent the bidder here), not the chooser.
  const cameByParam = useRef(false);
  const triedById = useRef('');

  const fetchAuctions = useCallback(async () => {
    try {
      setAuctionEvents(await fetchCatalogueAuctions());
    } catch {
      // A background load: an empty chooser says enough.
      setAuctionEvents([]);
    } finally {
      setLoading(false);
    }
  }, []);

  const { run: runLotRequest, abandon: abandonLotRequest } = lotRequest;
  /** Loads the sale's lots, and says whether the server knew the sale (or the answer came too late). */
  const fetchLotsForAuction = useCallback(
    async (id: string): Promise<'found' | 'unknown' | 'stale'> => {
      setLotsLoading(true);
      const settled = await runLotRequest(() => fetchAuction(id));
      if (!settled.current) return 'stale';
      setLotsLoading(false);
      const sale = settled.ok ? settled.value : null;
      const record = sale && sale.id === id ? sale : null;
      if (record) {
        const { lots: _lots, ...fields } = record;
        // The header's slug and title come from the record when the sale was chosen by id alone.
        setSelectedAuction((shown) => (shown && shown.id === id ? { ...shown, ...fields } : shown));
      }
      const next = sale ? sale.lots : [];
      setLots(next);
      for (const lot of next.slice(0, FIRST_PREFETCH)) {
        const url = cardImageUrl(lot);
        if (url) void prefetchImage(url);
      }
      return record ? 'found' : 'unknown';
    },
    [runLotRequest],
  );

  const selectAuction = useCallback(
    (sale: Auction) => {
      setSelectedAuction(sale);
      void fetchLotsForAuction(sale.id);
      // The address names the chosen sale, so a reload or a shared link comes back to it.
      if (!cameByParam.current) router.setParams({ auctionId: sale.id });
    },
    [fetchLotsForAuction, router],
  );

  useEffect(() => {
    void fetchAuctions();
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
    // A blank sale until its record arrives: the badge shows no status meanwhile.
    setSelectedAuction({ id: auctionId, slug: '', title: '', status: '' as Auction['status'], startAt: '' });
    void fetchLotsForAuction(auctionId).then((outcome) => {
      // No such sale: back to the chooser.
      if (outcome === 'unknown') setSelectedAuction(null);
    });
  }, [auctionId, auctionEvents, loading, selectedAuction, selectAuction, fetchLotsForAuction]);

  /** Back to the chooser: the sale's lots go, and a parameter that chose it is consumed. */
  const leaveSale = useCallback(() => {
    abandonLotRequest();
    setLotsLoading(false);
    setSelectedAuction(null);
    setLots([]);
    const cameFromElsewhere = cameByParam.current;
    cameByParam.current = false;
    triedById.current = '';
    if (auctionId) {
      // Consume the parameter, or it would choose the same sale again at once.
      router.setParams({ auctionId: undefined, lot: undefined });
      if (cameFromElsewhere && router.canGoBack()) router.back();
    }
  }, [auctionId, router, abandonLotRequest]);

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

  return {
    auctionEvents,
    selectedAuction,
    lots,
    loading,
    lotsLoading,
    refreshing,
    /** The lot the address named when the tab opened. */
    lotParam,
    selectAuction,
    leaveSale,
    onRefreshAuctions,
    onRefreshLots,
  };
}
