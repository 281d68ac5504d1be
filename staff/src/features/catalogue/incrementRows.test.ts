/*
 * Exercises the edited increment table in both directions: typed rows become chained rules, and
 * rules become rows again. The refusals are pinned to a row, a field and a message, since that is
 * how the editor can place them.
 */
import { describe, expect, it } from 'vitest';
import { rowsToRules, rulesToRows } from './incrementRows';

describe('the increment table as edited', () => {
  it('chains each row from the one before, the last open-ended', () => {
    // The running start goes 0, 100, 1000: each row's upper bound becomes the next row's
    // priceFrom.
    const result = rowsToRules([
      { to: '100', step: '5' },
      { to: '1,000', step: '50' },
      { to: '', step: '100' },
    ]);
    expect(result).toEqual({
      ok: true,
      rules: [
        { priceFrom: 0, priceTo: 100, increment: 5 },
        { priceFrom: 100, priceTo: 1000, increment: 50 },
        { priceFrom: 1000, priceTo: null, increment: 100 },
      ],
    });
    // The trip back tidies the text, so "1,000" returns as "1000". The `if` only narrows the type,
    // as the check above has already required ok.
    if (result.ok)
      expect(rulesToRows(result.rules)).toEqual([
        { to: '100', step: '5' },
        { to: '1000', step: '50' },
        { to: '', step: '100' },
      ]);
  });

  it.each([
    [
      [
        { to: '100', step: '5' },
        { to: '50', step: '10' },
        { to: '', step: '20' },
      ],
      1,
      'to',
      'must be above £100, where this row starts',
    ],
    [
      [
        { to: '', step: '5' },
        { to: '', step: '10' },
      ],
      0,
      'to',
      'must be an amount in pounds',
    ],
    [
      [
        { to: '100', step: '0' },
        { to: '', step: '10' },
      ],
      0,
      'step',
      'must be an amount above £0',
    ],
    [
      [
        { to: '100', step: '5' },
        { to: '200', step: '10' },
      ],
      1,
      'to',
      'must be empty on the last row: it has no upper limit',
    ],
    [
      [
        { to: '1,2O0', step: '5' },
        { to: '', step: '10' },
      ],
      0,
      'to',
      'must be an amount in pounds',
    ],
  ])('refuses %j at row %d', (rows, row, field, message) => {
    // In the first case row 1 starts at 100 and ends at 50, so it is refused. The last case has a
    // letter O among its digits.
    const result = rowsToRules(rows);
    expect(result.ok).toBe(false);
    // Looks for the one problem named, so a case may raise others as well.
    if (!result.ok) expect(result.problems).toContainEqual({ row, field, message });
  });

  it('takes a single open-ended row', () => {
    expect(rowsToRules([{ to: '', step: '10' }])).toEqual({
      ok: true,
      rules: [{ priceFrom: 0, priceTo: null, increment: 10 }],
    });
  });
});
