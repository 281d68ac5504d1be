import { bidButtonLook, bidsText, lotRowImage, startPriceLine, upcomingPriceLine } from './liveTexts';

describe('live texts', () => {
  it.each([
    [0, '0 bids'],
    [1, '1 bid'],
    [2, '2 bids'],
    [undefined, '0 bids'],
  ])('%s bids → %s', (n, text) => {
    expect(bidsText(n)).toBe(text);
  });

  it.each([
    [{ startPrice: 1200, estimate: '£1,500-2,000' }, 'Start £1,200  ·  Est. £1,500-2,000'],
    [{ startPrice: '99.5', estimate: '' }, 'Start £100'],
    [{ startPrice: 0, estimate: '£50-80' }, 'Est. £50-80'],
    [{ startPrice: 'n/a' }, null],
    [{ startPrice: 0 }, null],
  ])('upcoming price line of %j', (lot, line) => {
    expect(upcomingPriceLine(lot)).toBe(line);
  });

  it('writes the start line only for a non-zero price', () => {
    expect(startPriceLine({ startPrice: 1000 })).toBe('Start £1,000');
    expect(startPriceLine({ startPrice: '0' })).toBeNull();
  });

  it.each([
    [{ displayImages: ['d.jpg'], imageUrl: 'u.jpg' }, 'd.jpg'],
    [{ displayImages: [], imageUrl: 'u.jpg' }, 'u.jpg'],
    [{ imageUrl: '' }, undefined],
  ])('row picture of %j', (lot, uri) => {
    expect(lotRowImage(lot)).toBe(uri);
  });

  it.each([
    [true, true, 'leading'],
    [false, true, 'leading'],
    [true, false, 'open'],
    [false, false, 'closed'],
  ])('active %s, leading %s → %s', (active, leading, look) => {
    expect(bidButtonLook(active, leading)).toBe(look);
  });
});
