// What the live screen works out from the live lot state: who leads, which
// price label shows, what the next bid is, which pictures and lots to show.
// Plain functions so that the controller and the views share one rule each.
import {
  nextBidFrom,
  paddleLabel,
  ROOM_LABEL,
  type BidRecord,
  type LiveLotState,
  type Lot,
  type User,
} from '@brenlow/protocol/client';
import { readNumber } from './numbers';
import { getLotImages, type LotImageFields } from './getLotImages';

type LotState = Pick<LiveLotState, 'active' | 'askPrice' | 'currentBid' | 'bidHistory' | 'highestBidderId'>;

/** The lot is open for bidding. */
export function isLotOpen(auction: Pick<LiveLotState, 'active'> | null | undefined): boolean {
  return !!auction && auction.active === true;
}

/** The user leads the lot: exact equality of ids, whether or not the lot is still open. */
export function isHighestBidder(
  user: Pick<User, 'id'> | null | undefined,
  auction: LotState | null | undefined,
): boolean {
  if (!user || !auction) return false;
  const leader = auction.highestBidderId;
  if (leader === '' || leader === null || leader === undefined) return false;
  return leader === user.id;
}

/** An open lot with bids and no asking price reads "CURRENT BID"; anything else "ASKING PRICE". */
export function isCurrentBid(auction: LotState | null | undefined): boolean {
  if (!isLotOpen(auction)) return false;
  const ask = auction!.askPrice ?? 0;
  const bids = auction!.bidHistory ?? [];
  return !(ask > 0) && bids.length > 0;
}

/** What the price banner says: its label, the amount under it and, for a standing bid, who holds it. */
export interface PriceBanner {
  label: 'CURRENT BID' | 'ASKING PRICE';
  amount: number;
  /** "You", "Room" or "Paddle 107"; null when nobody holds the lot. */
  holder: string | null;
}

/** A bid's holder as the banner names it: never a name, only the saleroom or a paddle. */
export function holderLabel(bid: Pick<BidRecord, 'bidder' | 'source'>): string | null {
  if (bid.source === 'room' || bid.bidder === ROOM_LABEL) return ROOM_LABEL;
  const label = (bid.bidder ?? '').trim();
  if (label === '') return null;
  // An older "Name (107)" label still names the paddle only.
  const paddle = /\(([^()]+)\)$/.exec(label);
  return paddle ? paddleLabel(paddle[1].trim()) : label;
}

/**
 * "CURRENT BID" stands over the standing bid and who holds it; "ASKING PRICE"
 * over the amount the room is asked for, which is what a press would bid.
 */
export function priceBannerFor(
  auction: LotState | null | undefined,
  user: Pick<User, 'id'> | null | undefined,
  nextBid: number,
  bids: readonly Pick<BidRecord, 'amount' | 'bidder' | 'source'>[] = auction?.bidHistory ?? [],
): PriceBanner {
  if (!isCurrentBid(auction)) return { label: 'ASKING PRICE', amount: nextBid, holder: null };
  const current = Number.isFinite(auction!.currentBid) ? auction!.currentBid : 0;
  let holder: string | null = null;
  if (isHighestBidder(user, auction)) holder = 'You';
  else {
    // The newest bid at the standing amount is the one that holds the lot.
    for (let i = bids.length - 1; i >= 0; i -= 1) {
      if (bids[i].amount === current) {
        holder = holderLabel(bids[i]);
        break;
      }
    }
  }
  return { label: 'CURRENT BID', amount: current, holder };
}

/** The asking price when one is set, else the standing bid plus its increment; 0 with no lot. */
export function nextBidAmount(
  auction: Pick<LiveLotState, 'askPrice' | 'currentBid'> | null | undefined,
  getIncrementForPrice: (price: number) => number,
): number {
  if (!auction) return 0;
  const current = Number.isFinite(auction.currentBid) ? auction.currentBid : 0;
  // The server's own rule, so both sides name the same next bid.
  return nextBidFrom(auction.askPrice ?? 0, current, 0, getIncrementForPrice);
}

/** The open lot's pictures; otherwise the preview lot's, so the slideshow keeps them between lots. */
export function slideshowImagesFor(
  auction: (LotImageFields & Pick<LiveLotState, 'active'>) | null | undefined,
  previewLot: LotImageFields | null | undefined,
): string[] {
  if (isLotOpen(auction)) return getLotImages(auction);
  return previewLot ? getLotImages(previewLot) : [];
}

function lotNumberOf(lot: Pick<Lot, 'lotNumber'>): number {
  const n = readNumber(lot.lotNumber);
  return Number.isFinite(n) ? n : 0;
}

/** The sale's lots in ascending lot-number order; a missing number counts as 0. */
export function sortByLotNumber<T extends Pick<Lot, 'lotNumber'>>(lots: readonly T[]): T[] {
  return [...lots].sort((a, b) => lotNumberOf(a) - lotNumberOf(b));
}

/** The first `count` lots after the given number, in list order: the look-ahead prefetch. */
export function lotsAfter<T extends Pick<Lot, 'lotNumber'>>(
  lots: readonly T[],
  lotNumber: number,
  count: number,
): T[] {
  return lots.filter((lot) => lotNumberOf(lot) > lotNumber).slice(0, count);
}

const CLOSED_STATUSES = new Set(['sold', 'unsold', 'active']);

/**
 * The upcoming-lots sheet: lots still "upcoming" or numbered after the lot
 * under the hammer, never one already sold, passed or open.
 */
export function upcomingLotsFor<T extends Pick<Lot, 'lotNumber' | 'status'>>(
  lots: readonly T[],
  currentLotNumber: number | null | undefined,
): T[] {
  const cutOff =
    typeof currentLotNumber === 'number' && Number.isFinite(currentLotNumber) ? currentLotNumber : -Infinity;
  return lots.filter(
    (lot) => !CLOSED_STATUSES.has(lot.status) && (lot.status === 'upcoming' || lotNumberOf(lot) > cutOff),
  );
}

/** Heights of the video area and the slideshow, from the window height, to the nearest point. */
export function liveHeights(windowHeight: number): { videoHeight: number; slideshowHeight: number } {
  return {
    videoHeight: Math.floor(0.22 * windowHeight + 0.5),
    slideshowHeight: Math.floor(0.28 * windowHeight + 0.5),
  };
}

/** The video joins its room once a lot is open or the sale runs, and the sale is known. */
export function isVideoLive(
  auction: Pick<LiveLotState, 'active'> | null | undefined,
  isSaleActive: boolean,
  eventId: string | null | undefined,
): boolean {
  return (isLotOpen(auction) || isSaleActive) && !!eventId;
}
