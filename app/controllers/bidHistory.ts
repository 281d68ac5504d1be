// The bid history of the lot on screen, as the live events build it up: a
// "newBid" adds one, an "auctionUpdate" carries the latest few, a "lotStarted"
// (also sent after every reconnection) the latest 50. Each may repeat bids
// already held, so they are merged by bid id rather than taken as they come.
import type { BidRecord } from '@brenlow/protocol/client';

/** Only the latest bids are kept. */
export const BID_HISTORY_LIMIT = 50;

/**
 * The last `BID_HISTORY_LIMIT` bids of lot `lotNumber` from both lists, each
 * bid once (the copy already held wins), oldest first by sequence number.
 * Returns `held` itself when the incoming bids add nothing, so a repeated
 * update redraws nothing.
 */
export function mergeBidHistory(
  held: BidRecord[],
  incoming: readonly BidRecord[],
  lotNumber: number,
): BidRecord[] {
  // Within one lot a bid's id is its sequence number.
  const bySeq = new Map<number, BidRecord>();
  for (const bid of [...held, ...incoming]) {
    if (bid.lotNumber === lotNumber && !bySeq.has(bid.seq)) bySeq.set(bid.seq, bid);
  }

  const merged = [...bySeq.values()].sort((a, b) => a.seq - b.seq).slice(-BID_HISTORY_LIMIT);
  if (merged.length === held.length && merged.every((bid, i) => bid === held[i])) return held;
  return merged;
}
