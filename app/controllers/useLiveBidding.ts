// The controller behind the live screen: its own socket client and schedule
// provider, the loads the screen needs beyond the socket (preview, the sale's
// lots, the sheets), the image prefetch, and the values derived from the
// live lot. It keeps nothing on the device.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { useRouter } from 'expo-router';
import {
  bidderLabel,
  QUESTION_MESSAGES,
  type Auction,
  type AuctionPreview,
  type Id,
  type LiveLotState,
  type Lot,
  type LotResult,
  type User,
  type WonLotRow,
} from '@brenlow/protocol/client';
import type { SheetId } from '../routes/components/BiddingBar';
import type { LiveKitViewerProps } from '../components/LiveKitViewer';
import { SOCKET_URL } from '../config/api';
import { STORAGE_KEYS } from '../config/storageKeys';
import { showAlert } from '../platform/alerts';
import { announce } from '../platform/announce';
import { apiUrl, getJson, getList, pathId } from '../platform/http';
import { readJsonArray } from '../platform/storage';
import { useAuctionData } from './useAuctionData';
import { useAuctionSocket, type QuestionOutcome } from './useAuctionSocket';
import { NO_AUCTION_ALERT } from './auctionSocketReducer';
import { prefetchLotImages } from './getLotImages';
import { slideshowIdentity } from './slideshowModel';
import {
  isCurrentBid as showsCurrentBid,
  isHighestBidder as leads,
  liveHeights,
  lotsAfter,
  nextBidAmount as nextBidFor,
  priceBannerFor,
  type PriceBanner,
  slideshowImagesFor,
  sortByLotNumber,
  upcomingLotsFor,
} from './liveDerivations';

export type { SheetId } from '../routes/components/BiddingBar';

/** How many lots after the one under the hammer get their pictures warmed. */
export const LOOK_AHEAD_LOTS = 10;

export const SIGN_IN_ROUTE = '/auth/login';

export const QUESTION_NOT_SENT_ALERT = {
  title: 'Question not sent',
  message: 'You are offline. Your question was not sent — check your connection and try again.',
} as const;

export const QUESTION_SIGN_IN_ALERT = {
  title: 'Sign in to ask',
  message: 'Only signed-in bidders can ask the auctioneer a question.',
  button: 'Sign In',
} as const;

export const QUESTION_NO_ANSWER_MESSAGE =
  'The saleroom did not confirm your question. It is still in the field — please try again.';

/** What the bidder is told when a question did not reach the auctioneer, or null when it did. */
export function questionNotice(
  outcome: QuestionOutcome,
): { title: string; message: string; offerSignIn: boolean } | null {
  if (outcome.ok) return null;
  if (outcome.error === QUESTION_MESSAGES.signIn) {
    return {
      title: QUESTION_SIGN_IN_ALERT.title,
      message: QUESTION_SIGN_IN_ALERT.message,
      offerSignIn: true,
    };
  }
  const message = outcome.offline
    ? QUESTION_NOT_SENT_ALERT.message
    : outcome.noAnswer
      ? QUESTION_NO_ANSWER_MESSAGE
      : (outcome.error ?? QUESTION_MESSAGES.failed);
  return { title: QUESTION_NOT_SENT_ALERT.title, message, offerSignIn: false };
}

let heights: { videoHeight: number; slideshowHeight: number } | null = null;

/** Read once for the app's run: later window changes do not move the layout. */
function screenHeights() {
  if (!heights) heights = liveHeights(Dimensions.get('window').height);
  return heights;
}

export interface LiveBidding {
  user: User | null;
  auction: LiveLotState | null;
  connectedUsers: number;
  isSaleActive: boolean;
  eventId: string | null;
  fairWarning: boolean;
  lastLotResult: LotResult | null;
  bidPending: boolean;
  isHighestBidder: boolean;
  isCurrentBid: boolean;
  nextBidAmount: number;
  /** The auctioneer's latest announcement, until the bidder dismisses it. */
  announcement: string | null;
  dismissAnnouncement: () => void;
  /** What the price banner shows over the open lot. */
  priceBanner: PriceBanner;
  handlePlaceBid: () => void;
  slideshowImages: string[];
  /** Opens the full-screen picture when there is one; the same function while that holds. */
  openFullscreen: () => void;
  videoHeight: number;
  slideshowHeight: number;
  LiveKitViewer: ComponentType<LiveKitViewerProps> | null;
  preview: AuctionPreview | null;
  fullscreen: boolean;
  setFullscreen: (open: boolean) => void;
  activeSheet: SheetId | null;
  setActiveSheet: (sheet: SheetId | null) => void;
  chatMessage: string;
  setChatMessage: (text: string) => void;
  /** Sends the typed question to the auctioneer and empties the field. */
  sendQuestion: () => void;
  watchlistLots: Lot[];
  watchlistLoading: boolean;
  wonLots: WonLotRow[];
  wonLoading: boolean;
  upcomingLots: Lot[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The video view's module (and the video client inside it) is fetched only
 * when first needed, so nothing of the video service loads or starts before.
 */
async function loadLiveKitViewer(): Promise<ComponentType<LiveKitViewerProps> | null> {
  try {
    return (await import('../components/LiveKitViewer')).LiveKitViewer ?? null;
  } catch {
    // Without the video module the screen keeps its placeholder; bidding is unaffected.
    return null;
  }
}

export function useLiveBidding(user: User | null): LiveBidding {
  const router = useRouter();
  const socket = useAuctionSocket(user, { notices: true });
  const { getIncrementForPrice } = useAuctionData();
  const { auction, isSaleActive, eventId, placeBid, askQuestion } = socket;

  const isHighestBidder = leads(user, auction);
  const isCurrentBid = showsCurrentBid(auction);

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

  // Preview of the next sale, fetched whenever no sale is running; kept through failures.
  const [preview, setPreview] = useState<AuctionPreview | null>(null);
  useEffect(() => {
    if (isSaleActive) return;
    getJson<unknown>(apiUrl(SOCKET_URL, '/api/auctions/preview'))
      .then((answer) => {
        if (isRecord(answer)) setPreview(answer as AuctionPreview);
      })
      .catch(() => {
        // silent: the previous preview stays
      });
  }, [isSaleActive]);

  const active = auction?.active === true;
  const displayImages = auction?.displayImages;
  const images = auction?.images;
  const imageUrl = auction?.imageUrl;
  const previewLot = preview?.lot ?? null;
  const [fullscreen, setFullscreen] = useState(false);
  const builtImages = useMemo(
    () => slideshowImagesFor(hasAuction ? { active, displayImages, images, imageUrl } : null, previewLot),
    [hasAuction, active, displayImages, images, imageUrl, previewLot],
  );
  // Every "auctionUpdate" brings fresh arrays: the same URLs keep the same
  // list, so the slideshow is not drawn again for a new bid.
  const slideshowRef = useRef(builtImages);
  if (slideshowIdentity(slideshowRef.current) !== slideshowIdentity(builtImages)) {
    slideshowRef.current = builtImages;
  }
  const slideshowImages = slideshowRef.current;
  const hasSlides = slideshowImages.length > 0;
  const openFullscreen = useCallback(() => {
    if (hasSlides) setFullscreen(true);
  }, [hasSlides]);

  // The sale's lots, read only by the look-ahead and the upcoming sheet: a ref, so it redraws nothing.
  const saleLots = useRef<Lot[]>([]);
  useEffect(() => {
    if (!eventId) return;
    getJson<unknown>(apiUrl(SOCKET_URL, `/api/auctions/${pathId(eventId)}`))
      .then((answer) => {
        if (!isRecord(answer)) return;
        const lots = (answer as Partial<Auction>).lots;
        saleLots.current = sortByLotNumber(Array.isArray(lots) ? lots : []);
      })
      .catch(() => {
        // silent: the previous list stays
      });
  }, [eventId]);

  // Warm the cache for the lot under the hammer, and for the lots after it.
  useEffect(() => {
    if (hasAuction) prefetchLotImages({ displayImages, images, imageUrl });
    // Only a change of the lot's pictures prefetches again.
  }, [hasAuction, displayImages, imageUrl]);

  const lotNumber = auction?.lotNumber;
  useEffect(() => {
    if (typeof lotNumber !== 'number' || !lotNumber) return;
    for (const lot of lotsAfter(saleLots.current, lotNumber, LOOK_AHEAD_LOTS)) prefetchLotImages(lot);
  }, [lotNumber]);

  // The video view, brought up the first time a sale is known to run, then kept.
  const [LiveKitViewer, setLiveKitViewer] = useState<ComponentType<LiveKitViewerProps> | null>(null);
  const videoWanted = (active || isSaleActive) && !!eventId;
  useEffect(() => {
    if (!videoWanted || LiveKitViewer) return;
    let shown = true;
    void loadLiveKitViewer().then((viewer) => {
      if (shown && viewer) setLiveKitViewer(() => viewer);
    });
    return () => {
      shown = false;
    };
  }, [videoWanted, LiveKitViewer]);

  const [activeSheet, setActiveSheet] = useState<SheetId | null>(null);
  const [chatMessage, setChatMessage] = useState('');

  const questionPending = useRef(false);
  const sendQuestion = useCallback(() => {
    const text = chatMessage.trim();
    if (text === '' || questionPending.current) return;
    const tell = (outcome: QuestionOutcome) => {
      const notice = questionNotice(outcome);
      if (!notice) return;
      showAlert(
        notice.title,
        notice.message,
        notice.offerSignIn
          ? [
              { text: 'Cancel', style: 'cancel' },
              { text: QUESTION_SIGN_IN_ALERT.button, onPress: () => router.push(SIGN_IN_ROUTE) },
            ]
          : undefined,
      );
    };
    // A guest's question would be refused: offer sign-in and keep the text.
    if (!user) return tell({ ok: false, error: QUESTION_MESSAGES.signIn });
    questionPending.current = true;
    void askQuestion(text).then((outcome) => {
      questionPending.current = false;
      // Emptied only once the auctioneer has it; what was typed meanwhile stays.
      if (outcome.ok) setChatMessage((current) => (current.trim() === text ? '' : current));
      else tell(outcome);
    });
  }, [chatMessage, askQuestion, user, router]);

  const [watchlistLots, setWatchlistLots] = useState<Lot[]>([]);
  const [watchlistLoading, setWatchlistLoading] = useState(false);
  const [wonLots, setWonLots] = useState<WonLotRow[]>([]);
  const [wonLoading, setWonLoading] = useState(false);
  const [upcomingLots, setUpcomingLots] = useState<Lot[]>([]);

  // The sheets load when opened; the latest values are read through refs so
  // that only the opening itself starts a load.
  const userRef = useRef(user);
  userRef.current = user;
  const eventIdRef = useRef(eventId);
  eventIdRef.current = eventId;

  useEffect(() => {
    if (activeSheet === 'watchlist') {
      setWatchlistLoading(true);
      (async () => {
        try {
          const ids = await readJsonArray<Id>(STORAGE_KEYS.watchlist);
          if (ids.length === 0) {
            setWatchlistLots([]);
            return;
          }
          setWatchlistLots(await getList<Lot>(apiUrl(SOCKET_URL, '/api/lots', { ids: ids.join(',') })));
        } catch {
          setWatchlistLots([]);
        } finally {
          setWatchlistLoading(false);
        }
      })();
    } else if (activeSheet === 'won') {
      const who = userRef.current;
      if (!who) return;
      setWonLoading(true);
      const query = { winner: bidderLabel(who), eventId: eventIdRef.current || undefined };
      getList<WonLotRow>(apiUrl(SOCKET_URL, '/api/results', query), { auth: true })
        .then(setWonLots)
        .catch(() => setWonLots([]))
        .finally(() => setWonLoading(false));
    }
  }, [activeSheet]);

  useEffect(() => {
    if (activeSheet !== 'upcoming') return;
    setUpcomingLots(upcomingLotsFor(saleLots.current, lotNumber));
  }, [activeSheet, lotNumber]);

  const { videoHeight, slideshowHeight } = screenHeights();

  return {
    user,
    auction,
    connectedUsers: socket.connectedUsers,
    isSaleActive,
    eventId,
    fairWarning: socket.fairWarning,
    lastLotResult: socket.lastLotResult,
    bidPending: socket.bidPending,
    isHighestBidder,
    isCurrentBid,
    nextBidAmount,
    announcement,
    dismissAnnouncement,
    priceBanner,
    handlePlaceBid,
    slideshowImages,
    openFullscreen,
    videoHeight,
    slideshowHeight,
    LiveKitViewer,
    preview,
    fullscreen,
    setFullscreen,
    activeSheet,
    setActiveSheet,
    chatMessage,
    setChatMessage,
    sendQuestion,
    watchlistLots,
    watchlistLoading,
    wonLots,
    wonLoading,
    upcomingLots,
  };
}
