// The bidding part of the live screen's controller: who leads, what the price
// banner says, the amount the bid button bids and the press itself, and the
// auctioneer's announcement until the bidder dismisses it.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useRouter } from 'expo-router';
import type { User } from '@brenlow/protocol/client';
import type { OutbidNotice } from './liveBids';
import { showAlert } from '../platform/alerts';
import { announce } from '../platform/announce';
import { NO_AUCTION_ALERT } from './auctionSocketReducer';
import {
  isCurrentBid as showsCurrentBid,
  isHighestBidder as leads,
  nextBidAmount as nextBidFor,
  priceBannerFor,
  type PriceBanner,
} from './liveDerivations';
import { SIGN_IN_ROUTE } from './liveTypes';
import type { AuctionSocket } from './useAuctionSocket';

export interface LiveBid {
  bidPending: boolean;
  /** The amount of the bid in flight, while one is. */
  pendingAmount: number | null;
  /**
   * The connection is down, or back but not yet caught up: the figures shown
   * are the last known, and the button waits.
   */
  reconnecting: boolean;
  /** The bidder leads: the lot names them, or the server has just accepted their bid. */
  isHighestBidder: boolean;
  /** The standing bid while the bidder leads (the bar shows it, not the next step). */
  leadingAmount: number | null;
  /** The last loss of the lead on this lot, until the lot moves on or they lead again. */
  outbid: OutbidNotice | null;
  isCurrentBid: boolean;
  nextBidAmount: number;
  /** What the price banner shows over the open lot. */
  priceBanner: PriceBanner;
  handlePlaceBid: () => void;
  /** The auctioneer's latest announcement, until the bidder dismisses it. */
  announcement: string | null;
  dismissAnnouncement: () => void;
}

export function useLiveBid(
  user: User | null,
  socket: AuctionSocket,
  getIncrementForPrice: (price: number) => number,
): LiveBid {
  const router = useRouter();
  const { auction, placeBid } = socket;

  const hasAuction = auction !== null;
  const askPrice = auction?.askPrice;
  const currentBid = auction?.currentBid;
  const nextBidAmount = useMemo(
    () => (hasAuction ? nextBidFor({ askPrice, currentBid: currentBid ?? 0 }, getIncrementForPrice) : 0),
    [hasAuction, askPrice, currentBid, getIncrementForPrice],
  );

  const { announcement: heard, announcementId } = socket;
  const [dismissedId, setDismissedId] = useState(0);
  const announcement = heard && announcementId !== dismissedId ? heard : null;
  const dismissAnnouncement = useCallback(() => setDismissedId(announcementId), [announcementId]);
  useEffect(() => {
    // The banner's live region speaks in the browser; Android needs to be told.
    if (announcement) announce(`Announcement: ${announcement}`);
  }, [announcement, announcementId]);

  const socketBids = socket.bidHistory;
  const priceBanner = useMemo(
    () => priceBannerFor(auction, user, nextBidAmount, socketBids.length > 0 ? socketBids : undefined),
    [auction, user, nextBidAmount, socketBids],
  );

  const handlePlaceBid = useCallback(() => {
    if (!user) {
      router.push(SIGN_IN_ROUTE);
      return;
    }
    // The lot on screen goes with the amount, so a press that arrives after
    // the hammer cannot bid on the next lot.
    if (auction) placeBid(nextBidAmount, auction.lotNumber);
    else showAlert(NO_AUCTION_ALERT.title, NO_AUCTION_ALERT.message);
  }, [user, auction, nextBidAmount, placeBid, router]);

  const { ownBid, leadFrom } = socket;
  const acceptedHere = ownBid !== null && leadFrom !== 'none' && ownBid.lotNumber === auction?.lotNumber;
  const isHighestBidder = leads(user, auction) || acceptedHere;
  const standing = Math.max(auction?.currentBid ?? 0, acceptedHere ? ownBid.amount : 0);

  return {
    bidPending: socket.bidPending,
    pendingAmount: socket.pendingBid?.amount ?? null,
    reconnecting: !socket.connected || !socket.synced,
    isHighestBidder,
    leadingAmount: isHighestBidder ? standing : null,
    outbid: socket.outbid,
    isCurrentBid: showsCurrentBid(auction),
    nextBidAmount,
    priceBanner,
    handlePlaceBid,
    announcement,
    dismissAnnouncement,
  };
}
