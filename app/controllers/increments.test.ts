import type { BidIncrementRule } from '@brenlow/protocol';
import { getIncrementForPrice } from './increments';

const table: BidIncrementRule[] = [
  { priceFrom: 0, priceTo: 100, increment: 5 },
  { priceFrom: 100, priceTo: 1000, increment: 10 },
  { priceFrom: 1000, increment: 50 },
];

describe('getIncrementForPrice', () => {
  it.each([
    [0, 5],
    [99.99, 5],
    [100, 10],
    [999, 10],
    [1000, 50],
    [5000, 50],
    [-1, 10],
    ['250', 10],
    [' 250.00', 10],
    ['1,000', 5],
    ['£100', 10],
    [Number.NaN, 10],
  ])('price %p gives %p', (price, step) => {
    expect(getIncrementForPrice(table, price)).toBe(step);
  });

  it('gives 10 for every price while the table is empty', () => {
    expect([0, 50, 1e6].map((price) => getIncrementForPrice([], price))).toEqual([10, 10, 10]);
  });

  it.each<[string, BidIncrementRule[], number, number]>([
    ['number 0 as priceTo is unbounded', [{ priceFrom: 0, priceTo: 0, increment: 7 }], 1e9, 7],
    ['null priceTo is unbounded', [{ priceFrom: 0, priceTo: null, increment: 7 }], 1e9, 7],
    ['empty priceTo is unbounded', [{ priceFrom: 0, priceTo: '', increment: 7 }], 1e9, 7],
    ['text "0" as priceTo is a bound', [{ priceFrom: 0, priceTo: '0', increment: 7 }], 0, 10],
    ['numeric text in every field', [{ priceFrom: '100', priceTo: '200', increment: '25' }], 150, 25],
    [
      'the earlier of two overlapping rows wins',
      [
        { priceFrom: 0, priceTo: 500, increment: 5 },
        { priceFrom: 100, priceTo: 500, increment: 20 },
      ],
      200,
      5,
    ],
    [
      'a gap between rows',
      [
        { priceFrom: 0, priceTo: 100, increment: 5 },
        { priceFrom: 200, priceTo: 300, increment: 20 },
      ],
      150,
      10,
    ],
    ['above every bounded row', [{ priceFrom: 0, priceTo: 100, increment: 5 }], 100, 10],
  ])('%s', (_name, rules, price, step) => {
    expect(getIncrementForPrice(rules, price)).toBe(step);
  });
});
