/*
 * Checks where a hammer falls against an estimate, and how estimate text is read into whole pence.
 */
import { describe, expect, it } from 'vitest';
import { estimateFromText, estimateStanding } from './figures';

describe('estimateStanding', () => {
  // A missing end rules nothing out: 50,000 against a low of 1,000 alone stays within.
  it.each([
    [999, 1_000, 2_000, 'below'],
    [1_000, 1_000, 2_000, 'within'],
    [2_000, 1_000, 2_000, 'within'],
    [2_001, 1_000, 2_000, 'above'],
    [50_000, 1_000, null, 'within'],
    [999, 1_000, null, 'below'],
    [1, null, 2_000, 'within'],
    [2_001, null, 2_000, 'above'],
    [500, null, null, null],
  ] as const)('a hammer of %i against %s–%s is %s', (hammer, low, high, standing) => {
    expect(estimateStanding(hammer, low, high)).toBe(standing);
  });
});

describe('estimateFromText', () => {
  // Expected figures are pence, so £12.50 becomes 1,250. The patterns are anchored at both ends,
  // so a trailing "each" gives two nulls, not a partial read.
  it.each([
    ['£1,200 - £1,800', 120_000, 180_000],
    ['£200 – £330', 20_000, 33_000],
    ['£1,200+', 120_000, null],
    ['Up to £1,800', null, 180_000],
    ['£12.50 - £20', 1_250, 2_000],
    ['1,000–1,600', 100_000, 160_000],
    ['200 - 330', 20_000, 33_000],
    ['on request', null, null],
    ['Refer to department', null, null],
    ['£1,200 - £1,800 each', null, null],
    [null, null, null],
  ])('%j is %s to %s', (text, low, high) => {
    expect(estimateFromText(text)).toEqual({ low, high });
  });
});
