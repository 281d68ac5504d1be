// The schedule behind the Auctions tab and the live screen: forthcoming and
// past sales, and the bid increment table. Each owner loads its own copy.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Auction, BidIncrementRule } from '@brenlow/protocol';
import { fetchBidIncrements, fetchSchedulePast, fetchScheduleUpcoming } from '../platform/api/auctions';
import { log } from '../platform/log';
import { firstPageSales, pageSalesShown } from '../platform/pageData';
import { incrementForPrice as incrementFor } from '@brenlow/protocol/client';

export interface AuctionData {
  upcomingAuctions: Auction[];
  pastAuctions: Auction[];
  loadingAuctions: boolean;
  bidIncrementRules: BidIncrementRule[];
  /** Reloads both sale lists; resolves once the load has ended, well or not. */
  refreshAuctions: () => Promise<void>;
  getIncrementForPrice: (price: number | string) => number;
}

/** Sales the page came with are this fresh at most: newer than this, the first load is skipped. */
export const PAGE_SALES_FRESH_MS = 30_000;

export function useAuctionData(): AuctionData {
  // The page the server rendered carries both lists: its first render draws them as the server did.
  const [fromPage] = useState(firstPageSales);
  const [lists, setLists] = useState<{ upcoming: Auction[]; past: Auction[] }>(() =>
    fromPage ? { upcoming: fromPage.upcoming, past: fromPage.past } : { upcoming: [], past: [] },
  );
  // Without the page's lists, the first load starts at once: say so from the first render.
  const [loadingAuctions, setLoadingAuctions] = useState(fromPage === null);
  const [bidIncrementRules, setBidIncrementRules] = useState<BidIncrementRule[]>([]);

  const refreshAuctions = useCallback(async () => {
    setLoadingAuctions(true);
    try {
      const [upcoming, past] = await Promise.all([fetchScheduleUpcoming(), fetchSchedulePast()]);
      // One state for both lists, so they never come from different loads.
      setLists({ upcoming, past });
    } catch (error) {
      log('Error fetching auctions:', error);
    } finally {
      setLoadingAuctions(false);
    }
  }, []);

  useEffect(() => {
    if (fromPage) pageSalesShown();
    if (!fromPage || Date.now() - fromPage.at > PAGE_SALES_FRESH_MS) void refreshAuctions();
    fetchBidIncrements()
      .then(setBidIncrementRules)
      .catch((error: unknown) => log('Error fetching bid increments:', error));
  }, [fromPage, refreshAuctions]);

  const getIncrementForPrice = useCallback(
    (price: number | string) => incrementFor(bidIncrementRules, price),
    [bidIncrementRules],
  );

  return useMemo(
    () => ({
      upcomingAuctions: lists.upcoming,
      pastAuctions: lists.past,
      loadingAuctions,
      bidIncrementRules,
      refreshAuctions,
      getIncrementForPrice,
    }),
    [lists, loadingAuctions, bidIncrementRules, refreshAuctions, getIncrementForPrice],
  );
}
