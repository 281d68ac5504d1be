import type { Auction, Lot } from '@brenlow/protocol';
import {
  auctionRows,
  countdownText,
  featuredLots,
  firstPictureKey,
  formatSaleDate,
  getFeaturedImage,
  isAuctionLive,
} from './auctionCards';

const NOW = Date.parse('2030-06-01T12:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
const sale = (id: string, changes: Partial<Auction> = {}): Auction => ({
  id,
  slug: id,
  title: `Sale ${id}`,
  status: 'upcoming',
  startAt: at(86_400_000),
  ...changes,
});
const lot = (lotNumber: number | undefined, changes: Partial<Lot> = {}): Lot =>
  ({ id: `l${lotNumber}`, lotNumber, title: 'x', status: 'upcoming', startPrice: 10, ...changes }) as Lot;

describe('countdownText', () => {
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  it.each([
    [d + h + m + s, '1d 1h 1m'],
    [2 * d + 5 * h + 17 * m + 3 * s, '2d 5h 17m'],
    [h, '1h 0m 0s'],
    [5 * h + 17 * m + 3 * s, '5h 17m 3s'],
    [m + s, '1m 1s'],
    [59_999, '59s'],
    [500, '0s'],
    [0, 'Starting soon'],
    [-5 * m, 'Starting soon'],
  ])('%p ms before the start shows %p', (ms, text) => {
    expect(countdownText(at(ms), NOW)).toBe(text);
  });

  it('shows nothing for a start time it cannot read', () => {
    expect(countdownText('next Tuesday', NOW)).toBe('');
  });
});

describe('isAuctionLive', () => {
  it.each([
    ['status "live", no sale running', { status: 'live' }, false, true],
    ['started, a sale running', { startAt: at(-1) }, true, true],
    ['starting exactly now, a sale running', { startAt: at(0) }, true, true],
    ['started, no sale running', { startAt: at(-1) }, false, false],
    ['not started yet, a sale running', { startAt: at(1) }, true, false],
    ['unreadable start, a sale running', { startAt: 'soon' }, true, false],
  ])('%s', (_name, changes, active, live) => {
    expect(isAuctionLive(sale('a', changes as Partial<Auction>), active as boolean, NOW)).toBe(live);
  });
});

describe('getFeaturedImage', () => {
  it.each<[string, Lot[] | undefined, string | undefined]>([
    ['no lots', undefined, undefined],
    ['an empty list', [], undefined],
    ['no lot with a picture', [lot(1), lot(2, { displayImages: [''] })], undefined],
    [
      'the lowest lot number, not the first in the list',
      [lot(3, { imageUrl: 'c' }), lot(1, { imageUrl: 'a' })],
      'a',
    ],
    [
      'a missing number counts as 0',
      [lot(1, { imageUrl: 'a' }), lot(undefined, { imageUrl: 'zero' })],
      'zero',
    ],
    [
      'equal numbers keep their order',
      [lot(2, { imageUrl: 'first' }), lot(2, { imageUrl: 'second' })],
      'first',
    ],
    ['skips lots without a picture', [lot(1), lot(2, { images: ['b'] })], 'b'],
    [
      'displayImages before images before imageUrl',
      [lot(1, { imageUrl: 'u', images: ['i'], displayImages: ['d'] })],
      'd',
    ],
    ['an empty first display image falls to images', [lot(1, { displayImages: [''], images: ['i'] })], 'i'],
  ])('%s', (_name, lots, image) => {
    expect(getFeaturedImage({ lots })).toBe(image);
  });

  it("does not reorder the sale's own lots", () => {
    const lots = [lot(2, { imageUrl: 'b' }), lot(1, { imageUrl: 'a' })];
    getFeaturedImage({ lots });
    expect(lots.map((l) => l.lotNumber)).toEqual([2, 1]);
  });
});

describe('auctionRows', () => {
  const kinds = (rows: ReturnType<typeof auctionRows>) => rows.map((row) => row.key);

  it.each<[string, Auction[], Auction[], boolean, string[]]>([
    ['loading', [sale('a')], [sale('p')], true, []],
    ['both lists empty', [], [], false, ['no-upcoming-0']],
    ['no forthcoming sales, some past', [], [sale('p')], false, ['no-upcoming-0', 'past-header-1', 'p']],
    [
      'both lists',
      [sale('a'), sale('b')],
      [sale('p')],
      false,
      ['upcoming-header-0', 'a', 'b', 'past-header-3', 'p'],
    ],
    ['forthcoming only', [sale('a')], [], false, ['upcoming-header-0', 'a']],
  ])('%s', (_name, upcoming, past, loading, keys) => {
    expect(kinds(auctionRows(upcoming, past, loading))).toEqual(keys);
  });
});

describe('firstPictureKey', () => {
  const pictured = (id: string) => sale(id, { lots: [lot(1, { imageUrl: `https://x/${id}.webp` })] });
  it.each<[string, Auction[], Auction[], string | undefined]>([
    ['the first forthcoming sale', [pictured('a'), pictured('b')], [pictured('p')], 'a'],
    ['past the forthcoming sales without pictures', [sale('a'), pictured('b')], [], 'b'],
    ['a past sale when no forthcoming one has a picture', [sale('a')], [pictured('p')], 'p'],
    ['none when no sale has a picture', [sale('a')], [sale('p')], undefined],
    ['none while loading', [pictured('a')], [], undefined],
  ])('%s', (name, upcoming, past, key) => {
    expect(firstPictureKey(auctionRows(upcoming, past, name === 'none while loading'))).toBe(key);
  });
});

describe('formatSaleDate', () => {
  const when = new Date(2030, 5, 3, 9, 5).toISOString(); // local Monday 3 June 2030, 09:05
  it.each([
    ['card', /^Mon,? 3 Jun,? 09:05$/],
    ['past', /^3 Jun 2030$/],
    ['detail', /^Monday,? 3 June 2030,? (at )?09:05$/],
  ] as const)('%s', (style, pattern) => {
    expect(formatSaleDate(when, style)).toMatch(pattern);
  });

  it('gives an empty line for an unreadable date', () => {
    expect(formatSaleDate('tbc', 'card')).toBe('');
  });
});

describe('featuredLots', () => {
  it("keeps the first six lots with a picture, in the server's order", () => {
    const lots = Array.from({ length: 10 }, (_, i) => lot(10 - i, { images: [`i${i}`] }));
    expect(featuredLots([lot(99), ...lots]).map((l) => l.lotNumber)).toEqual([10, 9, 8, 7, 6, 5]);
  });

  it.each<[string, Lot[] | undefined, number]>([
    ['no lots', undefined, 0],
    ['lots without pictures', [lot(1), lot(2, { imageUrl: 'only-url' })], 0],
    ['an empty displayImages falls back to images', [lot(1, { displayImages: [], images: ['a'] })], 1],
  ])('%s', (_name, lots, count) => {
    expect(featuredLots(lots)).toHaveLength(count);
  });
});
