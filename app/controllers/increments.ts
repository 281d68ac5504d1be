// The bid increment table: by how much the next bid must rise from a price.
import type { BidIncrementRule } from '@brenlow/protocol';
import { readNumber } from './numbers';

/** The step used when no row of the table covers the price (or there is no table yet). */
export const DEFAULT_INCREMENT = 10;

/** Absent, null, the number 0 and empty text all mean "no upper bound"; the text "0" is a bound. */
function upperBound(priceTo: BidIncrementRule['priceTo']): number {
  if (priceTo === undefined || priceTo === null || priceTo === 0 || priceTo === '') return Infinity;
  return readNumber(priceTo);
}

/**
 * The first row with priceFrom ≤ price < priceTo gives the step; no match, or a
 * price that does not read as a number, gives 10. A row without a readable
 * priceFrom never matches (NaN compares false).
 */
export function getIncrementForPrice(rules: readonly BidIncrementRule[], price: number | string): number {
  const value = readNumber(price);
  for (const rule of rules) {
    if (value >= readNumber(rule.priceFrom) && value < upperBound(rule.priceTo)) {
      return readNumber(rule.increment);
    }
  }
  return DEFAULT_INCREMENT;
}
