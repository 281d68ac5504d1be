// Consignors' statements as the wire carries them: what each seller's lots
// made, what the house keeps, the charges it adds per lot, and the payout.
// Amounts are pounds here; the rule in './charges' (`sellerLine`) works in pence.
import { z } from './zod';
import { invoiceStatusSchema } from './invoices';
import { isWholePence } from './money';

const text = (max: number) => z.string().max(max);
const required = (max: number, message: string) => text(max).refine((s) => s.trim().length > 0, message);

/** "ST-000123": the statements' own sequence, never restarted. */
export function statementNumberText(sequence: number): string {
  return `ST-${String(sequence).padStart(6, '0')}`;
}

export const STATEMENT_STATUSES = ['issued', 'paid out', 'void'] as const;
export const statementStatusSchema = z.enum(STATEMENT_STATUSES);
export type StatementStatus = z.infer<typeof statementStatusSchema>;

export const STATEMENT_STATUS_LABELS: Record<StatementStatus, string> = {
  issued: 'Issued',
  'paid out': 'Paid out',
  void: 'Void',
};

export const lotChargeSchema = z.object({
  id: z.string(),
  lotId: z.string(),
  lotNumber: z.number(),
  amount: z.number(),
  reason: z.string(),
  addedBy: z.string(),
  addedAt: z.string(),
});
export type LotCharge = z.infer<typeof lotChargeSchema>;

export const lotChargeBody = z.object({
  // Below a penny it would be stored as nothing; a fraction of one would be rounded away.
  amount: z
    .number()
    .finite()
    .min(0.01, 'Give an amount of at least £0.01')
    .max(1_000_000)
    .refine(isWholePence, 'Give pounds and pence'),
  reason: required(300, 'Give a reason'),
});
export type LotChargeBody = z.infer<typeof lotChargeBody>;

export const statementLineSchema = z.object({
  lotId: z.string(),
  lotNumber: z.number(),
  title: z.string(),
  /** sold, or why not: unsold, withdrawn, not offered. */
  result: z.enum(['sold', 'unsold', 'withdrawn', 'not offered']),
  hammer: z.number().nullable(),
  commission: z.number(),
  commissionVat: z.number(),
  charges: z.array(z.object({ reason: z.string(), amount: z.number() })),
  chargesTotal: z.number(),
  net: z.number(),
  /** An unsold lot's highest bid, for a re-offer. */
  highestBid: z.number().nullable(),
});
export type StatementLine = z.infer<typeof statementLineSchema>;

export const statementTotalsSchema = z.object({
  hammer: z.number(),
  commission: z.number(),
  commissionVat: z.number(),
  charges: z.number(),
  net: z.number(),
});

/** A sold lot whose buyer has not paid in full: no invoice yet, or one still open. */
export const openInvoiceSchema = z.object({
  lotId: z.string(),
  lotNumber: z.number(),
  buyer: z.string().nullable(),
  invoice: z.object({ id: z.string(), number: z.string(), status: invoiceStatusSchema }).nullable(),
});
export type OpenInvoice = z.infer<typeof openInvoiceSchema>;

export const statementSchema = z.object({
  id: z.string(),
  number: z.string(),
  saleId: z.string(),
  saleTitle: z.string(),
  consignor: z.object({
    id: z.string(),
    reference: z.string(),
    name: z.string(),
    email: z.string(),
    address: z.string(),
  }),
  issuedAt: z.string(),
  issuedBy: z.string(),
  commissionRate: z.number(),
  commissionVatRate: z.number(),
  status: statementStatusSchema,
  totals: statementTotalsSchema,
  lines: z.array(statementLineSchema),
  openInvoices: z.array(openInvoiceSchema),
  payout: z
    .object({
      date: z.string(),
      reference: z.string(),
      recordedBy: z.string(),
      recordedAt: z.string(),
      /** Paid out while some of the buyers had not paid, as confirmed. */
      buyersUnpaid: z.boolean(),
    })
    .nullable(),
  voidedAt: z.string().nullable(),
  voidReason: z.string().nullable(),
  mailedAt: z.string().nullable(),
});
export type Statement = z.infer<typeof statementSchema>;

export const statementsQuery = z.object({
  saleId: text(64).optional(),
  consignorId: text(64).optional(),
  status: statementStatusSchema.optional(),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
  limit: z.coerce.number().int().min(1).max(500).default(100),
});
export type StatementsQuery = z.infer<typeof statementsQuery>;

export const statementsPageSchema = z.object({ items: z.array(statementSchema), total: z.number().int() });

const isoDate = () =>
  z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, 'Give the date as YYYY-MM-DD')
    // The check runs even when the pattern failed, so it must not throw on any text.
    .refine((s) => {
      const time = Date.parse(`${s}T00:00:00Z`);
      return !Number.isNaN(time) && new Date(time).toISOString().startsWith(s);
    }, 'Not a date');

export const payoutBody = z.object({
  date: isoDate(),
  reference: required(200, 'Give the payment reference'),
  /** Pay out although a buyer's invoice for one of the lots is still open. */
  confirmUnpaid: z.boolean().optional(),
});
export type PayoutBody = z.infer<typeof payoutBody>;

export const statementIdParams = z.object({ id: text(64).min(1) });

/** The refusal of a payout while buyers owe for the statement's lots. */
export function unpaidPayoutRefusal(open: readonly OpenInvoice[]): string {
  const lots = open.map((o) => o.lotNumber).join(', ');
  return `The buyers of lot${open.length === 1 ? '' : 's'} ${lots} have not paid in full: confirm to pay out anyway`;
}
