/*
 * Pins down how readSpendingLimit treats typed text: blank means no limit, tidy amounts become
 * numbers, and anything else is refused.
 */
import { describe, expect, it } from 'vitest';
import { readSpendingLimit } from './spendingLimit';

describe('a spending limit as typed', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['2500', 2500],
    ['2,500', 2500],
    ['£2,500.50', 2500.5],
    [' £ 75.5 ', 75.5],
    ['0.01', 0.01],
  ])('%j reads as %s pounds', (typed, pounds) => {
    expect(readSpendingLimit(typed)).toEqual({ ok: true, pounds });
  });

  // "100000001" is one pound over the highest limit accepted.
  it.each(['0', '-10', '12.345', 'ten pounds', '1e6', '2.500,00', '100000001'])('%j is refused', (typed) => {
    expect(readSpendingLimit(typed).ok).toBe(false);
  });
});
