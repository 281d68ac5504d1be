// What a hammer price comes to with the buyer's premium, VAT and the resale
// right, worked by the same rules as the invoice.
import {
  chargeRulesOf,
  chargesEstimateText,
  poundsToPence,
  VAT_CODES,
  type ChargesAnswer,
  type Lot,
  type VatCode,
} from '@brenlow/protocol/client';

/** "£1,200 hammer ≈ £1,560 with premium and VAT"; null without a price or the house's charges. */
export function lotChargesEstimate(
  hammerPounds: number,
  lot: Pick<Lot, 'vatCode' | 'artistsResaleRight'>,
  charges: ChargesAnswer | null,
): string | null {
  if (!charges || !Number.isFinite(hammerPounds) || hammerPounds <= 0 || hammerPounds > 1e9) return null;
  const vatCode = (VAT_CODES as readonly string[]).includes(lot.vatCode ?? '')
    ? (lot.vatCode as VatCode)
    : 'margin';
  return chargesEstimateText(
    poundsToPence(hammerPounds),
    { vatCode, artistsResaleRight: lot.artistsResaleRight === true },
    chargeRulesOf(charges),
  );
}
