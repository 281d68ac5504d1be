import type { ChargesAnswer } from '@brenlow/protocol/client';
import { buyerPolicy } from '../content/policies';
import { PREMIUM_CLAUSE, VAT_CLAUSE, withCharges } from './policyCharges';

const charges: ChargesAnswer = {
  premiumBands: [
    { upTo: 100_000, percent: 22 },
    { upTo: null, percent: 15 },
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

const bodyOf = (doc: typeof buyerPolicy, title: string) =>
  doc.flatMap((s) => s.clauses).find((c) => c.title === title)?.body;

describe('withCharges', () => {
  it('states the premium bands and VAT rates the house charges, and nothing else changes', () => {
    const doc = withCharges(buyerPolicy, charges);
    expect(bodyOf(doc, PREMIUM_CLAUSE)).toContain(
      '22% of the hammer price up to £100,000 and 15% of any part above £100,000',
    );
    expect(bodyOf(doc, VAT_CLAUSE)).toContain('‡ carry import VAT at 5% on the hammer price');
    expect(doc.map((s) => s.clauses.length)).toEqual(buyerPolicy.map((s) => s.clauses.length));
    expect(bodyOf(doc, 'Pre-Bids')).toBe(bodyOf(buyerPolicy, 'Pre-Bids'));
  });

  it('keeps the written words until the charges are known', () => {
    expect(withCharges(buyerPolicy, null)).toBe(buyerPolicy);
  });
});
