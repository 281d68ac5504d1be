// The bidder's own standing on the open lot, read field by field from the
// live store by the bar alone: a press, an answer or a lost lead redraws the
// bar, not the screen around it.
import type { User } from '@brenlow/protocol/client';
import type { OutbidNotice } from './liveBids';
import { useLive } from './useLiveStore';

export interface BidStanding {
  bidPending: boolean;
  /** The amount of the bid in flight, while one is. */
  pendingAmount: number | null;
  /** The connection is down, or back but not yet caught up: the button waits. */
  reconnecting: boolean;
  /** The bidder leads: the lot names them, or the server has just accepted their bid. */
  isHighestBidder: boolean;
  /** The standing bid while the bidder leads (the bar shows it, not the next step). */
  leadingAmount: number | null;
  /** The last loss of the lead on this lot, until the lot moves on or they lead again. */
  outbid: OutbidNotice | null;
}

/** The connection is down, or back but not yet caught up: what is shown is the last known. */
export function useReconnecting(): boolean {
  return useLive((s) => !s.connected || !s.synced);
}

export function useBidStanding(user: User | null): BidStanding {
  const bidPending = useLive((s) => s.bidPending);
  const pendingAmount = useLive((s) => s.pendingBid?.amount ?? null);
  const reconnecting = useReconnecting();
  const outbid = useLive((s) => s.outbid);
  const currentBid = useLive((s) => s.auction?.currentBid ?? 0);
  const leader = useLive((s) => s.auction?.highestBidderId ?? '');
  // Accepted here a moment before the lot state names the bidder.
  const accepted = useLive((s) =>
    s.ownBid && s.leadFrom !== 'none' && s.ownBid.lotNumber === s.auction?.lotNumber ? s.ownBid.amount : null,
  );
  const named = user !== null && leader !== '' && leader === user.id;
  const isHighestBidder = named || accepted !== null;
  return {
    bidPending,
    pendingAmount,
    reconnecting,
    isHighestBidder,
    leadingAmount: isHighestBidder ? Math.max(currentBid, accepted ?? 0) : null,
    outbid,
  };
}
