import { DEFAULT_FILTERS } from './filteredLots';
import { isPriceRangeActive, PRICE_RANGES, togglePriceRange } from './filterChips';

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
