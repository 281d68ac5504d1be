/*
 * Runs both reordering functions on the same four letters, comparing the whole resulting order.
 */
import { describe, expect, it } from 'vitest';
import { dropInOrder, moveItem } from './reorder';

describe('moving a picture', () => {
  // A target outside the list is clamped, so 3 to 9 leaves "d" last. A start outside it, such as
  // 7, moves nothing.
  it.each([
    [0, 1, ['b', 'a', 'c', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 3, ['a', 'c', 'd', 'b']],
    [0, -1, ['a', 'b', 'c', 'd']],
    [3, 9, ['a', 'b', 'c', 'd']],
    [7, 0, ['a', 'b', 'c', 'd']],
  ])('from %d to %d', (from, to, expected) => {
    expect(moveItem(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });

  // Moved items keep their list order, and a drop onto a moved item changes nothing.
  it.each([
    [['c'], 'a', 'before', ['c', 'a', 'b', 'd']],
    [['a'], 'd', 'after', ['b', 'c', 'd', 'a']],
    [['a', 'c'], 'd', 'before', ['b', 'a', 'c', 'd']],
    [['b'], 'b', 'after', ['a', 'b', 'c', 'd']],
  ] as const)('drops %j %s %s', (moving, target, position, expected) => {
    expect(dropInOrder(['a', 'b', 'c', 'd'], new Set(moving), target, position)).toEqual(expected);
  });
});
