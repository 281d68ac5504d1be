// The charges of a sale's lots, fetched once per sale while the app runs:
// they change rarely and an estimate need not wait for the latest.
import { useEffect, useState } from 'react';
import type { ChargesAnswer } from '@brenlow/protocol/client';
import { fetchCharges } from '../platform/api/invoices';

const known = new Map<string, Promise<ChargesAnswer | null>>();

function chargesOf(auctionId: string): Promise<ChargesAnswer | null> {
  let pending = known.get(auctionId);
  if (!pending) {
    // A failure is forgotten, so the next sheet asks again; meanwhile no estimate shows.
    pending = fetchCharges(auctionId || undefined).catch(() => {
      known.delete(auctionId);
      return null;
    });
    known.set(auctionId, pending);
  }
  return pending;
}

export function useCharges(auctionId: string | undefined): ChargesAnswer | null {
  const [charges, setCharges] = useState<ChargesAnswer | null>(null);
  useEffect(() => {
    let live = true;
    void chargesOf(auctionId ?? '').then((answer) => {
      if (live) setCharges(answer);
    });
    return () => {
      live = false;
    };
  }, [auctionId]);
  return charges;
}
