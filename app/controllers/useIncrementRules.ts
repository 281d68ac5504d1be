// The house's increment table for the pre-bid sheet, fetched once while the
// app runs: it changes rarely, and until it arrives no step advice shows.
import { useEffect, useState } from 'react';
import type { BidIncrementRule } from '@brenlow/protocol';
import { fetchBidIncrements } from '../platform/api/auctions';

let pending: Promise<BidIncrementRule[] | null> | null = null;

function rulesOnce(): Promise<BidIncrementRule[] | null> {
  // A failure is forgotten, so the next sheet asks again.
  pending ??= fetchBidIncrements().catch(() => {
    pending = null;
    return null;
  });
  return pending;
}

export function useIncrementRules(): BidIncrementRule[] | null {
  const [rules, setRules] = useState<BidIncrementRule[] | null>(null);
  useEffect(() => {
    let live = true;
    void rulesOnce().then((answer) => {
      if (live) setRules(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return rules;
}
