import { describe, expect, it } from 'vitest';
import { incrementAt, incrementForPrice, maximumStep } from './increments';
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

describe('maximumStep (a typed maximum rounded down onto the ladder)', () => {
  // Ladders from each start: 100, 110, …, 990, 1000, 1050, …; 97, 102, 112, …, 992, 1002, 1052, …
  it.each([
    // start, typed, kept, onStep, above
    [100, 100, 100, true, 110],
    [100, 105, 100, false, 110],
    [100, 150.5, 150, false, 160],
    [100, 999.99, 990, false, 1000],
    [100, 1000, 1000, true, 1050],
    [100, 1049.99, 1000, false, 1050],
    [100, 3333, 3300, false, 3350],
    [100, 3350, 3350, true, 3400],
    [95, 99, 95, false, 100],
    [95, 104, 100, false, 110],
    [97, 1000, 992, false, 1002],
    [97, 1002, 1002, true, 1052],
    [97, 1051, 1002, false, 1052],
  ])('from %p, %p keeps %p (on a step: %p; next %p)', (start, typed, kept, onStep, above) => {
    expect(maximumStep(table, start, typed)).toEqual({ kept, onStep, below: kept, above });
  });

  it('never keeps more than was typed, however the amount or table', () => {
    expect(maximumStep([], 0, 25)).toEqual({ kept: 20, onStep: false, below: 20, above: 30 });
    expect(maximumStep([{ priceFrom: 0, increment: 0 }], 0, 25)?.kept).toBe(20);
    expect(maximumStep([{ priceFrom: 0, increment: 0.01 }], 0, 10.005)?.kept).toBe(10);
    expect(maximumStep([{ priceFrom: 0, increment: 1 }], 0, 1e8 + 0.5)?.kept).toBe(1e8);
  });

  it('does not round a maximum under the start price (that is refused)', () => {
    expect(maximumStep(table, 100, 99.99)).toBeNull();
  });
});
