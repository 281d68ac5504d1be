// The buyer policy's and the terms' words on the premium and VAT, written from
// the charges the house actually makes, so the app never promises otherwise.
import { premiumBandsFromWire, premiumBandsText, type ChargesAnswer } from '@brenlow/protocol/client';
import type { PolicyDocument } from '../content/policies';

export const PREMIUM_CLAUSE = "Buyer's Premium";
export const VAT_CLAUSE = 'VAT';

export function chargeClauses(charges: ChargesAnswer): Record<string, string> {
  const { margin, standard } = charges.vatCodes;
  const imports = (['import-5', 'import-20'] as const).map((code) => charges.vatCodes[code]);
  const marked = [
    `lots marked ${standard.mark} carry VAT at ${standard.hammerPercent}% on the hammer price and ${standard.premiumPercent}% on the premium`,
    ...imports.map(
      (r) =>
        `lots marked ${r.mark} carry import VAT at ${r.hammerPercent}% on the hammer price and VAT at ${r.premiumPercent}% on the premium`,
    ),
  ];
  return {
    [PREMIUM_CLAUSE]:
      `A buyer's premium of ${premiumBandsText(premiumBandsFromWire(charges.premiumBands))} is added to every lot you buy, with VAT on the premium. ` +
      'The premium is the same whether you bid in the room, by commission or live through the app.',
    [VAT_CLAUSE]:
      `Most lots are sold under the auctioneer's margin scheme: no VAT is charged on the hammer price, and VAT at ${margin.premiumPercent}% on the premium is included in the premium and not shown separately. ` +
      `Otherwise ${marked.join('; ')}. Lots subject to the artist's resale right carry that royalty as well, with no VAT on it. ` +
      'Buyers who export a lot outside the UK may be able to reclaim VAT with official proof of export.',
  };
}

/** The document with its premium and VAT clauses rewritten; the same document without charges. */
export function withCharges(doc: PolicyDocument, charges: ChargesAnswer | null): PolicyDocument {
  if (!charges) return doc;
  const bodies = chargeClauses(charges);
  return doc.map((section) => ({
    ...section,
    clauses: section.clauses.map((c) => (bodies[c.title] ? { ...c, body: bodies[c.title] } : c)),
  }));
}
