// The ladder of valid amounts over the house's increment table, in pence:
// the next valid amount after a bid, and rounding a pre-bid onto the ladder
// that starts at a lot's start price.
import { DEFAULT_INCREMENT, incrementAt, poundsToPence, type IncrementBand } from '@brenlow/protocol';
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
 * The lowest amount at or above `targetPence` on the ladder start, start +
 * step(start), …  Walks band by band, so a large amount over a fine table
 * costs a few steps, not millions.
 */
export function roundUpToLadder(
  targetPence: number,
  startPence: number,
  rules: readonly IncrementRule[],
): number {
  if (targetPence <= startPence) return startPence;
  // The step is constant between two consecutive band edges.
  const edges = [
    ...new Set(
      rules.flatMap((r) => [Number(r.price_from_pence), Number(r.price_to_pence ?? 0)]).filter((e) => e > 0),
    ),
  ].sort((a, b) => a - b);
  let x = startPence;
  while (x < targetPence) {
    const step = incrementFor(x, rules);
    const edge = edges.find((e) => e > x) ?? Infinity;
    const limit = Math.min(edge, targetPence);
    // Jump the whole steps that stay below the limit, then one more.
    x += Math.max(1, Math.ceil((limit - x) / step)) * step;
  }
  return x;
}
