import { describe, expect, it } from 'vitest';
import { lotMatchesWish, parseBudgetPence, type MatchableLot } from './match';

const ring: MatchableLot = {
  title: '18ct Gold Sapphire Ring',
  description: 'An oval sapphire flanked by diamonds, size N.',
  category: 'Jewellery',
  startPricePence: 45_000,
};

const wish = (over: Partial<{ keyword: string; category: string; maxPrice: string }>) => ({
  id: '1',
  keyword: '',
  category: '',
  maxPrice: '',
  ...over,
});

describe('parseBudgetPence', () => {
  it.each([
    ['500', 50_000],
    ['£500', 50_000],
    [' £ 1,000 ', 100_000],
    ['750.5', 75_050],
    ['12,345,678.99', 1_234_567_899],
    ['', null],
    ['1,00', null],
    ['500 or so', null],
    ['-5', null],
    ['abc', null],
  ])('%j → %j', (text, pence) => {
    expect(parseBudgetPence(text)).toBe(pence);
  });
});

describe('lotMatchesWish', () => {
  it.each([
    ['keyword in the title, case aside', wish({ keyword: 'GOLD sapphire' }), true],
    ['keyword in the description', wish({ keyword: 'diamonds' }), true],
    ['keyword in the category', wish({ keyword: 'jewel' }), true],
    ['keyword trimmed', wish({ keyword: '  sapphire  ' }), true],
    ['one word of several is enough', wish({ keyword: 'gold ruby' }), true],
    ['plural folded to singular', wish({ keyword: 'sapphires rings' }), true],
    ['a sentence typed as the keyword', wish({ keyword: 'gold jewellery up to £400' }), false],
    ['none of the words', wish({ keyword: 'ruby tiara' }), false],
    ['keyword nowhere', wish({ keyword: 'rolex' }), false],
    ['category alone', wish({ category: 'Jewellery' }), true],
    ['category case aside', wish({ category: 'jewellery' }), true],
    ['another category', wish({ category: 'Watches' }), false],
    ['keyword and category both hold', wish({ keyword: 'ring', category: 'Jewellery' }), true],
    ['keyword holds, category does not', wish({ keyword: 'ring', category: 'Silver' }), false],
    ['budget above the price', wish({ keyword: 'ring', maxPrice: '500' }), true],
    ['budget equal to the price', wish({ keyword: 'ring', maxPrice: '£450' }), true],
    ['budget below the price', wish({ keyword: 'ring', maxPrice: '449.99' }), false],
    ['unreadable budget sets no limit', wish({ keyword: 'ring', maxPrice: 'not much' }), true],
    ['neither keyword nor category', wish({ maxPrice: '1000' }), false],
    ['blank keyword and no category', wish({ keyword: '   ' }), false],
  ])('%s', (_name, w, expected) => {
    expect(lotMatchesWish(ring, w)).toBe(expected);
  });

  it.each([
    ['Ceramics', true],
    ['', true],
    ['Silver', false],
    ['watches', false],
  ])('"Other" takes a lot in %j: %j', (category, expected) => {
    expect(lotMatchesWish({ ...ring, category }, wish({ category: 'Other' }))).toBe(expected);
  });
});
