// The controller behind the live screen: its own socket client and schedule
// provider, and the three parts built on them: bidding (./useLiveBid), the
// pictures and preview (./useLivePreview) and the sheets (./useLiveSheets).
// It keeps nothing on the device.
import { useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import type { LiveLotState, Lot, LotResult, User } from '@brenlow/protocol/client';
import { fetchLiveSale } from '../platform/api/live';
import { isVideoLive, liveHeights, sortByLotNumber } from './liveDerivations';
import { useAuctionData } from './useAuctionData';
import { liveStore } from './liveStore';
import { useReconnecting } from './useBidStanding';
import { useLive, useLiveAlerts, useLiveConnection } from './useLiveStore';
import { useLiveBid, type LiveBid } from './useLiveBid';
import { useLivePreview, type LivePreview } from './useLivePreview';
import { useLiveSheets, type LiveSheetsState } from './useLiveSheets';
import { useLatest } from './useRequest';

export type { SheetId } from './liveTypes';
export { SIGN_IN_ROUTE } from './liveTypes';
export { LOOK_AHEAD_LOTS } from './useLivePreview';
export {
  QUESTION_NO_ANSWER_MESSAGE,
  QUESTION_NOT_SENT_ALERT,
  QUESTION_SIGN_IN_ALERT,
  questionNotice,
} from './useLiveSheets';

let heights: { videoHeight: number; slideshowHeight: number } | null = null;

/** Read once for the app's run: later window changes do not move the layout. */
function screenHeights() {
  if (!heights) heights = liveHeights(Dimensions.get('window').height);
  return heights;
}

/** What the live socket says, as the screen reads it. */
export interface LiveSale {
  user: User | null;
  auction: LiveLotState | null;
  connectedUsers: number;
  isSaleActive: boolean;
  eventId: string | null;
  fairWarning: boolean;
  lastLotResult: LotResult | null;
  videoHeight: number;
  slideshowHeight: number;
  /**
   * The video view is wanted: from the first time a sale is known to run
   * (a lot open or the sale active, and its id known), then for good.
   */
  videoNeeded: boolean;
  /** The video view is to be live now. */
  videoLive: boolean;
  /** The connection is down or catching up: the figures shown are the last known. */
  reconnecting: boolean;
}

export type LiveBidding = LiveSale & LiveBid & LivePreview & LiveSheetsState;

/** The sale's lots in lot order, for the look-ahead and the upcoming sheet: a ref, so it redraws nothing. */
function useSaleLots(eventId: string | null) {
  const saleLots = useRef<Lot[]>([]);
  const { run } = useLatest();
  useEffect(() => {
    if (!eventId) return;
    void run(() => fetchLiveSale(eventId)).then((settled) => {
      // A failure, or no sale in the answer: the previous list stays.
      if (settled.current && settled.ok && settled.value) {
        saleLots.current = sortByLotNumber(settled.value.lots);
      }
    });
  }, [eventId, run]);
  return saleLots;
}

/** True from the first time `wanted` is, for the rest of the view's life. */
function useLatch(wanted: boolean): boolean {
  const [latched, setLatched] = useState(wanted);
  if (wanted && !latched) setLatched(true);
  return latched || wanted;
}

export function useLiveBidding(user: User | null): LiveBidding {
  // Field by field: the bidder's own bids are the bar's to read (useBidStanding).
  useLiveConnection();
  useLiveAlerts();
  const store = liveStore();
  const auction = useLive((st) => st.auction);
  const isSaleActive = useLive((st) => st.isSaleActive);
  const eventId = useLive((st) => st.eventId);
  const connectedUsers = useLive((st) => st.connectedUsers);
  const fairWarning = useLive((st) => st.fairWarning);
  const lastLotResult = useLive((st) => st.lastLotResult);
  const announcement = useLive((st) => st.announcement);
  const announcementId = useLive((st) => st.announcementId);
  const answers = useLive((st) => st.answers);
  const reconnecting = useReconnecting();
  const { getIncrementForPrice } = useAuctionData();
  const saleLots = useSaleLots(eventId);

  const bid = useLiveBid(
    user,
    { auction, announcement, announcementId, placeBid: store.placeBid },
    getIncrementForPrice,
  );
  const preview = useLivePreview(auction, isSaleActive, saleLots);
  const sheets = useLiveSheets({
    user,
    eventId,
    lotNumber: auction?.lotNumber,
    saleLots,
    askQuestion: store.askQuestion,
    answers,
  });

  const videoLive = isVideoLive(auction, isSaleActive, eventId);
  const videoNeeded = useLatch(videoLive);
  const { videoHeight, slideshowHeight } = screenHeights();

  return {
    user,
    auction,
    connectedUsers,
    isSaleActive,
    eventId,
    fairWarning,
    lastLotResult,
    reconnecting,
    videoHeight,
    slideshowHeight,
    videoNeeded,
    videoLive,
    ...bid,
    ...preview,
    ...sheets,
  };
}
