// The sale detail sheet's data: the sale's full record, loaded on each
// opening, and its featured lots.
import { useEffect, useRef, useState } from 'react';
import type { Auction, Lot } from '@brenlow/protocol';
import { fetchAuction } from '../platform/api/auctions';
import { log } from '../platform/log';
import { featuredLots } from './auctionCards';
import { useLatest } from './useRequest';

export interface AuctionDetail {
  loading: boolean;
  /** The last full record received for the sale shown. */
  details: Auction | null;
  /** At most six lots of the record that have a picture, in the server's order. */
  allLots: Lot[];
}

export function useAuctionDetail(auction: Auction | null, visible: boolean): AuctionDetail {
  const [loading, setLoading] = useState(false);
  const [details, setDetails] = useState<Auction | null>(null);
  const [allLots, setAllLots] = useState<Lot[]>([]);
  /** The sale the sheet is showing. */
  const shownSale = useRef<string | null>(null);
  // A slow answer for a sale opened earlier must not show under this one.
  const { run } = useLatest();

  useEffect(() => {
    if (!visible || !auction) return;
    if (shownSale.current !== auction.id) {
      // Each sheet shows only its own sale.
      shownSale.current = auction.id;
      setDetails(null);
      setAllLots([]);
    }
    setLoading(true);
    void run(() => fetchAuction(auction.id, { onlyWhenOk: true })).then((settled) => {
      if (!settled.current) return;
      setLoading(false);
      if (!settled.ok) {
        log('Error fetching auction details:', settled.error);
        return;
      }
      // An unsuccessful status changes nothing.
      if (!settled.value) return;
      setDetails(settled.value as Auction);
      setAllLots(featuredLots(settled.value.lots));
    });
  }, [visible, auction, run]);

  return { loading, details, allLots };
}
