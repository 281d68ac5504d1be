// The rules of bidding on one lot, as plain functions over the lot's book:
// the next valid amount, whether a bid stands, and what the pre-bids bid.
import { BID_MESSAGES, nextBidFrom, type BidSource, type Id } from '@brenlow/protocol';
import { incrementFor, nextAfter, type IncrementRule } from './increments';
import { formatPounds } from '../money';

export interface BidEntry {
  seq: number;
  amountPence: number;
  /** null for a saleroom bid. */
  bidderId: string | null;
  /** The bidder's name and paddle, for the console and the stored record. */
  label: string;
  /** What the room is told: the paddle alone, or "Room". */
  publicLabel: string;
  source: BidSource;
  clientBidId: string | null;
  at: string;
}

/** The open lot as the engine keeps it. */
export interface LotBook {
  lotId: string;
  lotNumber: number;
  startPence: number;
  /** The auctioneer's asking price; 0 when none is set. */
  askPence: number;
  fairWarning: boolean;
  bids: BidEntry[];
  /** Confidential: the price below which the lot sells only when the desk confirms. */
  reservePence?: number | null;
}

export interface Prebid {
  bidderId: string;
  label: string;
  publicLabel: string;
  maxPence: number;
  /** Sorts in the order maximums were last set: equal maximums go to the earlier one. */
  placedOrder: string;
}

export function standingBid(book: LotBook): BidEntry | undefined {
  return book.bids[book.bids.length - 1];
}

/** The lowest amount a bid may be: the asking price, else the next step; the start price opens. */
export function minimumNext(book: LotBook, rules: readonly IncrementRule[]): number {
  return nextBidFrom(book.askPence, standingBid(book)?.amountPence ?? null, book.startPence, (price) =>
    incrementFor(price, rules),
  );
}

/** The most a bid or a maximum may be on a lot: a multiple of its start price, never under a floor. */
export interface BidCeiling {
  timesStart: number;
  floorPence: number;
}

export const DEFAULT_BID_CEILING: BidCeiling = { timesStart: 1000, floorPence: 100_000_000 };

export function ceilingOf(settings: { bidCeilingTimesStart: number; bidCeilingPounds: number }): BidCeiling {
  return { timesStart: settings.bidCeilingTimesStart, floorPence: settings.bidCeilingPounds * 100 };
}

/** An extra zero typed by mistake is the costly slip this stops. */
export function bidCeiling(startPence: number, ceiling: BidCeiling): number {
  return Math.max(startPence * ceiling.timesStart, ceiling.floorPence);
}

export type BidCheck = { ok: true } | { ok: false; message: string };

/** Whether `bidderId` (null: the room) may bid `amountPence` now. */
export function checkBid(
  book: LotBook,
  bidderId: string | null,
  amountPence: number,
  rules: readonly IncrementRule[],
  ceiling: BidCeiling = DEFAULT_BID_CEILING,
): BidCheck {
  const top = standingBid(book);
  // The room stands for many people, so a room bid may follow a room bid.
  if (bidderId !== null && top?.bidderId === bidderId)
    return { ok: false, message: BID_MESSAGES.alreadyLeading };
  const min = minimumNext(book, rules);
  if (amountPence < min) return { ok: false, message: BID_MESSAGES.tooLow(formatPounds(min)) };
  const max = bidCeiling(book.startPence, ceiling);
  if (amountPence > max) return { ok: false, message: BID_MESSAGES.tooHigh(formatPounds(max)) };
  return { ok: true };
}

export interface ProxyBid {
  bidderId: string;
  label: string;
  publicLabel: string;
  amountPence: number;
}

function stronger(a: Prebid, b: Prebid): number {
  if (a.maxPence !== b.maxPence) return b.maxPence - a.maxPence;
  return a.placedOrder < b.placedOrder ? -1 : a.placedOrder > b.placedOrder ? 1 : 0;
}

/**
 * The bids the server places for pre-bid holders now, in order. The strongest
 * pre-bid rises only as far as it must to lead: to the next valid amount over
 * the strongest rival that can still bid, or to the lowest valid amount when
 * none can. A rival shows its maximum first; a tie goes to the earlier pre-bid
 * at the shared maximum. A leading pre-bid is never raised against itself.
 */
export function proxyBids(
  book: LotBook,
  prebids: readonly Prebid[],
  rules: readonly IncrementRule[],
): ProxyBid[] {
  const ranked = [...prebids].sort(stronger);
  const best = ranked[0];
  if (!best) return [];
  const leader = standingBid(book)?.bidderId ?? null;
  if (best.bidderId === leader) return [];
  const min = minimumNext(book, rules);
  if (best.maxPence < min) return [];
  const bid = (p: Prebid, amountPence: number): ProxyBid => ({
    bidderId: p.bidderId,
    label: p.label,
    publicLabel: p.publicLabel,
    amountPence,
  });

  // A commission bid that reaches the reserve is executed up to it at least,
  // as a house does: the lot does not stand below a reserve its bidder would meet.
  const reserve = book.reservePence ?? 0;
  const meetReserve = (amount: number) =>
    reserve > 0 && best.maxPence >= reserve ? Math.min(Math.max(amount, reserve), best.maxPence) : amount;
  const rival = ranked.find((p) => p !== best && p.maxPence >= min);
  if (!rival) return [bid(best, meetReserve(min))];
  if (rival.maxPence === best.maxPence) return [bid(best, best.maxPence)];
  const out: ProxyBid[] = [];
  // A leading rival's maximum already stands behind its bid: no need to show it.
  if (rival.bidderId !== leader) out.push(bid(rival, rival.maxPence));
  // Maximums sit on the ladder, so the next step fits under the best one; the
  // cap only matters if the table changed after the pre-bids were placed.
  out.push(bid(best, meetReserve(Math.min(nextAfter(rival.maxPence, rules), best.maxPence))));
  return out;
}

/**
 * The price the pre-bids stand at before anyone else bids: what the proxy
 * would bid for the strongest against the rest (the opening amount with one
 * pre-bid, one step over the runner-up's maximum with several, the shared
 * maximum on a tie). Unlike the top maximum, anyone may be told it; 0 with
 * no pre-bid that reaches the opening.
 */
export function standingPrebidPrice(
  startPence: number,
  prebids: readonly Prebid[],
  rules: readonly IncrementRule[],
): number {
  const opening: LotBook = {
    lotId: '',
    lotNumber: 0,
    startPence,
    askPence: 0,
    fairWarning: false,
    bids: [],
  };
  return proxyBids(opening, prebids, rules).at(-1)?.amountPence ?? 0;
}

/** Ids compare as text: older data may hold numbers. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
