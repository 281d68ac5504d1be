// A sale's figures after the hammer, as the staff's summary page reads them.
// Amounts are pounds here; the server works them from whole pence.
import { z } from './zod';

export const ESTIMATE_STANDINGS = ['below', 'within', 'above'] as const;
export type EstimateStanding = (typeof ESTIMATE_STANDINGS)[number];

/**
 * Where a hammer fell against the estimate: both ends count as within; a lot
 * with only a low estimate ("£1,200+") is never above it, one with only a high
 * ("Up to £1,800") never below; null without an estimate.
 */
export function estimateStanding(
  hammer: number,
  low: number | null,
  high: number | null,
): EstimateStanding | null {
  if (low === null && high === null) return null;
  if (low !== null && hammer < low) return 'below';
  if (high !== null && hammer > high) return 'above';
  return 'within';
}

// The pound sign may be left out ("1,000–1,600"): the house's estimates are in pounds.
const AMOUNT = String.raw`£?\s*(\d[\d,]*(?:\.\d{1,2})?)`;
const ESTIMATE_TEXTS: [RegExp, (m: RegExpExecArray) => [string | null, string | null]][] = [
  [new RegExp(`^${AMOUNT}\\s*[-–]\\s*${AMOUNT}$`), (m) => [m[1], m[2]]],
  [new RegExp(`^${AMOUNT}\\s*\\+$`), (m) => [m[1], null]],
  [new RegExp(`^up to\\s*${AMOUNT}$`, 'i'), (m) => [null, m[1]]],
];

/**
 * The amounts (whole pence) of an estimate kept only as text, in the forms the
 * catalogue writes ("£1,200 - £1,800", "1,000–1,600", "£1,200+", "Up to £1,800"); nulls otherwise.
 */
export function estimateFromText(text: string | null | undefined): {
  low: number | null;
  high: number | null;
} {
  const trimmed = (text ?? '').trim();
  for (const [pattern, pick] of ESTIMATE_TEXTS) {
    const match = pattern.exec(trimmed);
    if (!match) continue;
    const [low, high] = pick(match).map((a) =>
      a === null ? null : Math.round(Number(a.replace(/,/g, '')) * 100),
    );
    return { low, high };
  }
  return { low: null, high: null };
}

export const topLotSchema = z.object({
  lotId: z.string(),
  lotNumber: z.number(),
  title: z.string(),
  hammer: z.number(),
  estimateLow: z.number().nullable(),
  estimateHigh: z.number().nullable(),
  against: z.enum(ESTIMATE_STANDINGS).nullable(),
  /** The buyer's name and paddle, or null for a room sale waiting for its buyer. */
  buyer: z.string().nullable(),
});
export type TopLot = z.infer<typeof topLotSchema>;

export const saleSummarySchema = z.object({
  sale: z.object({
    id: z.string(),
    title: z.string(),
    /** The sale's code, as the export file names carry it. */
    code: z.string(),
    startAt: z.string(),
    status: z.string(),
  }),
  lots: z.object({
    /** Every lot of the catalogue, withdrawn ones included. */
    catalogued: z.number(),
    /** Put under the hammer: sold or passed. */
    offered: z.number(),
    sold: z.number(),
    /** Sold as a share of offered, one decimal; null when none was offered. */
    soldPercent: z.number().nullable(),
    unsold: z.number(),
    withdrawn: z.number(),
    notOffered: z.number(),
    /** Sold in the room to a buyer not yet named. */
    awaitingBuyer: z.number(),
  }),
  hammer: z.number(),
  /** As invoiced, and worked by the same rules for sold lots not invoiced yet. */
  premium: z.number(),
  premiumNotInvoiced: z.number(),
  estimates: z.object({ below: z.number(), within: z.number(), above: z.number(), none: z.number() }),
  topLots: z.array(topLotSchema),
  buyers: z.object({
    /** Invoices that stand (not void). */
    invoices: z.number(),
    invoiced: z.number(),
    received: z.number(),
    /** Still due on those invoices. */
    owed: z.number(),
    /** Sold lots on no invoice yet, and their hammer. */
    notInvoicedLots: z.number(),
    notInvoicedHammer: z.number(),
  }),
  /** From the consignors' statements that stand (not void). */
  sellers: z.object({
    statements: z.number(),
    /** The house's commission before its VAT, and that VAT. */
    commission: z.number(),
    commissionVat: z.number(),
    /** What the statements owe the sellers. */
    net: z.number(),
    paidOut: z.number(),
    /** What the house still has to pay out. */
    owed: z.number(),
    /** What statements whose charges pass their proceeds ask of their sellers. */
    dueFrom: z.number(),
    /** Sold lots of a consignor that no statement covers yet. */
    lotsWithoutStatement: z.number(),
  }),
});
export type SaleSummary = z.infer<typeof saleSummarySchema>;

/** A sale's CSV files, by the name each is asked for (`…/export/<name>.csv`). */
export const SALE_EXPORTS = ['results', 'invoices', 'payments', 'statements'] as const;
export type SaleExport = (typeof SALE_EXPORTS)[number];
