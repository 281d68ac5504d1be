// The live state with its two commands, as one shape for the code that hands
// both around (the bidding part, the tests' stand-in store). Views read the
// fields they show with useLive (./useLiveStore), never the whole state.
import type { QuestionOutcome } from './liveCommands';
import type { LiveState } from './liveStore';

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
