// The lot detail sheet's controller: the lot shown and its place in the list
// it was opened from, the pre-bid standing, the gallery and full-screen
// viewer positions, the watch and bid actions and the two forms.
import { useEffect, useState } from 'react';
import { useRouter } from 'expo-router';
import type { Id, Lot } from '@brenlow/protocol';
import { showAlert } from '../platform/alerts';
import { afterSheetHistory } from '../platform/sheetHistory';
import { appUrl, shareLink } from '../platform/share';
import { fetchPrebidSummary } from './lotRequests';
import { lotResultText } from './lotDisplay';
import { lotLink } from './lotLink';
import { EMPTY_SUMMARY } from './preBid';
import { signInHref } from './signInReturn';
import { useLotForms } from './useLotForms';
import { useRequest } from './useRequest';
import { useSignedInUser } from './useSignedInUser';
import { useWatchlist } from './useWatchlist';

/** What every opener hands the lot detail sheet. */
export interface LotSheetProps {
  visible: boolean;
  /** Asks the opener to close the sheet. */
  onClose: () => void;
  /** The lot shown. */
  lot?: Lot | null;
  /** The list to step through. */
  allLots?: readonly Lot[];
  /** Asks the opener to show another lot; without it stepping does nothing. */
  onLotChange?: (lot: Lot) => void;
  /** The sale the lot belongs to, for its link; the lot's own `auctionId` otherwise. */
  auctionId?: string;
  /** The opener's watchlist; without them the sheet keeps the stored watchlist itself. */
  isWatchlisted?: boolean;
  onWatchlistToggle?: (id: Id) => void;
}

export type StepDirection = 'previous' | 'next';

/** The lot's pictures: its display images only, with no fallback. */
export function lotPictures(lot: Lot | null | undefined): string[] {
  return lot && Array.isArray(lot.displayImages) && lot.displayImages.length > 0 ? lot.displayImages : [];
}

/** The bid button's text for a lot: a lot that closed unsold says how, since nothing can be bid on it. */
export function bidLabel(lot: Pick<Lot, 'status' | 'notOffered' | 'withdrawn'>): string {
  if (lot.status === 'sold') return 'Sold';
  if (lot.status === 'active') return 'Place Bid';
  if (lot.status === 'unsold') return lotResultText(lot) ?? 'Unsold';
  return 'Pre-Bid';
}

export function useLotSheet(props: LotSheetProps) {
  const { visible, onClose, onLotChange } = props;
  const list = props.allLots ?? [];
  const lot = props.lot ?? null;
  const router = useRouter();
  const { user } = useSignedInUser();
  const own = useWatchlist();

  const [galleryIndex, setGalleryIndex] = useState(0);
  const [zoomOpen, setZoomOpen] = useState(false);
  const [zoomIndex, setZoomIndex] = useState(0);
  const [pendingJump, setPendingJump] = useState<number | null>(null);

  const lotId = lot?.id;
  const userId = user?.id;
  const hasId = lotId !== undefined && lotId !== null && lotId !== '';
  // Asked again on every opening too: the catalogue keeps this sheet between
  // lots, and a standing that failed to load (or moved) must not stay. Another
  // lot's standing never shows under this one while its own loads, and only
  // the answer for the lot (and bidder) on screen lands.
  const standing = useRequest(
    visible && hasId ? JSON.stringify([lotId, userId ?? null]) : null,
    // A failure keeps the figures shown; there is nothing to tell the bidder.
    () => fetchPrebidSummary(lotId as Id, userId),
    { initial: EMPTY_SUMMARY },
  );
  const summary = standing.data;

  useEffect(() => {
    setGalleryIndex(0);
  }, [lotId]);

  const forms = useLotForms({
    lot,
    user,
    onSignIn: () => {
      onClose();
      // After the sheet's own history entry is gone, or going back would land on it.
      const back = lot?.auctionId ? lotLink(String(lot.auctionId), lot.id) : null;
      afterSheetHistory(() => router.push(signInHref(back)));
    },
    onPlaced: () => void standing.refresh(),
  });

  const position = lot ? list.findIndex((candidate) => candidate.id === lot.id) : -1;
  const hasPrev = position > 0;
  const hasNext = position < list.length - 1;

  /** Shows the neighbouring lot; false when there is none or the opener cannot show it. */
  const step = (direction: StepDirection): boolean => {
    if (direction === 'previous' ? !hasPrev : !hasNext) return false;
    const neighbour = list[direction === 'previous' ? position - 1 : position + 1];
    if (!neighbour || !onLotChange) return false;
    onLotChange(neighbour);
    setGalleryIndex(0);
    return true;
  };

  const watched = props.onWatchlistToggle
    ? Boolean(props.isWatchlisted)
    : lot
      ? own.watchlist.has(lot.id)
      : false;
  const toggleWatch = props.onWatchlistToggle ?? own.toggleWatchlist;

  const status = String(lot?.status ?? '');
  const pressBid = () => {
    if (status === 'sold') return;
    if (status === 'active') {
      showAlert('Live bidding', 'Open the live auction screen to place a bid.');
      return;
    }
    forms.preBid.start(summary);
  };

  const saleId = props.auctionId ?? lot?.auctionId;
  const share =
    saleId && lot
      ? async () => {
          const outcome = await shareLink(
            `Lot ${lot.lotNumber}: ${lot.title}`,
            appUrl(lotLink(saleId, lot.id)),
          );
          if (outcome === 'copied') showAlert('Link copied', 'The link to this lot is on your clipboard.');
          else if (outcome === 'failed') showAlert('Could not share', 'Sharing is not available here.');
        }
      : null;

  return {
    lot,
    status,
    pictures: lotPictures(lot),
    summary,
    stepper: { position, count: list.length, hasPrev, hasNext, step },
    gallery: { index: galleryIndex, setIndex: setGalleryIndex },
    zoom: {
      open: zoomOpen,
      index: zoomIndex,
      setIndex: setZoomIndex,
      pendingJump,
      jumped: () => setPendingJump(null),
      openAt: (index: number) => {
        setZoomIndex(index);
        setZoomOpen(true);
        setPendingJump(index);
      },
      close: () => setZoomOpen(false),
    },
    watch: { watched, toggle: () => (lot ? toggleWatch(lot.id) : undefined) },
    bid: {
      label: lot ? bidLabel(lot) : 'Pre-Bid',
      disabled: status === 'sold' || status === 'unsold',
      press: pressBid,
    },
    share,
    ...forms,
  };
}

export type LotSheet = ReturnType<typeof useLotSheet>;
