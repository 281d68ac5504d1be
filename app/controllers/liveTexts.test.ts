import {
  bidButtonLook,
  bidsText,
  lotRowImage,
  startPriceLine,
  upcomingPriceLine,
  watchedLotLine,
} from './liveTexts';
import type { Lot } from '@brenlow/protocol';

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

  it.each<[string, Partial<Lot>, string | null]>([
    ['still to come', { status: 'upcoming', startPrice: 1100 }, 'Start £1,100'],
    ['under the hammer', { status: 'active', startPrice: 1100 }, 'Start £1,100'],
    ['sold: the hammer, not the start', { status: 'sold', startPrice: 1100, soldPrice: 1250 }, 'Sold £1,250'],
    ['sold without a price known', { status: 'sold', startPrice: 1100 }, 'Sold'],
    ['passed', { status: 'unsold', startPrice: 1100 }, 'Unsold'],
    ['not reached before the end', { status: 'unsold', startPrice: 1100, notOffered: true }, 'Not offered'],
    ['taken out', { status: 'unsold', startPrice: 1100, withdrawn: true }, 'Withdrawn'],
  ])('a watched lot %s reads %p', (_name, lot, line) => {
    expect(watchedLotLine(lot as Lot)).toBe(line);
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
