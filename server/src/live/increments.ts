// The ladder of valid amounts over the house's increment table, in pence:
// the next valid amount after a bid, and rounding a pre-bid down onto the ladder
// that starts at a lot's start price.
import {
  DEFAULT_INCREMENT,
  incrementAt,
  ladderPlace,
  poundsToPence,
  type IncrementBand,
} from '@brenlow/protocol';
import type { IncrementRow } from '../increments/rules';

export type IncrementRule = Pick<IncrementRow, 'price_from_pence' | 'price_to_pence' | 'increment_pence'>;

export const DEFAULT_INCREMENT_PENCE = poundsToPence(DEFAULT_INCREMENT);

/** A stored row as a band in pence: a null upper bound has none, 0 is a bound. */
function band(rule: IncrementRule): IncrementBand {
  return {
    from: Number(rule.price_from_pence),
    to: rule.price_to_pence == null ? null : Number(rule.price_to_pence),
    step: Number(rule.increment_pence),
  };
}

/** The step at a price; a zero or negative step (a bad row) would stall the ladder. */
export function incrementFor(pricePence: number, rules: readonly IncrementRule[]): number {
  const step = incrementAt(rules.map(band), pricePence, DEFAULT_INCREMENT_PENCE);
  return step > 0 ? step : DEFAULT_INCREMENT_PENCE;
}

/** The next valid amount after a standing bid. */
export function nextAfter(pricePence: number, rules: readonly IncrementRule[]): number {
  return pricePence + incrementFor(pricePence, rules);
}

/**
 * The highest amount at or below `targetPence` on the ladder start, start +
 * step(start), …: a maximum is never rounded up past what the bidder typed.
 * At or below the start gives the start (the route refuses that first).
 */
export function roundDownToLadder(
  targetPence: number,
  startPence: number,
  rules: readonly IncrementRule[],
): number {
  return ladderPlace(rules.map(band), startPence, targetPence, DEFAULT_INCREMENT_PENCE).floor;
}
