import {
  estimateTop,
  maximumAdvice,
  preBidConfirmation,
  preBidPlacedAlert,
  preBidRefusalMessage,
  readPreBidAmount,
  readPrebidSummary,
  topPreBidText,
} from './preBid';

describe('readPreBidAmount', () => {
  it.each([
    [' 150 ', 150],
    ['150.5', 150.5],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['0', null],
    ['-5', null],
    ['1,000', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
  ])('%p → %p', (text, expected) => {
    expect(readPreBidAmount(text)).toBe(expected);
  });
});

describe('pre-bid answers', () => {
  it.each([
    [{ rounded: true, maxAmount: 160 }, 'Pre-bid placed (rounded)', 'Your max is £160 on Lot 7.'],
    [{ rounded: false, maxAmount: 999.5 }, 'Pre-bid placed', 'Your max is £1,000 on Lot 7.'],
    [{}, 'Pre-bid placed', 'Your max is £155 on Lot 7.'],
  ])('%p', (answer, title, message) => {
    expect(preBidPlacedAlert(answer, 7, 155)).toEqual({ title, message });
  });

  it.each([
    [{ error: 'Lot closed' }, 'Lot closed'],
    [{ error: '' }, 'Try again.'],
    [null, 'Try again.'],
  ])('refusal %p reads %p', (answer, expected) => {
    expect(preBidRefusalMessage(answer)).toBe(expected);
  });
});

describe('pre-bid standing', () => {
  it('reads missing or falsy figures as 0', () => {
    expect(readPrebidSummary({ count: 2, highest: null })).toEqual({ count: 2, highest: 0, mine: 0 });
    expect(readPrebidSummary('nope')).toEqual({ count: 0, highest: 0, mine: 0 });
  });

  it.each([
    [{ count: 1, highest: 1000.4, mine: 0 }, '£1,000 · 1 bidder'],
    [{ count: 2, highest: 300, mine: 250 }, '£300 · 2 bidders  ·  yours £250'],
  ])('%p', (summary, expected) => {
    expect(topPreBidText(summary)).toBe(expected);
  });
});

describe('checking a maximum far above the estimate', () => {
  it.each([
    ['£1,000 - £1,500', 1500],
    ['1,000–2,000', 2000],
    ['£1,000.00 - £2,000', 2000],
    ['£300-500', 500],
    ['Refer to department', null],
    ['', null],
    [undefined, null],
  ])('the top of %p is %p', (estimate, top) => {
    expect(estimateTop(estimate)).toBe(top);
  });

  it.each([
    // amount, estimate, asks
    [15_000, '£1,000 - £1,500', false],
    [15_001, '£1,000 - £1,500', true],
    [150_000, '£1,000 - £1,500', true],
    [1_000_000, 'Refer to department', false],
    [1_000_000, undefined, false],
  ])('a maximum of %p against %p asks first: %p', (amount, estimate, asks) => {
    expect(preBidConfirmation(amount, estimate) !== null).toBe(asks);
  });
});

describe('maximumAdvice (said before a pre-bid is placed)', () => {
  // Steps of £10 up to £1,000, then £50.
  const rules = [
    { priceFrom: 0, priceTo: 1000, increment: 10 },
    { priceFrom: 1000, increment: 50 },
  ];
  it.each([
    // start, typed text, message, steps around
    [100, '3333', '£3,333 is not a bidding step: your maximum will be £3,300', [3300, 3350]],
    [100, ' 3350 ', null, [3350, 3400]],
    [100, '1000', null, [1000, 1050]],
    [100, '999', '£999 is not a bidding step: your maximum will be £990', [990, 1000]],
    [100, '155.5', '£155.50 is not a bidding step: your maximum will be £150', [150, 160]],
    [105, '1020', '£1,020 is not a bidding step: your maximum will be £1,005', [1005, 1055]],
  ])('from £%p, %p says %p', (start, typed, message, steps) => {
    expect(maximumAdvice(rules, start, typed)).toEqual({ message, steps });
  });

  it('says nothing until there is a table, an amount, and one at least the start price', () => {
    expect(maximumAdvice(null, 100, '3333')).toBeNull();
    expect(maximumAdvice(rules, 100, '')).toBeNull();
    expect(maximumAdvice(rules, 100, '12abc')).toBeNull();
    expect(maximumAdvice(rules, 100, '99')).toBeNull();
  });
});
