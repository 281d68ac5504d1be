// The whole live state and the two commands, for a view that shows most of
// it. Views that show a field or two read it with useLive (./useLiveStore)
// instead, so they redraw only when it changes.
import { useMemo } from 'react';
import type { QuestionOutcome } from './liveCommands';
import { liveStore, type LiveState } from './liveStore';
import { useLive, useLiveConnection } from './useLiveStore';

export type { QuestionOutcome } from './liveCommands';

export interface AuctionSocket extends LiveState {
  /** Bids `amount` on the lot the bidder saw; the server refuses it once another lot is open. */
  placeBid: (amount: number, lotNumber: number) => void;
  /**
   * Sends a question to the auctioneer and resolves with the server's answer;
   * `offline` when the socket is down, `noAnswer` when the server stays silent.
   */
  askQuestion: (text: string) => Promise<QuestionOutcome>;
}

export function useAuctionSocket(): AuctionSocket {
  useLiveConnection();
  const state = useLive((s) => s);
  const store = liveStore();
  return useMemo(
    () => ({ ...state, placeBid: store.placeBid, askQuestion: store.askQuestion }),
    [state, store],
  );
}
