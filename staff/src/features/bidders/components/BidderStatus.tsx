/*
 * Turns a bidder's flags into one tag; suspension is tested first, so it hides an unconfirmed
 * e-mail.
 */
import type { StaffBidder } from '@brenlow/protocol';

export function BidderStatus({ bidder }: { bidder: StaffBidder }) {
  if (bidder.suspended) return <span className="tag tag-warn">Suspended</span>;
  return <span className="tag">{bidder.verified ? 'Active' : 'E-mail not confirmed'}</span>;
}
