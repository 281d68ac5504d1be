import { lotPriceText, lotResultText, lotStatusWord, saleLotsText, startPriceText } from './lotDisplay';

describe('lotResultText', () => {
  it.each([
    ['a sold lot with its hammer price', { status: 'sold', soldPrice: 1550 }, 'Sold £1,550'],
    ['pence are kept', { status: 'sold', soldPrice: 99.5 }, 'Sold £99.5'],
    ['a sold lot without a price', { status: 'sold' }, 'Sold'],
    ['a price of 0 is no price', { status: 'sold', soldPrice: 0 }, 'Sold'],
    ['a passed lot', { status: 'unsold' }, 'Unsold'],
    ['a lot the house withdrew', { status: 'unsold', withdrawn: true }, 'Withdrawn'],
    ['a lot the sale ended before offering', { status: 'unsold', notOffered: true }, 'Not offered'],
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

describe('a finished lot in a row of lots', () => {
  it.each([
    // lot, price shown, status word
    [{ status: 'sold', soldPrice: 1250, startPrice: 1100 }, '£1,250', 'sold'],
    [{ status: 'sold', startPrice: 1100 }, '£1,100', 'sold'],
    [{ status: 'unsold', notOffered: true, startPrice: 700 }, '£700', 'not offered'],
    [{ status: 'unsold', withdrawn: true, startPrice: 700 }, '£700', 'withdrawn'],
    [{ status: 'upcoming', soldPrice: 900, startPrice: 700 }, '£700', 'upcoming'],
  ])('%o shows %s, %s', (lot, price, word) => {
    expect([lotPriceText(lot), lotStatusWord(lot)]).toEqual([price, word]);
  });

  it('counts only lots still to bid on as available, and none once the sale has ended', () => {
    const lots = [{ status: 'sold' }, { status: 'upcoming' }, { status: 'active' }, { status: 'unsold' }];
    expect(saleLotsText(lots, 'live')).toBe('2 lots available');
    expect(saleLotsText(lots.slice(1, 2), 'upcoming')).toBe('1 lot available');
    expect(saleLotsText(lots, 'completed')).toBe('4 lots · sale ended');
  });
});
