// What a bidder may do to a pre-bid once others have seen where the pre-bids
// stand. Maximums are secret, and the public summary shows the price the
// leader stands at: a pre-bid raised to lead reads a rival's maximum from it.
// So a leading pre-bid is a commitment (raise it, or lower it to no less than
// the price it stands at), and any other may be lowered or withdrawn only
// until the sale starts.
import { formatPounds } from '../money';
import type { Prebid } from './rules';

export type PrebidAction = 'placed' | 'raised' | 'lowered' | 'withdrawn';

export interface PrebidStanding {
  /** Who leads the lot now: the standing bid's bidder, else the strongest pre-bid's; null for none. */
  leaderId: string | null;
  /** The price the leader stands at (the standing bid, or the pre-bids' standing price). */
  standingPence: number;
  /** Whether the lot's sale has started. */
  saleStarted: boolean;
}

export const PREBID_CHANGE_MESSAGES = {
  leaderLower: (standing: string) =>
    `Your pre-bid leads at ${standing}: you can raise it, or lower it to no less than ${standing}`,
  leaderWithdraw: 'Your pre-bid leads, so it cannot be withdrawn',
  started: 'The sale has started: a pre-bid can now be raised, but not lowered or withdrawn',
  none: 'You have no pre-bid on this lot',
} as const;

export type PrebidDecision = { ok: true; action: PrebidAction | null } | { ok: false; error: string };

/**
 * Whether `bidderId` may set its maximum to `newPence` (null: withdraw), and
 * what that change is; `action` null when nothing changes.
 */
export function decidePrebidChange(
  existing: Pick<Prebid, 'maxPence'> | undefined,
  bidderId: string,
  newPence: number | null,
  standing: PrebidStanding,
): PrebidDecision {
  if (!existing) {
    if (newPence === null) return { ok: false, error: PREBID_CHANGE_MESSAGES.none };
    return { ok: true, action: 'placed' };
  }
  if (newPence !== null && newPence >= existing.maxPence)
    return { ok: true, action: newPence === existing.maxPence ? null : 'raised' };
  const leads = standing.leaderId === bidderId;
  if (leads) {
    if (newPence === null) return { ok: false, error: PREBID_CHANGE_MESSAGES.leaderWithdraw };
    if (newPence < standing.standingPence)
      return { ok: false, error: PREBID_CHANGE_MESSAGES.leaderLower(formatPounds(standing.standingPence)) };
    return { ok: true, action: 'lowered' };
  }
  if (standing.saleStarted) return { ok: false, error: PREBID_CHANGE_MESSAGES.started };
  return { ok: true, action: newPence === null ? 'withdrawn' : 'lowered' };
}
