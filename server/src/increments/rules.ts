// Increment rows in pence to the wire's rules in pounds, and the lookup the
// server uses itself (lower bound inclusive, upper exclusive, first row wins).
import type { BidIncrementRule } from '@brenlow/protocol';
import { penceToPounds } from '../lots/records';
import type { IncrementRow } from './repository';

export type { IncrementRow } from './repository';

export function toIncrementRule(row: IncrementRow): BidIncrementRule {
  return {
    priceFrom: penceToPounds(row.price_from_pence),
    priceTo: row.price_to_pence == null ? null : penceToPounds(row.price_to_pence),
    increment: penceToPounds(row.increment_pence),
  };
}

export const DEFAULT_INCREMENT_PENCE = 1000;

export function incrementForPence(
  rows: readonly Pick<IncrementRow, 'price_from_pence' | 'price_to_pence' | 'increment_pence'>[],
  pricePence: number,
): number {
  for (const row of rows) {
    const to = row.price_to_pence == null ? Infinity : Number(row.price_to_pence);
    if (pricePence >= Number(row.price_from_pence) && pricePence < to) return Number(row.increment_pence);
  }
  return DEFAULT_INCREMENT_PENCE;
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
