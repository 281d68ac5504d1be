// The price banner as the live screen holds it: the screen gives the next
// amount, the banner reads the lot and its bids itself, so a new bid redraws
// the banner (and the bar), not the screen around them.
import type { User } from '@brenlow/protocol';
import { memo, useMemo } from 'react';
import { priceBannerFor } from '../../controllers/liveDerivations';
import { useLive } from '../../controllers/useLiveStore';
import { PriceBanner } from './LiveLotBody';

export interface LivePriceBannerProps {
  user: User | null;
  nextBid: number;
  reconnecting: boolean;
}

function LivePriceBannerView({ user, nextBid, reconnecting }: LivePriceBannerProps) {
  const auction = useLive((s) => s.auction);
  const bids = useLive((s) => s.bidHistory);
  // A new bid is heard before the lot's new price: until then the banner says
  // the same, and the same object lets the banner skip its draw.
  const { label, amount, holder } = priceBannerFor(
    auction,
    user,
    nextBid,
    bids.length > 0 ? bids : undefined,
  );
  const banner = useMemo(() => ({ label, amount, holder }), [label, amount, holder]);
  return <PriceBanner banner={banner} reconnecting={reconnecting} />;
}

export const LivePriceBanner = memo(LivePriceBannerView);
LivePriceBanner.displayName = 'LivePriceBanner';
