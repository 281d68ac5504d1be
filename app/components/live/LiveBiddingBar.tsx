// The bidding bar as the live screen holds it: the screen gives the amount
// and the press, the bar reads the bidder's own standing itself.
import type { User } from '@brenlow/protocol';
import { memo } from 'react';
import type { SheetId } from '../../controllers/liveTypes';
import { useBidStanding } from '../../controllers/useBidStanding';
import { BiddingBar } from './BiddingBar';

export interface LiveBiddingBarProps {
  user: User | null;
  nextBid: number;
  onBid: () => void;
  active: boolean;
  insetBottom: number;
  onSheet: (sheet: SheetId) => void;
}

function LiveBiddingBarView({ user, ...bar }: LiveBiddingBarProps) {
  const standing = useBidStanding(user);
  return <BiddingBar {...bar} {...standing} />;
}

export const LiveBiddingBar = memo(LiveBiddingBarView);
LiveBiddingBar.displayName = 'LiveBiddingBar';
