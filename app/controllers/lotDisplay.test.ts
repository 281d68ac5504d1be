import { lotResultText, startPriceText } from './lotDisplay';

describe('lotResultText', () => {
  it.each([
    ['a sold lot with its hammer price', { status: 'sold', soldPrice: 1550 }, 'Sold £1,550'],
    ['pence are kept', { status: 'sold', soldPrice: 99.5 }, 'Sold £99.5'],
    ['a sold lot without a price', { status: 'sold' }, 'Sold'],
    ['a price of 0 is no price', { status: 'sold', soldPrice: 0 }, 'Sold'],
    ['a passed lot', { status: 'unsold' }, 'Unsold'],
    ['a lot the house withdrew', { status: 'unsold', withdrawn: true }, 'Withdrawn'],
    ['an upcoming lot shows its start price', { status: 'upcoming', soldPrice: 10 }, null],
    ['the lot under the hammer', { status: 'active' }, null],
  ])('%s', (_name, lot, expected) => {
    expect(lotResultText(lot)).toBe(expected);
  });
});

describe('startPriceText', () => {
  it.each([
    [1100, '£1,100'],
    ['250.00', '£250'],
    ['£100', '£—'],
  ])('%p → %p', (price, expected) => {
    expect(startPriceText(price)).toBe(expected);
  });
});
