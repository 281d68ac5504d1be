// The bidding part of the live screen's controller: who leads, what the price
// banner says, the amount the bid button bids and the press itself, and the
// auctioneer's announcement until the bidder dismisses it.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useRouter } from 'expo-router';
import type { User } from '@brenlow/protocol/client';
import { showAlert } from '../platform/alerts';
import { announce } from '../platform/announce';
import { NO_AUCTION_ALERT } from './auctionSocketReducer';
import {
  isCurrentBid as showsCurrentBid,
  isHighestBidder as leads,
  nextBidAmount as nextBidFor,
} from './liveDerivations';
import { SIGN_IN_ROUTE } from './liveTypes';
import type { AuctionSocket } from './useAuctionSocket';

/** What the bidding part reads of the live state. */
export type LiveBidSource = Pick<AuctionSocket, 'auction' | 'announcement' | 'announcementId' | 'placeBid'>;

// The bidder's own standing (the bid in flight, the lead, its loss) is read by
// the bar itself (./useBidStanding), so a press redraws the bar alone; the
// price banner reads the bids itself (components/live/LivePriceBanner), so a
// new bid redraws the banner and the bar, not the screen.
export interface LiveBid {
  /** The lot state names the bidder as the leader. */
  isHighestBidder: boolean;
  isCurrentBid: boolean;
  nextBidAmount: number;
  handlePlaceBid: () => void;
  /** The auctioneer's latest announcement, until the bidder dismisses it. */
  announcement: string | null;
  dismissAnnouncement: () => void;
}

export function useLiveBid(
  user: User | null,
  socket: LiveBidSource,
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

  return {
    isHighestBidder: leads(user, auction),
    isCurrentBid: showsCurrentBid(auction),
    nextBidAmount,
    handlePlaceBid,
    announcement,
    dismissAnnouncement,
  };
}
