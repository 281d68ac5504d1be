// A refused bid's text turned back into a reason with few values, for the
// metrics: the engine answers the bidder's words, the count needs a label.
import { BID_MESSAGES } from '@brenlow/protocol';
import type { BidRefusal } from '../ops/metrics';

const EXACT = new Map<string, BidRefusal>([
  [BID_MESSAGES.invalid, 'invalid'],
  [BID_MESSAGES.signIn, 'sign-in'],
  [BID_MESSAGES.verify, 'verify'],
  [BID_MESSAGES.notYou, 'not-you'],
  [BID_MESSAGES.lotClosed, 'lot-closed'],
  [BID_MESSAGES.lotMoved, 'lot-moved'],
  [BID_MESSAGES.alreadyLeading, 'already-leading'],
  [BID_MESSAGES.accountGone, 'account-gone'],
  [BID_MESSAGES.failed, 'failed'],
]);
const TOO_LOW = BID_MESSAGES.tooLow('');
const TOO_HIGH = BID_MESSAGES.tooHigh('');

export function bidRefusalReason(message: string): BidRefusal {
  const exact = EXACT.get(message);
  if (exact) return exact;
  if (message.startsWith(TOO_LOW)) return 'too-low';
  if (message.startsWith(TOO_HIGH)) return 'too-high';
  // The bid gate's own words: suspended, not approved, over a spending limit.
  return 'not-allowed';
}
