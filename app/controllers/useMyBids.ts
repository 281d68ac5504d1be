// The "My bids" sheet: the bidder's pre-bids and live bids, fetched each time
// it opens (and after a change), raising one through the pre-bid sheet and
// withdrawing one the rules let go.
import { useCallback, useEffect, useRef } from 'react';
import type { MyBidRow, MyBidsAnswer, User } from '@brenlow/protocol/client';
import { fetchMyBids } from '../platform/api/lots';
import { withdrawPreBid } from './lotRequests';
import { markMyBidsSeen } from './myBidsNews';
import { usePreBid, type PreBidFlow } from './usePreBid';
import { useRequest } from './useRequest';
import { useSubmission } from './useSubmission';

export interface MyBids {
  answer: MyBidsAnswer | null;
  loading: boolean;
  /** Opens the pre-bid sheet on the row's lot, filled with the bidder's maximum. */
  raise: (row: MyBidRow) => void;
  withdraw: (row: MyBidRow) => void;
  withdrawing: boolean;
  preBid: PreBidFlow;
}

export function useMyBids(user: User | null, open: boolean): MyBids {
  const request = useRequest<string, MyBidsAnswer | null>(
    open && user ? String(user.id) : null,
    fetchMyBids,
    {
      initial: null,
    },
  );
  const { data: answer, refresh } = request;
  const preBid = usePreBid(user);
  const send = useSubmission();

  // Shown: what stands now is seen.
  useEffect(() => {
    if (open && answer) void markMyBidsSeen(answer);
  }, [open, answer]);

  // The pre-bid sheet closing (placed, withdrawn or left) may have changed a row.
  const hadSheet = useRef(false);
  useEffect(() => {
    const now = preBid.lot !== null;
    if (hadSheet.current && !now) void refresh();
    hadSheet.current = now;
  }, [preBid.lot, refresh]);

  const { open: openPreBid } = preBid;
  const raise = useCallback((row: MyBidRow) => openPreBid(row.lot), [openPreBid]);
  const { submit } = send;
  const withdraw = useCallback(
    (row: MyBidRow) => {
      if (!user) return;
      void submit(async (sending) => {
        if ((await withdrawPreBid(row.lot, user, sending)) === 'withdrawn') await refresh();
      });
    },
    [submit, user, refresh],
  );

  return { answer, loading: request.loading, raise, withdraw, withdrawing: send.sending, preBid };
}
