// The sale detail sheet's data: the sale's full record, loaded on each
// opening, and its featured lots.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Auction, Lot } from '@brenlow/protocol';
import { API_URL } from '../config/api';
import { apiUrl, pathId } from '../platform/http';
import { log } from '../platform/log';
import { featuredLots } from './auctionCards';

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
  /** The sale whose record the sheet is showing or waiting for. */
  const shownSale = useRef<string | null>(null);

  const fetchAuctionDetails = useCallback(async (sale: Auction) => {
    setLoading(true);
    try {
      const response = await fetch(apiUrl(API_URL, `/api/auctions/${pathId(sale.id)}`));
      if (response.ok) {
        const record = JSON.parse(await response.text()) as Auction;
        // A slow answer for a sale opened earlier must not show under this one.
        if (shownSale.current === sale.id) {
          setDetails(record);
          setAllLots(featuredLots(record.lots));
        }
      }
    } catch (error) {
      log('Error fetching auction details:', error);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (!visible || !auction) return;
    if (shownSale.current !== auction.id) {
      // Each sheet shows only its own sale.
      shownSale.current = auction.id;
      setDetails(null);
      setAllLots([]);
    }
    void fetchAuctionDetails(auction);
  }, [visible, auction, fetchAuctionDetails]);

  return { loading, details, allLots };
}
