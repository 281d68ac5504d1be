import type { Lot } from '@brenlow/protocol';
import {
  activeFilterCount,
  cardImageUrl,
  DEFAULT_FILTERS,
  filteredLots,
  lotBrands,
  lotCategories,
  toggleFilterValue,
  type CatalogueFilters,
} from './filteredLots';

function lot(id: string, fields: Partial<Lot> = {}): Lot {
  return { id, lotNumber: Number(id), title: `Item ${id}`, status: 'upcoming', startPrice: 0, ...fields };
}

const f = (fields: Partial<CatalogueFilters>): CatalogueFilters => ({ ...DEFAULT_FILTERS, ...fields });
const ids = (lots: Lot[]) => lots.map((l) => l.id);

describe('filteredLots', () => {
  const priced = [
    lot('1', { startPrice: 50 }),
    lot('2', { startPrice: '100' }),
    lot('3', { startPrice: '250.00' }),
    lot('4', { startPrice: 'POA' }),
    lot('5', { startPrice: 5000 }),
  ];

  it.each([
    ['no bounds', {}, ['1', '2', '3', '4', '5']],
    ['both bounds are inclusive', { priceMin: '100', priceMax: '100' }, ['2']],
    ['a numeric-text start price is read', { priceMin: '250' }, ['3', '5']],
    ['1,000 reads as 1', { priceMin: '1,000' }, ['1', '2', '3', '5']],
    ['a bound of letters only is ignored', { priceMax: 'abc' }, ['1', '2', '3', '4', '5']],
    ['£100 gives no number and is ignored', { priceMin: '£100' }, ['1', '2', '3', '4', '5']],
    ['0 removes the price that gives no number', { priceMin: '0' }, ['1', '2', '3', '5']],
    ['12abc reads as 12', { priceMax: '12abc' }, []],
    ['£5,000+ lets exactly 5000 through', { priceMin: '5000' }, ['5']],
    ['under £100 lets exactly 100 through', { priceMax: '100' }, ['1', '2']],
  ])('price bounds: %s', (_name, fields, expected) => {
    expect(ids(filteredLots(priced, f(fields), ''))).toEqual(expected);
  });

  const searchable = [
    lot('1', { title: 'Rolex Submariner' }),
    lot('10', { title: 'Silver teapot', description: 'Hallmarked ROLEX box' }),
    lot('21', { title: 'Ring', category: 'Jewellery' }),
    lot('3', { title: 'Vase', description: 'Circa 1900' }),
    lot('4', { title: 'Coin', category: 'Coins' }),
  ];

  it.each([
    ['matches title, description and category case aside', 'ROLEX', ['1', '10']],
    ['the digit 1 finds lots 1, 10, 21 and text with a 1', '1', ['1', '10', '21', '3']],
    ['spaces only filter nothing', '   ', ['1', '10', '21', '3', '4']],
    ['the needle is not trimmed', ' rolex', ['10']],
    ['category text is searched', 'jewel', ['21']],
    ['a word nowhere gives nothing', 'omega', []],
  ])('search: %s', (_name, text, expected) => {
    expect(ids(filteredLots(searchable, DEFAULT_FILTERS, text))).toEqual(expected);
  });

  it('lower-cases without the device locale', () => {
    const lots = [lot('1', { title: 'IWC Pilot' })];
    const original = String.prototype.toLocaleLowerCase;
    // A Turkish locale would turn I into a dotless ı.
    String.prototype.toLocaleLowerCase = function () {
      return original.call(this, 'tr');
    };
    try {
      expect(ids(filteredLots(lots, DEFAULT_FILTERS, 'iwc'))).toEqual(['1']);
    } finally {
      String.prototype.toLocaleLowerCase = original;
    }
  });

  it('keeps only exact statuses and categories, all tests together', () => {
    const lots = [
      lot('1', { status: 'sold', category: 'Watches', startPrice: 300 }),
      lot('2', { status: 'active', category: 'watches', startPrice: 300 }),
      lot('3', { status: 'active', category: 'Watches', startPrice: 50 }),
      lot('4', { status: 'active', category: 'Watches', startPrice: 300 }),
      lot('5', { status: 'active', startPrice: 300 }),
    ];
    const filters = f({ status: ['active', 'upcoming'], category: ['Watches'], priceMin: '100' });
    expect(ids(filteredLots(lots, filters, ''))).toEqual(['4']);
    expect(ids(filteredLots(lots, f({ category: ['Nothing'] }), ''))).toEqual([]);
  });

  describe('order', () => {
    const lots = [
      lot('a', { lotNumber: 3, startPrice: 200 }),
      lot('b', { lotNumber: 1, startPrice: '100' }),
      lot('c', { lotNumber: 2, startPrice: 200 }),
      lot('d', { lotNumber: 10, startPrice: 50 }),
      lot('e', { lotNumber: 5, startPrice: '200.00' }),
    ];

    it.each([
      ['', ['a', 'b', 'c', 'd', 'e']],
      ['unknown', ['a', 'b', 'c', 'd', 'e']],
      ['lot-asc', ['b', 'c', 'a', 'e', 'd']],
      ['lot-desc', ['d', 'e', 'a', 'c', 'b']],
      // equal prices keep the server's order both ways
      ['price-asc', ['d', 'b', 'a', 'c', 'e']],
      ['price-desc', ['a', 'c', 'e', 'b', 'd']],
    ])('sortBy %p', (sortBy, expected) => {
      expect(ids(filteredLots(lots, f({ sortBy }), ''))).toEqual(expected);
    });

    it('is stable over a long run of ties (where an unstable sort shuffles)', () => {
      const many = Array.from({ length: 300 }, (_, i) => lot(String(i), { startPrice: i % 3 }));
      const sorted = filteredLots(many, f({ sortBy: 'price-asc' }), '');
      const expected = [0, 1, 2].flatMap((price) =>
        many.filter((l) => l.startPrice === price).map((l) => l.id),
      );
      expect(ids(sorted)).toEqual(expected);
    });

    it('never changes the lots it was given', () => {
      const copy = [...lots];
      filteredLots(lots, f({ sortBy: 'price-desc' }), 'item');
      expect(lots).toEqual(copy);
    });
  });
});

describe('lotCategories', () => {
  it('names each category once, in order of first appearance, skipping none', () => {
    const lots = [
      lot('1', { category: 'Watches' }),
      lot('2'),
      lot('3', { category: 'Art' }),
      lot('4', { category: '' }),
      lot('5', { category: 'Watches' }),
    ];
    expect(lotCategories(lots)).toEqual(['Watches', 'Art']);
  });
});

describe('activeFilterCount', () => {
  it.each([
    ['the defaults', {}, '', 0],
    ['one status, a minimum and a sort', { status: ['sold'], priceMin: '10', sortBy: 'lot-asc' }, '', 3],
    ['blank search text counts', {}, '  ', 1],
    [
      'every list entry and every text',
      { status: ['a', 'b'], category: ['c'], priceMin: 'x', priceMax: '1' },
      'w',
      6,
    ],
  ])('%s', (_name, fields, search, expected) => {
    expect(activeFilterCount(f(fields), search)).toBe(expected);
  });
});

describe('toggleFilterValue', () => {
  it('appends, then removes every equal entry', () => {
    const once = toggleFilterValue(DEFAULT_FILTERS, 'status', 'sold');
    expect(once.status).toEqual(['sold']);
    expect(toggleFilterValue(once, 'status', 'sold')).toEqual(DEFAULT_FILTERS);
    expect(toggleFilterValue(f({ category: ['A', 'B', 'A'] }), 'category', 'A').category).toEqual(['B']);
    expect(DEFAULT_FILTERS.status).toEqual([]);
  });
});

describe('cardImageUrl', () => {
  it.each([
    [{ displayImages: ['d1', 'd2'], imageUrl: 'u' }, 'd1'],
    [{ displayImages: [], imageUrl: 'u' }, 'u'],
    [{ images: ['i1'] }, ''],
    [{}, ''],
  ])('%p → %p', (fields, expected) => {
    expect(cardImageUrl(lot('1', fields))).toBe(expected);
  });
});

describe('brands', () => {
  const lot = (id: string, title: string, description = ''): Lot =>
    ({ id, lotNumber: Number(id), title, description, status: 'upcoming', startPrice: 100 }) as Lot;
  const watches = [
    lot('1', 'Rolex Submariner 16610'),
    lot('2', 'Steel diver', 'An OMEGA Seamaster on its bracelet'),
    lot('3', 'Kiwcase travel box'),
    lot('4', 'Tag Heuer Monaco'),
  ];

  it('offers only the makers the sale names, as whole words, in the known order', () => {
    expect(lotBrands(watches, ['Cartier', 'Omega', 'IWC', 'Rolex', 'Tag Heuer', 'Chanel'])).toEqual([
      'Omega',
      'Rolex',
      'Tag Heuer',
    ]);
  });

  it.each([
    [['Rolex'], ['1']],
    [
      ['Omega', 'Rolex'],
      ['1', '2'],
    ],
    [['IWC'], []],
    [[], ['1', '2', '3', '4']],
  ])('keeps the lots naming any of %p', (brand, expected) => {
    expect(ids(filteredLots(watches, f({ brand }), ''))).toEqual(expected);
  });

  it('counts each chosen maker on the badge and leaves the search text alone', () => {
    expect(activeFilterCount(f({ brand: ['Rolex', 'Omega'] }), '')).toBe(2);
  });
});
