/*
 * Checks the estimate's wording and arithmetic against one set of house charges, then the two
 * inputs that give no estimate. One case swaps in its own premium bands and keeps the other
 * charges.
 */
import type { ChargesAnswer } from '@brenlow/protocol/client';
import { lotChargesEstimate } from './chargesEstimate';

/**
 * The band with a null upTo has no ceiling.
 */
const HOUSE: ChargesAnswer = {
  premiumBands: [
    { upTo: 500_000, percent: 25 },
    { upTo: null, percent: 20 },
  ],
  vatCodes: {
    margin: { mark: '', hammerPercent: 0, premiumPercent: 20 },
    standard: { mark: '†', hammerPercent: 20, premiumPercent: 20 },
    'import-5': { mark: '‡', hammerPercent: 5, premiumPercent: 20 },
    'import-20': { mark: 'Ω', hammerPercent: 20, premiumPercent: 20 },
  },
  marginDeclaration: '',
  paymentTermsDays: 14,
};

describe('lotChargesEstimate', () => {
  // Margin: 1,200 + 300 premium + 60 VAT on the premium = 1,560. Standard also taxes the hammer:
  // 1,000 + 250 + 200 + 50 = 1,500. At 60,000 the first band still applies: 15,000 premium and
  // 3,000 VAT make 78,000, and the resale right adds the other 2,300.
  it.each<
    [string, number, { vatCode?: string; artistsResaleRight?: boolean }, ChargesAnswer | null, string | null]
  >([
    ['a margin lot', 1_200, { vatCode: 'margin' }, HOUSE, '£1,200 hammer ≈ £1,560 with premium and VAT'],
    [
      'a lot of no known code, as margin',
      1_200,
      { vatCode: 'odd' },
      HOUSE,
      '£1,200 hammer ≈ £1,560 with premium and VAT',
    ],
    ['a standard lot', 1_000, { vatCode: 'standard' }, HOUSE, '£1,000 hammer ≈ £1,500 with premium and VAT'],
    [
      'a lot with the resale right',
      60_000,
      { vatCode: 'margin', artistsResaleRight: true },
      HOUSE,
      "£60,000 hammer ≈ £80,300 with premium, VAT and artist's resale right",
    ],
    [
      "a sale's own premium",
      1_000,
      { vatCode: 'margin' },
      { ...HOUSE, premiumBands: [{ upTo: null, percent: 10 }] },
      '£1,000 hammer ≈ £1,120 with premium and VAT',
    ],
    ['no price yet', 0, {}, HOUSE, null],
    ['no charges known', 1_000, {}, null, null],
  ])('%s', (_name, hammer, lot, charges, text) => {
    expect(lotChargesEstimate(hammer, lot, charges)).toBe(text);
  });
});
