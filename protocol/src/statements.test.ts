import { describe, expect, it } from 'vitest';
import { payoutBody } from './statements';

describe('a payout date', () => {
  it.each([
    ['2026-12-31', true],
    ['2028-02-29', true],
    ['2026-02-30', false],
    ['2026-12-31x', false],
    ['hello', false],
    ['2026-99-99', false],
    ['', false],
  ])('%j is taken: %s (and never throws)', (date, ok) => {
    expect(payoutBody.safeParse({ date, reference: 'BACS 1' }).success).toBe(ok);
  });
});
