// Increment rows in pence to the wire's rules in pounds, and the house table.
import { penceToPounds, type BidIncrementRule } from '@brenlow/protocol';
import type { IncrementRow } from './repository';

export type { IncrementRow } from './repository';

export function toIncrementRule(row: IncrementRow): BidIncrementRule {
  return {
    priceFrom: penceToPounds(row.price_from_pence),
    priceTo: row.price_to_pence == null ? null : penceToPounds(row.price_to_pence),
    increment: penceToPounds(row.increment_pence),
  };
}

/** The house table: £0–£100 by £5 up to £10,000+ by £250. */
export const HOUSE_INCREMENTS: IncrementRow[] = [
  [0, 10_000, 500],
  [10_000, 50_000, 1_000],
  [50_000, 100_000, 2_500],
  [100_000, 500_000, 5_000],
  [500_000, 1_000_000, 10_000],
  [1_000_000, null, 25_000],
].map(([from, to, step], position) => ({
  position,
  price_from_pence: from as number,
  price_to_pence: to,
  increment_pence: step as number,
}));
