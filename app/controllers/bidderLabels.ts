// How the live screen tells the bidder's own bids and purchases from
// others': broadcasts name bidders by paddle ("Paddle 107") and carry no
// account id but the leader's, so the bidder is recognised by paddle.
import { bidderLabel, paddleLabel, type LotResult, type User } from '@brenlow/protocol/client';

/** Whether a broadcast's label names this bidder (older servers sent the name and paddle). */
export function isOwnLabel(label: string | null | undefined, user: User | null): boolean {
  if (!user || !label) return false;
  return label === paddleLabel(user.paddleNumber) || label === bidderLabel(user);
}

/** "you" for the bidder themselves, else the label as it came. */
export function bidderText(label: string, user: User | null): string {
  return isOwnLabel(label, user) ? 'you' : label;
}

/** "Sold to Paddle 107", or "Sold to you" for the buyer themselves; null without a buyer. */
export function soldToText(result: Pick<LotResult, 'soldTo'>, user: User | null): string | null {
  return result.soldTo ? `Sold to ${bidderText(result.soldTo, user)}` : null;
}
