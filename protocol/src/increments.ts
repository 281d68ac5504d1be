// The bid increment table: by how much the next bid must rise from a price.
// The server looks it up in pence over its stored rows, the app in pounds over
// the wire's rules; both through incrementAt.
import { readNumber } from './money';
import type { BidIncrementRule } from './records';

/** One row of the table in one unit: from ≤ price < to gives step; `to` null has no bound. */
export interface IncrementBand {
  from: number;
  to: number | null;
  step: number;
}

/** The step, in pounds, when no row covers the price (or there is no table yet). */
export const DEFAULT_INCREMENT = 10;

/**
 * The first band with from ≤ price < to gives the step, else `fallback`. A
 * band or price that is not a number never matches (NaN compares false).
 */
export function incrementAt(bands: readonly IncrementBand[], price: number, fallback: number): number {
  for (const band of bands) {
    const to = band.to == null ? Infinity : band.to;
    if (price >= band.from && price < to) return band.step;
  }
  return fallback;
}

/**
 * A wire rule as a band. Read leniently, as older data sent it: numeric text
 * in any field, and an absent, null, empty or number 0 `priceTo` for "no upper
 * bound" (the text "0" is a bound).
 */
export function incrementBand(rule: BidIncrementRule): IncrementBand {
  const { priceTo } = rule;
  const unbounded = priceTo === undefined || priceTo === null || priceTo === 0 || priceTo === '';
  return {
    from: readNumber(rule.priceFrom),
    to: unbounded ? null : readNumber(priceTo),
    step: readNumber(rule.increment),
  };
}

/** The step at a price in pounds over the wire's rules; 10 when none applies. */
export function incrementForPrice(rules: readonly BidIncrementRule[], price: number | string): number {
  return incrementAt(rules.map(incrementBand), readNumber(price), DEFAULT_INCREMENT);
}
