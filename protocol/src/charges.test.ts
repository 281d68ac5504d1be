import { describe, expect, it } from 'vitest';
import {
  artistsResaleRightPence,
  chargesEstimateText,
  DEFAULT_CHARGE_RULES,
  lineCharges,
  premiumBandsText,
  premiumPence,
  sellerLine,
  sumCharges,
  sumSellerLines,
  type ChargeRules,
  type VatCode,
} from './charges';

// Tables in pounds as a bookkeeper would write them; the functions work in pence.
const p = (pounds: number) => Math.round(pounds * 100);

describe('buyer’s premium, marginal bands (25% to £500,000, 20% above)', () => {
  it.each([
    // hammer, premium before VAT
    [0, 0],
    [0.01, 0], // 0.25p
    [0.02, 0.01], // 0.5p, half-up
    [0.06, 0.02], // 1.5p
    [1_000, 250],
    [499_999.99, 125_000], // 12,499,999.75p
    [500_000, 125_000],
    [500_000.01, 125_000], // 125,000 + 0.2p; a flat 20% would give 100,000
    [500_005, 125_001],
    [600_000, 145_000],
  ])('hammer £%d → premium £%d', (hammer, premium) => {
    expect(premiumPence(p(hammer))).toBe(p(premium));
  });

  it('applies a sale’s own bands', () => {
    const bands = [
      { toPence: p(10_000), percent: 30 },
      { toPence: p(100_000), percent: 22.5 },
      { toPence: null, percent: 12 },
    ];
    // 3,000 + 20,250 + 12% of 50,000 = 6,000
    expect(premiumPence(p(150_000), bands)).toBe(p(29_250));
    expect(premiumPence(p(1_000), [{ toPence: null, percent: 15 }])).toBe(p(150));
  });

  it('refuses an amount that is not whole pence', () => {
    expect(() => premiumPence(10.5)).toThrow(RangeError);
    expect(() => premiumPence(-1)).toThrow(RangeError);
  });
});

describe('a line by VAT code', () => {
  it.each<[VatCode, boolean, number, { premium: number; vat: number; arr: number; total: number }]>([
    // The premium's VAT sits inside a margin lot's premium.
    ['margin', false, 1_000, { premium: 300, vat: 0, arr: 0, total: 1_300 }],
    ['standard', false, 1_000, { premium: 250, vat: 250, arr: 0, total: 1_500 }],
    ['import-5', false, 1_000, { premium: 250, vat: 100, arr: 0, total: 1_350 }],
    ['import-20', false, 1_000, { premium: 250, vat: 250, arr: 0, total: 1_500 }],
    ['margin', false, 1_200, { premium: 360, vat: 0, arr: 0, total: 1_560 }],
    ['margin', false, 600_000, { premium: 174_000, vat: 0, arr: 0, total: 774_000 }],
    ['standard', false, 600_000, { premium: 145_000, vat: 149_000, arr: 0, total: 894_000 }],
    ['margin', true, 60_000, { premium: 18_000, vat: 0, arr: 2_300, total: 80_300 }],
    ['standard', true, 60_000, { premium: 15_000, vat: 15_000, arr: 2_300, total: 92_300 }],
    // 10p: premium 2.5p → 3p, its VAT 0.5p → 1p
    ['margin', false, 0.1, { premium: 0.04, vat: 0, arr: 0, total: 0.14 }],
    ['standard', false, 0.1, { premium: 0.03, vat: 0.03, arr: 0, total: 0.16 }],
  ])('%s, resale right %s, hammer £%d', (vatCode, artistsResaleRight, hammer, want) => {
    const line = lineCharges(p(hammer), { vatCode, artistsResaleRight });
    expect(line).toMatchObject({
      hammer: p(hammer),
      premium: p(want.premium),
      vat: p(want.vat),
      arr: p(want.arr),
      total: p(want.total),
    });
    expect(line.hammer + line.premium + line.vat + line.arr).toBe(line.total);
  });

  it('splits the VAT of an import lot into import VAT and VAT on the premium', () => {
    expect(lineCharges(p(1_000), { vatCode: 'import-5', artistsResaleRight: false })).toMatchObject({
      hammerVat: p(50),
      premiumBeforeVat: p(250),
      premiumVat: p(50),
    });
  });

  it('takes the premium’s VAT from the premium before it is rounded', () => {
    // At 17.5%, a 10p hammer: premium 2.5p → 3p; VAT 17.5% × 2.5p = 0.44p → 0p
    // (17.5% of the rounded 3p would be 0.53p → 1p).
    const rules: ChargeRules = {
      ...DEFAULT_CHARGE_RULES,
      vatCodes: {
        ...DEFAULT_CHARGE_RULES.vatCodes,
        standard: { mark: '†', hammerPercent: 20, premiumPercent: 17.5 },
      },
    };
    expect(lineCharges(10, { vatCode: 'standard', artistsResaleRight: false }, rules)).toMatchObject({
      premium: 3,
      premiumVat: 0,
      hammerVat: 2,
      vat: 2,
    });
  });

  it('follows a house’s edited rate', () => {
    const rules: ChargeRules = {
      ...DEFAULT_CHARGE_RULES,
      vatCodes: {
        ...DEFAULT_CHARGE_RULES.vatCodes,
        'import-5': { mark: '‡', hammerPercent: 7.5, premiumPercent: 20 },
      },
    };
    expect(lineCharges(p(1_000), { vatCode: 'import-5', artistsResaleRight: false }, rules).vat).toBe(p(125));
  });
});

describe('artist’s resale right', () => {
  it.each([
    [999, 0],
    [999.99, 0],
    [1_000, 40],
    [50_000, 2_000],
    [50_000.01, 2_000],
    [60_000, 2_300], // 4% of 50,000 + 3% of 10,000
    [200_000, 6_500],
    [350_000, 8_000],
    [350_001, 8_000.01], // 8,000.005 half-up
    [500_000, 8_750],
    [1_999_000, 12_497.5],
    [2_000_000, 12_500], // where the cap starts to bite
    [2_000_000.01, 12_500],
    [5_000_000, 12_500], // 20,000 before the cap
  ])('hammer £%d → £%d', (hammer, arr) => {
    expect(artistsResaleRightPence(p(hammer))).toBe(p(arr));
  });

  it('is charged only on a lot that carries it, with no VAT on it', () => {
    const off = lineCharges(p(60_000), { vatCode: 'standard', artistsResaleRight: false });
    const on = lineCharges(p(60_000), { vatCode: 'standard', artistsResaleRight: true });
    expect(off.arr).toBe(0);
    expect(on.total - off.total).toBe(p(2_300));
    expect(on.vat).toBe(off.vat);
  });
});

describe('totals', () => {
  it('are sums of the rounded lines, not figures worked on the sum', () => {
    // Three 2p hammers: each premium 0.5p → 1p, so 3p in all (0.5p × 3 = 1.5p would give 2p).
    const lines = [2, 2, 2].map((h) => lineCharges(h, { vatCode: 'standard', artistsResaleRight: false }));
    const totals = sumCharges(lines);
    expect(totals.premium).toBe(3);
    expect(totals).toEqual({
      hammer: 6,
      premium: 3,
      vat: lines.reduce((s, l) => s + l.vat, 0),
      arr: 0,
      total: lines.reduce((s, l) => s + l.total, 0),
    });
    expect(totals.total).toBe(totals.hammer + totals.premium + totals.vat + totals.arr);
  });

  it('add up an invoice of mixed codes', () => {
    const lines = [
      lineCharges(p(1_000), { vatCode: 'margin', artistsResaleRight: false }),
      lineCharges(p(1_000), { vatCode: 'standard', artistsResaleRight: false }),
      lineCharges(p(1_000), { vatCode: 'import-5', artistsResaleRight: false }),
      lineCharges(p(60_000), { vatCode: 'margin', artistsResaleRight: true }),
    ];
    expect(sumCharges(lines)).toEqual({
      hammer: p(63_000),
      premium: p(300 + 250 + 250 + 18_000),
      vat: p(250 + 100),
      arr: p(2_300),
      total: p(1_300 + 1_500 + 1_350 + 80_300),
    });
  });
});

describe('texts from the rules', () => {
  it('estimates the price with charges', () => {
    expect(chargesEstimateText(p(1_200), { vatCode: 'margin', artistsResaleRight: false })).toBe(
      '£1,200 hammer ≈ £1,560 with premium and VAT',
    );
    expect(chargesEstimateText(p(60_000), { vatCode: 'margin', artistsResaleRight: true })).toBe(
      "£60,000 hammer ≈ £80,300 with premium, VAT and artist's resale right",
    );
    expect(chargesEstimateText(10, { vatCode: 'margin', artistsResaleRight: false })).toBe(
      '£0.10 hammer ≈ £0.14 with premium and VAT',
    );
  });

  it('states the premium bands', () => {
    expect(premiumBandsText(DEFAULT_CHARGE_RULES.premiumBands)).toBe(
      '25% of the hammer price up to £500,000 and 20% of any part above £500,000',
    );
    expect(premiumBandsText([{ toPence: null, percent: 15 }])).toBe('15% of the hammer price');
  });
});

describe('what a lot makes its seller (commission with VAT on it, the house’s charges)', () => {
  const house = { commissionPercent: 15, vatPercent: 20 };
  it.each([
    // hammer, rates, charges, commission, VAT on it, net
    ['the house rate', 1_000, house, [], 150, 30, 820],
    ['charges with reasons come off the net', 1_000, house, [25, 10], 150, 30, 785],
    [
      'a rate of the seller’s own',
      2_345.67,
      { commissionPercent: 12.5, vatPercent: 20 },
      [],
      293.21,
      58.64,
      1_993.82,
    ],
    ['half a penny rounds up', 0.3, house, [], 0.05, 0.01, 0.24],
    ['no commission, no VAT', 500, { commissionPercent: 0, vatPercent: 20 }, [], 0, 0, 500],
    ['no VAT on the commission', 500, { commissionPercent: 10, vatPercent: 0 }, [], 50, 0, 450],
    ['an unsold lot’s charge leaves the seller owing', 0, house, [15], 0, 0, -15],
  ] as const)('%s', (_label, hammer, rates, charges, commission, vat, net) => {
    const line = sellerLine(p(hammer), rates, charges.map(p));
    expect(line).toEqual({
      hammer: p(hammer),
      commission: p(commission),
      commissionVat: p(vat),
      charges: p(charges.reduce((s: number, c: number) => s + c, 0)),
      net: p(net),
    });
  });

  it('works the VAT on the commission as printed, so the seller can check it by hand', () => {
    // 17p at 15%: commission 2.55p → 3p; VAT at 17.5% of 3p is 0.525p → 1p (of 2.55p it would be 0p).
    expect(sellerLine(17, { commissionPercent: 15, vatPercent: 17.5 })).toMatchObject({
      commission: 3,
      commissionVat: 1,
      net: 13,
    });
  });

  it('totals a statement as the sum of its rounded lines, never worked afresh', () => {
    // Three 30p hammers: 4.5p → 5p each, 15p in all (15% of 90p would be 13.5p → 14p).
    const lines = [30, 30, 30].map((h) => sellerLine(h, house, h === 30 ? [1] : []));
    const totals = sumSellerLines(lines);
    expect(totals).toEqual({
      hammer: 90,
      commission: 15,
      commissionVat: 3,
      charges: 3,
      net: 90 - 15 - 3 - 3,
    });
    expect(totals.net).toBe(lines.reduce((s, l) => s + l.net, 0));
    expect(sumSellerLines([])).toEqual({ hammer: 0, commission: 0, commissionVat: 0, charges: 0, net: 0 });
  });

  it('refuses what is not whole pence', () => {
    expect(() => sellerLine(10.5, house)).toThrow(RangeError);
    expect(() => sellerLine(100, house, [-1])).toThrow(RangeError);
  });
});
