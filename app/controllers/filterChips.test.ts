import { DEFAULT_FILTERS } from './filteredLots';
import {
  isBrandActive,
  isPriceRangeActive,
  PRICE_RANGES,
  toggleBrand,
  togglePriceRange,
} from './filterChips';

const range = (label: string) => PRICE_RANGES.find((r) => r.label === label)!;

describe('price range chips', () => {
  it('"£5,000+" sets the minimum and empties the maximum, and a second press clears both', () => {
    const once = togglePriceRange({ ...DEFAULT_FILTERS, priceMax: '200' }, range('£5,000+'));
    expect(once).toMatchObject({ priceMin: '5000', priceMax: '' });
    expect(togglePriceRange(once, range('£5,000+'))).toMatchObject({ priceMin: '', priceMax: '' });
  });

  it.each([
    ['100', '500', true],
    ['100.0', '500', false],
    ['100', '', false],
  ])('min %p and max %p highlight "£100 - £500": %p', (priceMin, priceMax, active) => {
    expect(isPriceRangeActive({ ...DEFAULT_FILTERS, priceMin, priceMax }, range('£100 - £500'))).toBe(active);
  });
});

describe('brand chips', () => {
  it.each([
    ['', 'Rolex', 'Rolex'],
    ['gold', 'Rolex', 'gold Rolex'],
    ['  ', 'Omega', '   Omega'],
    ['rolex', 'Rolex', ''],
    ['ROLEX daytona', 'Rolex', 'daytona'],
    // inside a longer word, the first occurrence goes
    ['Horisontal Oris', 'Oris', 'Hontal Oris'],
    // only the ends are stripped
    ['Rolex Omega Gucci', 'Omega', 'Rolex  Gucci'],
    ['a.b Tag Heuer', 'Tag Heuer', 'a.b'],
  ])('%p with %p gives %p', (search, brand, expected) => {
    expect(toggleBrand(search, brand)).toBe(expected);
  });

  it('is active when the search text holds the word, case aside', () => {
    expect(isBrandActive('my cartier ring', 'Cartier')).toBe(true);
    expect(isBrandActive('Carti', 'Cartier')).toBe(false);
  });
});
