import { describe, expect, it } from 'vitest';
import type { AccountWish } from '@brenlow/protocol';
import { mergeWatchlists, mergeWishes } from './merge';

const wish = (id: string, keyword: string, createdAt: string, updatedAt = createdAt): AccountWish => ({
  id,
  keyword,
  category: '',
  maxPrice: '',
  notes: '',
  createdAt,
  updatedAt,
});

const T1 = '2026-01-01T10:00:00.000Z';
const T2 = '2026-01-02T10:00:00.000Z';
const T3 = '2026-01-03T10:00:00.000Z';

describe('mergeWatchlists', () => {
  it.each([
    ['device only', [], ['a', 'b'], ['a', 'b']],
    ['account only', ['a', 'b'], [], ['a', 'b']],
    [
      'both, with overlaps: account order, then the device’s others',
      ['a', 'b'],
      ['c', 'b', 'd'],
      ['a', 'b', 'c', 'd'],
    ],
    ['neither', [], [], []],
  ])('%s', (_name, account, device, merged) => {
    expect(mergeWatchlists(account, device)).toEqual(merged);
  });
});

describe('mergeWishes', () => {
  const ring = wish('1', 'ring', T1);
  const vase = wish('2', 'vase', T2);
  const coin = wish('3', 'coin', T3);

  it.each([
    ['device only', [], [ring, vase], [vase, ring], [ring, vase]],
    ['account only', [ring, vase], [], [vase, ring], []],
    ['both, with overlaps', [ring, vase], [vase, coin], [coin, vase, ring], [coin]],
    [
      'a wish edited on both keeps the device’s newer edit',
      [wish('1', 'ring', T1, T2)],
      [wish('1', 'gold ring', T1, T3)],
      [wish('1', 'gold ring', T1, T3)],
      [wish('1', 'gold ring', T1, T3)],
    ],
    [
      'a wish edited on both keeps the account’s newer edit',
      [wish('1', 'ruby ring', T1, T3)],
      [wish('1', 'gold ring', T1, T2)],
      [wish('1', 'ruby ring', T1, T3)],
      [],
    ],
    [
      'an edit made at the same moment keeps the account’s',
      [wish('1', 'ruby ring', T1, T2)],
      [wish('1', 'gold ring', T1, T2)],
      [wish('1', 'ruby ring', T1, T2)],
      [],
    ],
  ])('%s', (_name, account, device, merged, toStore) => {
    const result = mergeWishes(account, device);
    expect(result.wishes).toEqual(merged);
    expect(result.toStore).toEqual(toStore);
  });
});
