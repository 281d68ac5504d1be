// The picture part of the live screen's controller: the next sale's first lot
// while no sale runs, the slideshow's pictures, the full-screen viewer, and the
// image cache warmed for the lot under the hammer and the lots after it.
import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import type { AuctionPreview, LiveLotState, Lot } from '@brenlow/protocol/client';
import { fetchPreview } from '../platform/api/live';
import { prefetchLotImages } from './getLotImages';
import { lotsAfter, slideshowImagesFor } from './liveDerivations';
import { slideshowIdentity } from './slideshowModel';
import { useLatest } from './useRequest';

/** How many lots after the one under the hammer get their pictures warmed. */
export const LOOK_AHEAD_LOTS = 10;

export interface LivePreview {
  /** The next sale's first lot, for when no sale runs. */
  preview: AuctionPreview | null;
  slideshowImages: string[];
  fullscreen: boolean;
  setFullscreen: (open: boolean) => void;
  /** Opens the full-screen picture when there is one; the same function while that holds. */
  openFullscreen: () => void;
}

export function useLivePreview(
  auction: LiveLotState | null,
  isSaleActive: boolean,
  saleLots: RefObject<Lot[]>,
): LivePreview {
  // Fetched whenever no sale is running; kept through failures.
  const [preview, setPreview] = useState<AuctionPreview | null>(null);
  const { run } = useLatest();
  useEffect(() => {
    if (isSaleActive) return;
    void run(fetchPreview).then((settled) => {
      // silent: on a failure or an answer that is no record the previous preview stays
      if (settled.current && settled.ok && settled.value) setPreview(settled.value as AuctionPreview);
    });
  }, [isSaleActive, run]);

  const hasAuction = auction !== null;
  const active = auction?.active === true;
  const displayImages = auction?.displayImages;
  const images = auction?.images;
  const imageUrl = auction?.imageUrl;
  const previewLot = preview?.lot ?? null;
  const builtImages = useMemo(
    () => slideshowImagesFor(hasAuction ? { active, displayImages, images, imageUrl } : null, previewLot),
    [hasAuction, active, displayImages, images, imageUrl, previewLot],
  );
  // Every "auctionUpdate" brings fresh arrays: the same URLs keep the same
  // list, so the slideshow is not drawn again for a new bid. Keyed by the URLs
  // on purpose, not by the array.
  const identity = slideshowIdentity(builtImages);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the URLs, not the array
  const slideshowImages = useMemo(() => builtImages, [identity]);

  const [fullscreen, setFullscreen] = useState(false);
  const hasSlides = slideshowImages.length > 0;
  const openFullscreen = useCallback(() => {
    if (hasSlides) setFullscreen(true);
  }, [hasSlides]);

  // Warm the cache for the lot under the hammer, and for the lots after it.
  useEffect(() => {
    if (hasAuction) prefetchLotImages({ displayImages, images, imageUrl });
    // Only a change of the lot's pictures prefetches again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- displayImages decides the pictures; `images` only stands in when it is empty
  }, [hasAuction, displayImages, imageUrl]);

  const lotNumber = auction?.lotNumber;
  useEffect(() => {
    if (typeof lotNumber !== 'number' || !lotNumber) return;
    for (const lot of lotsAfter(saleLots.current, lotNumber, LOOK_AHEAD_LOTS)) prefetchLotImages(lot);
  }, [lotNumber, saleLots]);

  return { preview, slideshowImages, fullscreen, setFullscreen, openFullscreen };
}
