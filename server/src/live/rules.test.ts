import { describe, expect, it } from 'vitest';
import { incrementFor, roundDownToLadder, type IncrementRule } from './increments';
import { formatPounds } from '../money';
import {
  bidCeiling,
  checkBid,
  minimumNext,
  proxyBids,
  standingPrebidPrice,
  type BidEntry,
  type LotBook,
  type Prebid,
} from './rules';

// £0–£100 in £5, £100–£1,000 in £10, £1,000 up in £50 (pence).
const rule = (from: number, to: number | null, step: number): IncrementRule => ({
  price_from_pence: from,
  price_to_pence: to,
  increment_pence: step,
});
const TABLE = [rule(0, 10_000, 500), rule(10_000, 100_000, 1_000), rule(100_000, null, 5_000)];

function book(bids: Array<[number, string | null]> = [], over: Partial<LotBook> = {}): LotBook {
  const entries: BidEntry[] = bids.map(([amountPence, bidderId], i) => ({
    seq: i + 1,
    amountPence,
    bidderId,
    label: bidderId ?? 'Room',
    publicLabel: bidderId ?? 'Room',
    source: bidderId ? 'online' : 'room',
    clientBidId: null,
    at: '',
  }));
  return {
    lotId: 'L1',
    lotNumber: 1,
    startPence: 10_000,
    askPence: 0,
    fairWarning: false,
    bids: entries,
    ...over,
  };
}

describe('increments', () => {
  it.each([
    [0, 500],
    [9_999, 500],
    [10_000, 1_000],
    [99_999, 1_000],
    [100_000, 5_000],
    [500_000, 5_000],
    [-100, 1_000],
  ])('step at %i pence is %i', (price, step) => {
    expect(incrementFor(price, TABLE)).toBe(step);
  });

  it('falls back to £10 with an empty table or a zero step', () => {
    expect(incrementFor(12_345, [])).toBe(1_000);
    expect(incrementFor(12_345, [rule(0, null, 0)])).toBe(1_000);
  });

  it.each([
    // target, start, kept
    [15_500, 10_000, 15_000],
    [15_000, 10_000, 15_000],
    [5_000, 10_000, 10_000],
    [10_999, 10_000, 10_000],
    // the £50 band from £1,000: 990 → 1,000 → 1,050
    [99_999, 10_000, 99_000],
    [100_000, 10_000, 100_000],
    [104_999, 10_000, 100_000],
    [333_300, 10_000, 330_000],
    // an off-ladder start keeps its own ladder: 105, 115, …
    [16_400, 10_500, 15_500],
    // crossing an edge from an off-ladder start: … 985, 995, 1,005 (the £10 step at 995)
    [100_400, 10_500, 99_500],
    [100_500, 10_500, 100_500],
    // under £100 the step is £5 from a £12 start: 12, 17, 22, …
    [2_100, 1_200, 1_700],
  ])('rounds %i down to the ladder from %i as %i', (target, start, kept) => {
    expect(roundDownToLadder(target, start, TABLE)).toBe(kept);
  });

  it('walks a huge amount over a fine table in few steps', () => {
    expect(roundDownToLadder(10_000_000_000, 0, [rule(0, null, 1)])).toBe(10_000_000_000);
    expect(roundDownToLadder(10_000_000_099, 0, [rule(0, null, 100)])).toBe(10_000_000_000);
  });
});

describe('formatPounds', () => {
  it.each([
    [105_000, '£1,050'],
    [15_050, '£150.50'],
    [0, '£0'],
  ])('%i pence reads %s', (pence, text) => expect(formatPounds(pence)).toBe(text));
});

describe('minimumNext and checkBid', () => {
  it.each([
    ['the start price opens', book(), 10_000],
    ['the asking price wins when set', book([], { askPence: 12_000 }), 12_000],
    ['the next step follows a bid', book([[100_000, 'a']]), 105_000],
    ['an asking price over a bid', book([[100_000, 'a']], { askPence: 120_000 }), 120_000],
    ['a lot without a start price opens at the first step', book([], { startPence: 0 }), 500],
  ])('%s', (_name, b, min) => {
    expect(minimumNext(b, TABLE)).toBe(min);
  });

  it('refuses a low bid with the next amount, and the leader bidding again', () => {
    const b = book([[100_000, 'a']]);
    expect(checkBid(b, 'b', 104_999, TABLE)).toEqual({
      ok: false,
      message: 'Bid too low — the next bid is £1,050',
    });
    expect(checkBid(b, 'b', 105_000, TABLE)).toEqual({ ok: true });
    expect(checkBid(b, 'b', 250_000, TABLE)).toEqual({ ok: true });
    expect(checkBid(b, 'a', 200_000, TABLE)).toEqual({
      ok: false,
      message: 'You are already the highest bidder',
    });
  });

  it('lets the room follow the room', () => {
    expect(checkBid(book([[10_000, null]]), null, 11_000, TABLE)).toEqual({ ok: true });
  });
});

describe('the amount ceiling', () => {
  const house = { timesStart: 1000, floorPence: 100_000_000 };
  it.each([
    // start, ceiling: 1,000 × the start price, never under £1,000,000
    [10_000, 100_000_000],
    [0, 100_000_000],
    [500_000, 500_000_000],
  ])('a lot starting at %i pence takes bids up to %i', (start, ceiling) => {
    expect(bidCeiling(start, house)).toBe(ceiling);
  });

  it('refuses a bid over the ceiling with the ceiling in plain words, and takes one at it', () => {
    const small = { timesStart: 10, floorPence: 50_000 };
    expect(checkBid(book(), 'a', 100_000, TABLE, small)).toEqual({ ok: true });
    expect(checkBid(book(), 'a', 100_050, TABLE, small)).toEqual({
      ok: false,
      message: 'Bid too high — the most you can bid on this lot is £1,000',
    });
    expect(checkBid(book(), null, 200_000, TABLE, small).ok).toBe(false);
  });
});

const pre = (bidderId: string, maxPence: number, placedOrder: string): Prebid => ({
  bidderId,
  label: bidderId.toUpperCase(),
  publicLabel: `Paddle ${bidderId}`,
  maxPence,
  placedOrder,
});

describe('standingPrebidPrice', () => {
  // Start £100; £10 steps up to £1,000.
  it.each([
    ['no pre-bid', [], 0],
    ['one pre-bid stands at the opening amount', [pre('a', 50_000, '1')], 10_000],
    ['two: one step over the runner-up', [pre('a', 50_000, '1'), pre('b', 30_000, '2')], 31_000],
    ['two a step apart: the top maximum caps it', [pre('a', 31_000, '2'), pre('b', 30_000, '1')], 31_000],
    [
      'equal maxima: the earlier stands at the maximum',
      [pre('b', 30_000, '2'), pre('a', 30_000, '1')],
      30_000,
    ],
    [
      'three: one step over the second',
      [pre('a', 90_000, '3'), pre('b', 45_000, '1'), pre('c', 20_000, '2')],
      46_000,
    ],
  ])('%s', (_name, prebids, price) => {
    expect(standingPrebidPrice(10_000, prebids, TABLE)).toBe(price);
  });
});

describe('proxyBids', () => {
  const amounts = (bids: ReturnType<typeof proxyBids>) => bids.map((b) => [b.bidderId, b.amountPence]);

  it.each([
    ['no pre-bids', book(), [], []],
    ['a lone pre-bid opens at the start price', book(), [pre('a', 50_000, '1')], [['a', 10_000]]],
    [
      'the rival shows its maximum, the best beats it by one step',
      book(),
      [pre('b', 30_000, '1'), pre('a', 50_000, '2')],
      [
        ['b', 30_000],
        ['a', 31_000],
      ],
    ],
    [
      'a tie goes to the earlier pre-bid at the maximum',
      book(),
      [pre('b', 30_000, '2'), pre('a', 30_000, '1')],
      [['a', 30_000]],
    ],
    ['a leading pre-bid is not raised', book([[10_000, 'a']]), [pre('a', 50_000, '1')], []],
    ['a pre-bid under the next amount stays quiet', book([[60_000, 'x']]), [pre('a', 60_000, '1')], []],
    [
      'an online bid is answered by one step',
      book([[20_000, 'x']]),
      [pre('a', 50_000, '1')],
      [['a', 21_000]],
    ],
    [
      'a leading rival is beaten past its hidden maximum',
      book([[10_000, 'b']]),
      [pre('b', 30_000, '1'), pre('a', 50_000, '2')],
      [['a', 31_000]],
    ],
    [
      'a rival that cannot reach the next amount is ignored',
      book([[40_000, 'x']]),
      [pre('b', 40_000, '1'), pre('a', 50_000, '2')],
      [['a', 41_000]],
    ],
    [
      'the asking price is the opening amount',
      book([], { askPence: 20_000 }),
      [pre('a', 50_000, '1')],
      [['a', 20_000]],
    ],
  ])('%s', (_name, b, prebids, expected) => {
    expect(amounts(proxyBids(b, prebids, TABLE))).toEqual(expected);
  });
});

describe('pre-bids against a reserve of £2,000 (start £100)', () => {
  const amounts = (bids: ReturnType<typeof proxyBids>) => bids.map((b) => [b.bidderId, b.amountPence / 100]);
  const reserved = (bids: Array<[number, string | null]> = []) => book(bids, { reservePence: 200_000 });

  it.each<[string, LotBook, Prebid[], Array<[string, number]>]>([
    ['no pre-bid', reserved(), [], []],
    ['one below the reserve opens as without one', reserved(), [pre('a', 150_000, '1')], [['a', 100]]],
    ['one at the reserve opens at the reserve', reserved(), [pre('a', 200_000, '1')], [['a', 2_000]]],
    ['one above the reserve opens at the reserve', reserved(), [pre('a', 300_000, '1')], [['a', 2_000]]],
    [
      'two either side: the lower shows its maximum, the higher opens at the reserve',
      reserved(),
      [pre('b', 150_000, '1'), pre('a', 300_000, '2')],
      [
        ['b', 1_500],
        ['a', 2_000],
      ],
    ],
    [
      'two above: one step over the second, which is more than the reserve',
      reserved(),
      [pre('b', 250_000, '1'), pre('a', 300_000, '2')],
      [
        ['b', 2_500],
        ['a', 2_550],
      ],
    ],
    [
      'two below: as without a reserve',
      reserved(),
      [pre('b', 100_000, '1'), pre('a', 150_000, '2')],
      [
        ['b', 1_000],
        ['a', 1_050],
      ],
    ],
    [
      'equal maxima above the reserve: the earlier at the shared maximum',
      reserved(),
      [pre('b', 250_000, '2'), pre('a', 250_000, '1')],
      [['a', 2_500]],
    ],
    [
      'a room bid below the reserve is answered at the reserve',
      reserved([[50_000, null]]),
      [pre('a', 300_000, '1')],
      [['a', 2_000]],
    ],
  ])('%s', (_name, b, prebids, expected) => {
    expect(amounts(proxyBids(b, prebids, TABLE))).toEqual(expected);
  });

  it('keeps the reserve out of the price the pre-bids are said to stand at before the sale', () => {
    expect(standingPrebidPrice(10_000, [pre('a', 300_000, '1')], TABLE)).toBe(10_000);
  });
});
