// What a buyer owes on a lot beyond the hammer: the buyer's premium (marginal
// bands), VAT by the lot's code, and the artist's resale right. The rules are
// data; each figure comes from one pure function, so the server's invoices and
// the app's estimates agree to the penny.
//
// Everything here is whole pence. Rates are percentages with at most two
// decimals, worked as basis points in exact integer arithmetic, so the one
// rounding (half-up to the penny) happens once per figure and never on a
// figure already rounded.
import { penceToPounds, poundsToPence } from './money';

export const VAT_CODES = ['margin', 'standard', 'import-5', 'import-20'] as const;
export type VatCode = (typeof VAT_CODES)[number];

/** Part of the hammer from the previous band's bound up to `toPence` (null: no bound) at `percent`. */
export interface PremiumBand {
  toPence: number | null;
  percent: number;
}

export interface VatRate {
  /** Printed beside the lot number; the margin scheme has none. */
  mark: string;
  /** VAT (or import VAT) on the hammer. */
  hammerPercent: number;
  /** VAT on the buyer's premium. */
  premiumPercent: number;
}

export interface ChargeRules {
  premiumBands: PremiumBand[];
  vatCodes: Record<VatCode, VatRate>;
}

export const DEFAULT_PREMIUM_BANDS: PremiumBand[] = [
  { toPence: 50_000_000, percent: 25 },
  { toPence: null, percent: 20 },
];

export const DEFAULT_VAT_CODES: Record<VatCode, VatRate> = {
  // Under the margin scheme the premium's VAT is inside the premium figure.
  margin: { mark: '', hammerPercent: 0, premiumPercent: 20 },
  standard: { mark: '†', hammerPercent: 20, premiumPercent: 20 },
  'import-5': { mark: '‡', hammerPercent: 5, premiumPercent: 20 },
  'import-20': { mark: 'Ω', hammerPercent: 20, premiumPercent: 20 },
};

export const DEFAULT_CHARGE_RULES: ChargeRules = {
  premiumBands: DEFAULT_PREMIUM_BANDS,
  vatCodes: DEFAULT_VAT_CODES,
};

/** The resale right is set by law, not by the house. */
export const ARTISTS_RESALE_RIGHT = {
  thresholdPence: 100_000,
  capPence: 1_250_000,
  bands: [
    { toPence: 5_000_000, percent: 4 },
    { toPence: 20_000_000, percent: 3 },
    { toPence: 35_000_000, percent: 1 },
    { toPence: 50_000_000, percent: 0.5 },
    { toPence: null, percent: 0.25 },
  ] as PremiumBand[],
};

const BASIS = 10_000n;

function basisPoints(percent: number): bigint {
  return BigInt(Math.round(percent * 100));
}

/** Half-up to a whole number of `numerator / denominator` (both ≥ 0). */
function roundHalfUp(numerator: bigint, denominator: bigint): number {
  return Number((2n * numerator + denominator) / (2n * denominator));
}

/** Σ part × basis points over marginal bands: the exact charge times 10,000. */
function marginalExact(pence: number, bands: readonly PremiumBand[]): bigint {
  const amount = BigInt(pence);
  let total = 0n;
  let from = 0n;
  for (const band of bands) {
    if (amount <= from) break;
    const to = band.toPence == null ? amount : BigInt(band.toPence);
    const top = amount < to ? amount : to;
    if (top > from) total += (top - from) * basisPoints(band.percent);
    from = to > from ? to : from;
  }
  return total;
}

function checkedPence(pence: number): number {
  if (!Number.isSafeInteger(pence) || pence < 0) throw new RangeError(`not whole pence: ${pence}`);
  return pence;
}

/** The buyer's premium before VAT, rounded once. */
export function premiumPence(
  hammerPence: number,
  bands: readonly PremiumBand[] = DEFAULT_PREMIUM_BANDS,
): number {
  return roundHalfUp(marginalExact(checkedPence(hammerPence), bands), BASIS);
}

/** The resale right on a hammer: nothing under the threshold, rounded once, then capped. */
export function artistsResaleRightPence(hammerPence: number): number {
  const hammer = checkedPence(hammerPence);
  if (hammer < ARTISTS_RESALE_RIGHT.thresholdPence) return 0;
  const royalty = roundHalfUp(marginalExact(hammer, ARTISTS_RESALE_RIGHT.bands), BASIS);
  return Math.min(royalty, ARTISTS_RESALE_RIGHT.capPence);
}

/** What a VAT mark means, for the key printed under an invoice's lines. */
export function vatMarkMeaning(code: VatCode, rate: VatRate): string {
  const premium = `VAT at ${rate.premiumPercent}% on the premium`;
  if (code === 'margin') return `Margin scheme: ${premium} is included in the premium`;
  if (code === 'standard') return `VAT at ${rate.hammerPercent}% on the hammer price; ${premium}`;
  return `Import VAT at ${rate.hammerPercent}% on the hammer price; ${premium}`;
}

export interface LotChargeFacts {
  vatCode: VatCode;
  artistsResaleRight: boolean;
}

/** One invoice line in pence. `hammer + premium + vat + arr` is `total`. */
export interface LineCharges {
  hammer: number;
  /** On a margin lot: the premium with its VAT inside. */
  premium: number;
  /** All VAT shown on the line (hammer and premium); 0 on a margin lot. */
  vat: number;
  arr: number;
  total: number;
  /** The parts, each rounded once, for a bookkeeper's check. */
  premiumBeforeVat: number;
  premiumVat: number;
  hammerVat: number;
}

export function lineCharges(
  hammerPence: number,
  lot: LotChargeFacts,
  rules: ChargeRules = DEFAULT_CHARGE_RULES,
): LineCharges {
  const hammer = checkedPence(hammerPence);
  const rate = rules.vatCodes[lot.vatCode] ?? rules.vatCodes.margin;
  const premiumExact = marginalExact(hammer, rules.premiumBands);
  const premiumBeforeVat = roundHalfUp(premiumExact, BASIS);
  // VAT on the premium is taken from the premium before it is rounded.
  const premiumVat = roundHalfUp(premiumExact * basisPoints(rate.premiumPercent), BASIS * BASIS);
  const hammerVat = roundHalfUp(BigInt(hammer) * basisPoints(rate.hammerPercent), BASIS);
  const arr = lot.artistsResaleRight ? artistsResaleRightPence(hammer) : 0;
  const inclusive = lot.vatCode === 'margin';
  const premium = inclusive ? premiumBeforeVat + premiumVat : premiumBeforeVat;
  const vat = inclusive ? 0 : premiumVat + hammerVat;
  return {
    hammer,
    premium,
    vat,
    arr,
    total: hammer + premium + vat + arr,
    premiumBeforeVat,
    premiumVat,
    hammerVat,
  };
}

export interface ChargeTotals {
  hammer: number;
  premium: number;
  vat: number;
  arr: number;
  total: number;
}

/** Totals are sums of the lines' rounded figures, never figures worked afresh. */
export function sumCharges(lines: readonly Pick<LineCharges, keyof ChargeTotals>[]): ChargeTotals {
  const totals: ChargeTotals = { hammer: 0, premium: 0, vat: 0, arr: 0, total: 0 };
  for (const line of lines) {
    totals.hammer += line.hammer;
    totals.premium += line.premium;
    totals.vat += line.vat;
    totals.arr += line.arr;
    totals.total += line.total;
  }
  return totals;
}

/** "£1,300.00": an invoice's figure, always with its pence. */
export function moneyText(pence: number): string {
  const sign = pence < 0 ? '-' : '';
  return `${sign}£${(Math.abs(pence) / 100).toLocaleString('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

function pounds(pence: number): string {
  const value = penceToPounds(pence);
  const whole = Number.isInteger(value);
  return `£${value.toLocaleString('en-GB', { minimumFractionDigits: whole ? 0 : 2, maximumFractionDigits: 2 })}`;
}

/** "£1,200 hammer ≈ £1,560 with premium and VAT", from the same rules as the invoice. */
export function chargesEstimateText(
  hammerPence: number,
  lot: LotChargeFacts,
  rules: ChargeRules = DEFAULT_CHARGE_RULES,
): string {
  const line = lineCharges(hammerPence, lot, rules);
  const extras = line.arr > 0 ? "premium, VAT and artist's resale right" : 'premium and VAT';
  return `${pounds(line.hammer)} hammer ≈ ${pounds(line.total)} with ${extras}`;
}

function percentText(percent: number): string {
  return `${percent}%`;
}

/** The premium as the buyer policy states it, e.g. "25% of the hammer price up to £500,000 and 20% of any part above". */
export function premiumBandsText(bands: readonly PremiumBand[]): string {
  if (bands.length === 0) return 'no buyer’s premium';
  const parts = bands.map((band, index) => {
    const rate = percentText(band.percent);
    if (index === 0) {
      return band.toPence == null
        ? `${rate} of the hammer price`
        : `${rate} of the hammer price up to ${pounds(band.toPence)}`;
    }
    const from = bands[index - 1].toPence ?? 0;
    return band.toPence == null
      ? `${rate} of any part above ${pounds(from)}`
      : `${rate} of the part from ${pounds(from)} to ${pounds(band.toPence)}`;
  });
  return parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

/** A band as settings and the wire carry it: the bound in pounds. */
export interface PremiumBandWire {
  upTo: number | null;
  percent: number;
}

export function premiumBandsToWire(bands: readonly PremiumBand[]): PremiumBandWire[] {
  return bands.map((b) => ({
    upTo: b.toPence == null ? null : penceToPounds(b.toPence),
    percent: b.percent,
  }));
}

export function premiumBandsFromWire(bands: readonly PremiumBandWire[]): PremiumBand[] {
  return bands.map((b) => ({ toPence: b.upTo == null ? null : poundsToPence(b.upTo), percent: b.percent }));
}

export function chargeRulesOf(
  settings: { premiumBands: readonly PremiumBandWire[]; vatCodes: Record<VatCode, VatRate> },
  salePremiumBands?: readonly PremiumBandWire[] | null,
): ChargeRules {
  return {
    premiumBands: premiumBandsFromWire(salePremiumBands ?? settings.premiumBands),
    vatCodes: settings.vatCodes,
  };
}

// ---- the seller's side

export interface CommissionRates {
  /** The house's commission on the hammer. */
  commissionPercent: number;
  /** VAT on that commission. */
  vatPercent: number;
}

export const DEFAULT_COMMISSION_RATES: CommissionRates = { commissionPercent: 15, vatPercent: 20 };

/** One statement line in pence. `net` is what the seller is owed for the lot (below zero: owes). */
export interface SellerLine {
  hammer: number;
  commission: number;
  commissionVat: number;
  /** The house's own charges on the lot, each as given. */
  charges: number;
  net: number;
}

/**
 * What a lot makes its seller. The commission is rounded once from the
 * hammer; its VAT is worked on the commission as printed (the house's supply
 * to the seller, which a VAT invoice states), rounded once. The resale right
 * is the buyer's, so it never appears here.
 */
export function sellerLine(
  hammerPence: number,
  rates: CommissionRates,
  chargesPence: readonly number[] = [],
): SellerLine {
  const hammer = checkedPence(hammerPence);
  const commission = roundHalfUp(BigInt(hammer) * basisPoints(rates.commissionPercent), BASIS);
  const commissionVat = roundHalfUp(BigInt(commission) * basisPoints(rates.vatPercent), BASIS);
  const charges = chargesPence.reduce((sum, p) => sum + checkedPence(p), 0);
  return { hammer, commission, commissionVat, charges, net: hammer - commission - commissionVat - charges };
}

/** A statement's totals: sums of its lines' rounded figures. */
export function sumSellerLines(lines: readonly SellerLine[]): SellerLine {
  const totals: SellerLine = { hammer: 0, commission: 0, commissionVat: 0, charges: 0, net: 0 };
  for (const line of lines) {
    totals.hammer += line.hammer;
    totals.commission += line.commission;
    totals.commissionVat += line.commissionVat;
    totals.charges += line.charges;
    totals.net += line.net;
  }
  return totals;
}
