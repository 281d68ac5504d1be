import { describe, expect, it } from 'vitest';
import { incrementAt, incrementForPrice } from './increments';
import type { BidIncrementRule } from './records';

const table: BidIncrementRule[] = [
  { priceFrom: 0, priceTo: 100, increment: 5 },
  { priceFrom: 100, priceTo: 1000, increment: 10 },
  { priceFrom: 1000, increment: 50 },
];

describe('incrementForPrice', () => {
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
    expect(incrementForPrice(table, price)).toBe(step);
  });

  it('gives 10 for every price while the table is empty', () => {
    expect([0, 50, 1e6].map((price) => incrementForPrice([], price))).toEqual([10, 10, 10]);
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
    expect(incrementForPrice(rules, price)).toBe(step);
  });
});

describe('incrementAt', () => {
  // The server's stored rows: only null leaves a band open; 0 is a bound.
  it.each([
    ['a null upper bound is unbounded', [{ from: 0, to: null, step: 7 }], 1e9, 7],
    ['0 as the upper bound is a bound', [{ from: 0, to: 0, step: 7 }], 0, 1000],
    ['the upper bound is exclusive', [{ from: 0, to: 500, step: 7 }], 500, 1000],
    ['a NaN price matches no band', [{ from: 0, to: null, step: 7 }], Number.NaN, 1000],
  ])('%s', (_name, bands, price, step) => {
    expect(incrementAt(bands, price, 1000)).toBe(step);
  });
});
