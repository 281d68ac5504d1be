/*
 * Runs describeChange over pairs of values, covering records, plain values and a missing side. The
 * cases fix how absence is written: a missing side gives an empty text, while a field that is set
 * to null gives a dash.
 */
import { describe, expect, it } from 'vitest';
import { describeChange } from './changes';

describe('what a change changed', () => {
  // Each row is a title, the value before, the value after and the expected changes; only the
  // title goes into the test's name.
  it.each([
    [
      'a suspension: only the field that moved',
      { name: 'Cat', roles: ['cataloguer'], suspended: false },
      { name: 'Cat', roles: ['cataloguer'], suspended: true },
      [{ field: 'suspended', before: 'false', after: 'true' }],
    ],
    [
      'an addition: every field, from nothing',
      null,
      { name: 'Cat', roles: ['cataloguer', 'auctioneer'] },
      [
        { field: 'name', before: '', after: 'Cat' },
        { field: 'roles', before: '', after: '["cataloguer","auctioneer"]' },
      ],
    ],
    [
      'a removal: every field, to nothing',
      { name: 'Cat' },
      undefined,
      [{ field: 'name', before: 'Cat', after: '' }],
    ],
    [
      'a field set to null',
      { vatNumber: 'GB1' },
      { vatNumber: null },
      [{ field: 'vatNumber', before: 'GB1', after: '—' }],
    ],
    ['plain values', 100, 250, [{ field: 'value', before: '100', after: '250' }]],
    ['nothing kept on either side', undefined, undefined, []],
    ['the same values', { a: [1, 2] }, { a: [1, 2] }, []],
  ])('%s', (_case, before, after, expected) => {
    // The order of the changes counts too: fields come in key order, those of the earlier value
    // first.
    expect(describeChange(before, after)).toEqual(expected);
  });
});
