// After the hammer: the money settings, results and their corrections,
// invoices and payments, as the wire carries them. Amounts are pounds here;
// the rules in './charges' work in pence.
import { z } from './zod';
import { DEFAULT_CHARGE_RULES, premiumBandsToWire, VAT_CODES } from './charges';
import { isWholePence } from './money';

const text = (max: number) => z.string().max(max);
const required = (max: number, message: string) => text(max).refine((s) => s.trim().length > 0, message);
const pounds = () => z.number().finite().min(0).max(1_000_000_000);
/** A rate in percent with at most two decimals (basis points). */
const percent = () =>
  z
    .number()
    .min(0)
    .max(100)
    .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, 'Give the rate to two decimals at most');

export const vatCodeSchema = z.enum(VAT_CODES);

// ---- money settings (fields of the house settings)

export const premiumBandSchema = z.object({
  /** The band's upper bound in pounds; null for the last band. */
  upTo: pounds().positive().nullable(),
  percent: percent(),
});

export const premiumBandsSchema = z
  .array(premiumBandSchema)
  .min(1)
  .max(10)
  .superRefine((bands, ctx) => {
    bands.forEach((band, i) => {
      const last = i === bands.length - 1;
      if (last !== (band.upTo === null))
        ctx.addIssue({ code: 'custom', message: 'Only the last band is open-ended, and it must be' });
      const before = i > 0 ? bands[i - 1].upTo : 0;
      if (band.upTo !== null && before !== null && band.upTo <= before)
        ctx.addIssue({ code: 'custom', message: 'Each band must end above the one before' });
    });
  });

export const vatRateSchema = z.object({
  mark: text(3),
  hammerPercent: percent(),
  premiumPercent: percent(),
});

export const vatCodesSchema = z.object({
  margin: vatRateSchema,
  standard: vatRateSchema,
  'import-5': vatRateSchema,
  'import-20': vatRateSchema,
});

export const DEFAULT_MARGIN_DECLARATION =
  "These goods are sold under the auctioneers' margin scheme: VAT is not shown separately and cannot be reclaimed";

/** The house settings' money fields, to be spread into the settings schema. */
export const moneySettingsShape = {
  /** Days from the issue date to the due date. */
  paymentTermsDays: z.number().int().min(0).max(365),
  /** How to pay, printed on every invoice. */
  bankDetails: text(2000),
  premiumBands: premiumBandsSchema,
  vatCodes: vatCodesSchema,
  marginDeclaration: text(1000),
  /** Whether bidders may be told a lot's reserve is not met. */
  showReserveNotMet: z.boolean(),
  /** Issue a sale's invoices by themselves when it ends. */
  issueInvoicesAtSaleEnd: z.boolean(),
};
export const moneySettingsSchema = z.object(moneySettingsShape);
export type MoneySettings = z.infer<typeof moneySettingsSchema>;

export const MONEY_SETTINGS_DEFAULTS: MoneySettings = {
  paymentTermsDays: 14,
  bankDetails: '',
  premiumBands: premiumBandsToWire(DEFAULT_CHARGE_RULES.premiumBands),
  vatCodes: DEFAULT_CHARGE_RULES.vatCodes,
  marginDeclaration: DEFAULT_MARGIN_DECLARATION,
  showReserveNotMet: false,
  issueInvoicesAtSaleEnd: false,
};

/** What the app needs to estimate a lot's price and to word the buyer policy. */
export const chargesAnswerSchema = z.object({
  premiumBands: z.array(premiumBandSchema),
  vatCodes: vatCodesSchema,
  marginDeclaration: z.string(),
  paymentTermsDays: z.number(),
});
export type ChargesAnswer = z.infer<typeof chargesAnswerSchema>;

export const salePremiumBody = z.object({ premiumBands: premiumBandsSchema.nullable() });

// ---- invoices

export const INVOICE_STATUSES = ['unpaid', 'part-paid', 'paid', 'overdue', 'void'] as const;
export const invoiceStatusSchema = z.enum(INVOICE_STATUSES);
export type InvoiceStatus = z.infer<typeof invoiceStatusSchema>;

/** "BR-000123": the house's one sequence, never restarted. */
export function invoiceNumberText(sequence: number): string {
  return `BR-${String(sequence).padStart(6, '0')}`;
}

export const invoiceLineSchema = z.object({
  lotId: z.string(),
  lotNumber: z.number(),
  title: z.string(),
  vatCode: vatCodeSchema,
  mark: z.string(),
  hammer: z.number(),
  premium: z.number(),
  vat: z.number(),
  arr: z.number(),
  total: z.number(),
});
export type InvoiceLine = z.infer<typeof invoiceLineSchema>;

export const invoiceTotalsSchema = z.object({
  hammer: z.number(),
  premium: z.number(),
  vat: z.number(),
  arr: z.number(),
  total: z.number(),
});

/** An invoice as its buyer sees it. */
export const accountInvoiceSchema = z.object({
  id: z.string(),
  number: z.string(),
  auctionId: z.string(),
  auctionTitle: z.string(),
  issuedAt: z.string(),
  /** YYYY-MM-DD. */
  dueAt: z.string(),
  status: invoiceStatusSchema,
  total: z.number(),
  paid: z.number(),
  /** What is still owed. */
  due: z.number(),
  lines: z.array(invoiceLineSchema),
});
export type AccountInvoice = z.infer<typeof accountInvoiceSchema>;

export const PAYMENT_METHODS = ['card', 'bank transfer', 'cash'] as const;

const isoDate = () =>
  z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, 'Give the date as YYYY-MM-DD')
    .refine(
      (s) =>
        !Number.isNaN(Date.parse(`${s}T00:00:00Z`)) && new Date(`${s}T00:00:00Z`).toISOString().startsWith(s),
      'Not a date',
    );

export const paymentSchema = z.object({
  id: z.string(),
  amount: z.number(),
  method: z.enum(PAYMENT_METHODS),
  date: z.string(),
  reference: z.string(),
  recordedBy: z.string(),
  recordedAt: z.string(),
});
export type Payment = z.infer<typeof paymentSchema>;

export const staffInvoiceSchema = accountInvoiceSchema.extend({
  buyer: z.object({
    bidderId: z.string().nullable(),
    name: z.string(),
    email: z.string(),
    address: z.string(),
    paddleNumber: z.number().nullable(),
  }),
  addressMissing: z.boolean(),
  totals: invoiceTotalsSchema,
  voidedAt: z.string().nullable(),
  voidReason: z.string().nullable(),
  payments: z.array(paymentSchema),
});
export type StaffInvoice = z.infer<typeof staffInvoiceSchema>;

export const invoicesQuery = z.object({
  status: invoiceStatusSchema.optional(),
  saleId: text(64).optional(),
  addressMissing: z.enum(['true', 'false']).optional(),
  q: text(200).optional(),
  sort: text(40).optional(),
  dir: z.enum(['asc', 'desc']).optional(),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
  limit: z.coerce.number().int().min(1).max(500).default(50),
});
export type InvoicesQuery = z.infer<typeof invoicesQuery>;

export const invoiceSummarySchema = z.object({
  status: invoiceStatusSchema,
  count: z.number(),
  total: z.number(),
  due: z.number(),
});

export const invoicesPageSchema = z.object({
  items: z.array(staffInvoiceSchema),
  total: z.number().int(),
  /** Every state's count and sums over the filter, before paging. */
  summary: z.array(invoiceSummarySchema),
});

export const paymentBody = z.object({
  // Below a penny it would be recorded as a payment of nothing; a fraction of one would be rounded away.
  amount: pounds()
    .min(0.01, 'Give an amount of at least £0.01')
    .refine(isWholePence, 'Give pounds and pence'),
  method: z.enum(PAYMENT_METHODS, 'Method is one of card, bank transfer or cash'),
  date: isoDate(),
  reference: text(200).default(''),
});
export type PaymentBody = z.input<typeof paymentBody>;

export const voidBody = z.object({ reason: required(500, 'Give a reason') });

export const invoiceIdParams = z.object({ id: text(64).min(1) });

// ---- results

export const LOT_RESULTS = ['sold', 'unassigned', 'unsold', 'withdrawn', 'not offered'] as const;

export const saleResultSchema = z.object({
  lotId: z.string(),
  lotNumber: z.number(),
  title: z.string(),
  /** "unassigned": sold in the room to a buyer with no paddle yet. */
  result: z.enum(LOT_RESULTS),
  hammer: z.number().nullable(),
  buyer: z.object({ bidderId: z.string(), name: z.string(), paddleNumber: z.number() }).nullable(),
  /** The highest bid below the winner's by another registered bidder: the first to offer the lot to. */
  underbidder: z
    .object({ bidderId: z.string(), name: z.string(), paddleNumber: z.number(), amount: z.number() })
    .nullable(),
  reserve: z.number().nullable(),
  /** Who confirmed a sale below the reserve. */
  belowReserveConfirmedBy: z.string().nullable(),
  invoice: z.object({ id: z.string(), number: z.string(), status: invoiceStatusSchema }).nullable(),
});
export type SaleResult = z.infer<typeof saleResultSchema>;

export const lotResultBody = z
  .object({
    hammer: pounds().positive().optional(),
    bidderId: text(64).min(1).optional(),
    paddle: z.number().int().positive().optional(),
    unsold: z.literal(true).optional(),
    reason: required(500, 'Give a reason'),
  })
  .refine(
    (b) => b.hammer !== undefined || b.bidderId !== undefined || b.paddle !== undefined || b.unsold,
    'Nothing to change',
  )
  .refine((b) => !(b.bidderId !== undefined && b.paddle !== undefined), 'Give a bidder or a paddle, not both')
  .refine(
    (b) => !(b.unsold && (b.hammer !== undefined || b.bidderId !== undefined || b.paddle !== undefined)),
    'An unsold lot has no hammer and no buyer',
  );
export type LotResultBody = z.infer<typeof lotResultBody>;
