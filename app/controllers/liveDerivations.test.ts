import type { LiveLotState, Lot } from '@brenlow/protocol';
import {
  isCurrentBid,
  isHighestBidder,
  isVideoLive,
  liveHeights,
  lotsAfter,
  nextBidAmount,
  priceBannerFor,
  slideshowImagesFor,
  sortByLotNumber,
  upcomingLotsFor,
} from './liveDerivations';
import { getLotImages } from './getLotImages';
import { incrementForPrice as getIncrementForPrice } from '@brenlow/protocol/client';

const bid = {
  seq: 1,
  lotNumber: 4,
  amount: 200,
  bidder: 'Ann (12)',
  source: 'online' as const,
  timestamp: '',
};

function lotState(overrides: Partial<LiveLotState> = {}): LiveLotState {
  return {
    lotNumber: 4,
    active: true,
    currentBid: 200,
    askPrice: 0,
    highestBidderId: '',
    title: 'Clock',
    bidHistory: [bid],
    ...overrides,
  };
}

// The lookup over no table (not arrived yet) and over a table where £200 and up go in £20 steps.
const beforeTable = (price: number) => getIncrementForPrice([], price);
const table = [
  { priceFrom: 0, priceTo: 200, increment: 5 },
  { priceFrom: '200', priceTo: null, increment: '20' },
];
const afterTable = (price: number) => getIncrementForPrice(table, price);

describe('nextBidAmount', () => {
  it.each([
    ['no lot state', null, beforeTable, 0],
    ['bids, no asking price, before the table', lotState(), beforeTable, 210],
    ['bids, no asking price, after the table', lotState(), afterTable, 220],
    ['an asking price wins over bids', lotState({ askPrice: 350 }), afterTable, 350],
    ['no bids yet and no asking price', lotState({ bidHistory: [], currentBid: 100 }), afterTable, 105],
    ['an absent asking price counts as none', lotState({ askPrice: undefined }), beforeTable, 210],
    ['a fractional amount is not rounded here', lotState({ currentBid: 99.5 }), beforeTable, 109.5],
  ])('%s', (_name, auction, lookup, expected) => {
    expect(nextBidAmount(auction, lookup)).toBe(expected);
  });
});

describe('isCurrentBid (price label)', () => {
  it.each([
    ['open, bids, no asking price', lotState(), true],
    ['open, bids, an asking price', lotState({ askPrice: 350 }), false],
    ['open, no bids', lotState({ bidHistory: [] }), false],
    ['open, bid history absent', lotState({ bidHistory: undefined }), false],
    ['closed lot with bids', lotState({ active: false }), false],
    ['no lot state', null, false],
  ])('%s → %s', (_name, auction, expected) => {
    expect(isCurrentBid(auction)).toBe(expected);
  });
});

describe('priceBannerFor', () => {
  const me = { id: 'u1' };
  const roomBid = { ...bid, seq: 2, amount: 1100, bidder: 'Room', source: 'room' as const };
  const paddleBid = { ...bid, seq: 2, amount: 1100, bidder: 'Paddle 107' };
  it.each([
    [
      'no bids, an asking price: the asking price',
      lotState({ bidHistory: [], currentBid: 0, askPrice: 1000 }),
      null,
      1000,
      { label: 'ASKING PRICE', amount: 1000, holder: null },
    ],
    [
      'no bids, no asking price: the amount a press would bid',
      lotState({ bidHistory: [], currentBid: 100 }),
      null,
      105,
      { label: 'ASKING PRICE', amount: 105, holder: null },
    ],
    [
      'bids without an asking price: the standing bid, not the next one',
      lotState({ currentBid: 1100, bidHistory: [bid, paddleBid] }),
      me,
      1150,
      { label: 'CURRENT BID', amount: 1100, holder: 'Paddle 107' },
    ],
    [
      'a room bid holds the lot',
      lotState({ currentBid: 1100, bidHistory: [bid, roomBid] }),
      me,
      1150,
      { label: 'CURRENT BID', amount: 1100, holder: 'Room' },
    ],
    [
      'the user leading reads "You"',
      lotState({ currentBid: 1100, highestBidderId: 'u1', bidHistory: [bid, paddleBid] }),
      me,
      1150,
      { label: 'CURRENT BID', amount: 1100, holder: 'You' },
    ],
    [
      'an older label names the paddle only',
      lotState({ currentBid: 200, bidHistory: [{ ...bid, bidder: 'Ann Smith (12)' }] }),
      null,
      210,
      { label: 'CURRENT BID', amount: 200, holder: 'Paddle 12' },
    ],
    [
      'an asking price set over bids: the asking price',
      lotState({ currentBid: 1100, askPrice: 1200, bidHistory: [paddleBid] }),
      me,
      1200,
      { label: 'ASKING PRICE', amount: 1200, holder: null },
    ],
  ])('%s', (_name, auction, user, next, expected) => {
    expect(priceBannerFor(auction, user, next)).toEqual(expected);
  });

  it('names the newest bid at the standing amount from the fuller history it is given', () => {
    const auction = lotState({ currentBid: 1100, bidHistory: [bid] });
    expect(priceBannerFor(auction, me, 1150, [bid, roomBid]).holder).toBe('Room');
  });
});

describe('isHighestBidder', () => {
  const user = { id: 'u1' };
  it.each([
    ['names the user on an open lot', user, lotState({ highestBidderId: 'u1' }), true],
    ['still leading after the lot closes', user, lotState({ highestBidderId: 'u1', active: false }), true],
    ['another bidder leads', user, lotState({ highestBidderId: 'u2' }), false],
    ['nobody leads', user, lotState({ highestBidderId: '' }), false],
    ['ids compare by type too', { id: 7 }, lotState({ highestBidderId: '7' }), false],
    ['a guest never leads', null, lotState({ highestBidderId: 'u1' }), false],
    ['no lot state', user, null, false],
  ])('%s', (_name, who, auction, expected) => {
    expect(isHighestBidder(who, auction)).toBe(expected);
  });
});

describe('slideshowImagesFor', () => {
  const preview = { displayImages: ['p1.jpg', 'p2.jpg'] };
  it.each([
    ['the open lot', lotState({ displayImages: ['a.jpg'] }), preview, ['a.jpg']],
    [
      'between lots: the preview',
      lotState({ active: false, displayImages: ['a.jpg'] }),
      preview,
      ['p1.jpg', 'p2.jpg'],
    ],
    ['no lot: the preview', null, preview, ['p1.jpg', 'p2.jpg']],
    ['no lot, no preview', null, null, []],
  ])('%s', (_name, auction, previewLot, expected) => {
    expect(slideshowImagesFor(auction, previewLot)).toEqual(expected);
  });
});

describe('sale lot list', () => {
  const lot = (lotNumber: number | undefined, status = 'upcoming'): Lot =>
    ({ id: `L${lotNumber}`, lotNumber, status, title: `Lot ${lotNumber}`, startPrice: 0 }) as Lot;

  it('sorts by lot number with a missing number as 0', () => {
    const sorted = sortByLotNumber([lot(3), lot(undefined), lot(1)]);
    expect(sorted.map((l) => l.id)).toEqual(['Lundefined', 'L1', 'L3']);
  });

  it('looks ahead at most the given number of lots after the current one', () => {
    const lots = Array.from({ length: 15 }, (_, i) => lot(i + 1));
    expect(lotsAfter(lots, 3, 10).map((l) => l.lotNumber)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(lotsAfter(lots, 14, 10).map((l) => l.lotNumber)).toEqual([15]);
  });

  const saleLots = [
    lot(1, 'sold'),
    lot(2, 'unsold'),
    lot(3, 'active'),
    lot(4, 'upcoming'),
    lot(5, 'withdrawn'),
    lot(6, 'upcoming'),
  ];

  it.each([
    ['no lot state: every lot not sold, unsold or open', undefined, [4, 5, 6]],
    ['after lot 4: later lots and upcoming ones', 4, [4, 5, 6]],
    ['after lot 5: lot 4 stays because it is still upcoming', 5, [4, 6]],
    ['after the last lot: only upcoming ones', 6, [4, 6]],
  ])('upcoming lots — %s', (_name, current, expected) => {
    expect(upcomingLotsFor(saleLots, current).map((l) => l.lotNumber)).toEqual(expected);
  });
});

describe('liveHeights', () => {
  it.each([
    [800, 176, 224],
    // 0.22 × 775 = 170.5 and 0.28 × 775 = 217 — halves go up
    [775, 171, 217],
    [0, 0, 0],
  ])('window %i → video %i, slideshow %i', (height, videoHeight, slideshowHeight) => {
    expect(liveHeights(height)).toEqual({ videoHeight, slideshowHeight });
  });
});

describe('isVideoLive', () => {
  it.each([
    ['open lot and a sale id', lotState(), false, 'e1', true],
    ['sale running between lots', null, true, 'e1', true],
    ['no sale id yet', lotState(), true, null, false],
    ['nothing running', lotState({ active: false }), false, 'e1', false],
  ])('%s', (_name, auction, saleActive, eventId, expected) => {
    expect(isVideoLive(auction, saleActive, eventId)).toBe(expected);
  });
});

describe('getLotImages', () => {
  it.each([
    ['display images first', { displayImages: ['d.jpg'], images: ['i.jpg'], imageUrl: 'u.jpg' }, ['d.jpg']],
    ['empty display images fall to images', { displayImages: [], images: ['i.jpg'] }, ['i.jpg']],
    ['then the single image URL', { images: [], imageUrl: 'u.jpg' }, ['u.jpg']],
    ['an empty image URL gives nothing', { imageUrl: '' }, []],
    ['nothing at all', {}, []],
    ['entries are not filtered', { displayImages: ['', 'd.jpg'] }, ['', 'd.jpg']],
  ])('%s', (_name, lot, expected) => {
    expect(getLotImages(lot)).toEqual(expected);
  });
});
