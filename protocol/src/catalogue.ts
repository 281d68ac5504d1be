// The house's catalogue as staff edit it: sales, lots, pictures, the increment
// table and the CSV import. Amounts are pounds on the wire; the reserve is
// here and nowhere a bidder reads.
import { z } from './zod';
import { LOT_CATEGORIES } from './categories';
import { VAT_CODES } from './charges';
import { isWholePence } from './money';
import { LOT_STATUSES } from './statuses';

/** A sale's state as staff see it; bidders see "published" as upcoming, "ended" as completed. */
export const SALE_STATES = ['draft', 'published', 'live', 'ended'] as const;
export type SaleState = (typeof SALE_STATES)[number];

/** The largest amount a catalogue field takes, in pounds. */
export const MAX_AMOUNT = 100_000_000;

/** Bytes one uploaded picture may have. */
export const MAX_PICTURE_BYTES = 25 * 1024 * 1024;
/** Pictures one upload may carry. */
export const MAX_PICTURES_PER_UPLOAD = 50;
/** Bytes of a CSV, and of a ZIP of pictures, one import may carry. */
export const MAX_IMPORT_CSV_BYTES = 10 * 1024 * 1024;
export const MAX_IMPORT_ZIP_BYTES = 512 * 1024 * 1024;

export const HEIC_REFUSAL = 'HEIC photographs are not supported yet: export it as JPEG';

/** Whole pence, in pounds: at most two decimals. */
export const amountSchema = z
  .number()
  .finite()
  .min(0, 'must not be negative')
  .max(MAX_AMOUNT, `must be at most £${MAX_AMOUNT.toLocaleString('en-GB')}`)
  .refine(isWholePence, 'must be whole pence');

/** Letters, digits and hyphens; shown upper-cased. */
export const slugSchema = z
  .string()
  .trim()
  .min(1, 'is required')
  .max(40, 'must be at most 40 characters')
  .regex(/^[A-Za-z0-9][A-Za-z0-9-]*$/, 'may hold only letters, digits and hyphens');

/**
 * ISO 8601. With an offset ("2027-03-28T10:00:00+01:00" or "…Z") it is that
 * instant; without one ("2027-03-28T10:00") it is read in the house's time zone.
 */
export const startAtSchema = z
  .string()
  .trim()
  .regex(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/,
    'must be a date and time such as 2027-03-28T10:00',
  );

const saleFields = {
  title: z.string().trim().min(1, 'is required').max(200),
  slug: slugSchema,
  description: z.string().max(20_000),
  startAt: startAtSchema,
  venue: z.string().trim().max(300),
  requiresApproval: z.boolean(),
};

export const saleCreateBody = z.object({
  ...saleFields,
  description: saleFields.description.optional(),
  venue: saleFields.venue.optional(),
  requiresApproval: saleFields.requiresApproval.optional(),
});
export type SaleCreateBody = z.infer<typeof saleCreateBody>;

/** Any of a sale's fields, with the `version` the editor read. */
export const salePatchBody = z.object({
  ...z.object(saleFields).partial().shape,
  version: z.number().int().min(1),
});
export type SalePatchBody = z.infer<typeof salePatchBody>;

export const staffSaleSchema = z.object({
  id: z.string(),
  title: z.string(),
  slug: z.string(),
  description: z.string(),
  /** In the house's time zone, with its offset. */
  startAt: z.string(),
  venue: z.string(),
  requiresApproval: z.boolean(),
  status: z.enum(SALE_STATES),
  version: z.number(),
  lotCount: z.number(),
  /** The house's time zone `startAt` is given in. */
  timeZone: z.string(),
  updatedAt: z.string().nullable(),
  updatedBy: z.string().nullable(),
});
export type StaffSale = z.infer<typeof staffSaleSchema>;

export const SALE_SORTS = ['startAt', 'title', 'slug', 'status', 'lotCount'] as const;
export const LOT_SORTS = [
  'order',
  'lotNumber',
  'title',
  'category',
  'startPrice',
  'estimateLow',
  'status',
] as const;

export const staffImageSchema = z.object({
  id: z.string(),
  /** The lot view's size: the address the lot record carries. */
  url: z.string(),
  /** The card thumbnail. */
  thumbUrl: z.string(),
  /** The full-screen view. */
  fullUrl: z.string(),
  alt: z.string(),
  position: z.number(),
  width: z.number(),
  height: z.number(),
});
export type StaffImage = z.infer<typeof staffImageSchema>;

const lotFields = {
  lotNumber: z.number().int().min(1).max(1_000_000),
  title: z.string().trim().min(1, 'is required').max(300),
  description: z.string().max(20_000),
  /** One of the house's categories, or "". */
  category: z.union([z.enum(LOT_CATEGORIES), z.literal('')]),
  estimateLow: amountSchema.nullable(),
  estimateHigh: amountSchema.nullable(),
  startPrice: amountSchema,
  /** Confidential: staff only. null: the lot sells as any other. */
  reserve: amountSchema.nullable(),
  withdrawn: z.boolean(),
  vatCode: z.enum(VAT_CODES),
  artistsResaleRight: z.boolean(),
  consignorId: z.string().max(64).nullable(),
};

export const lotCreateBody = z.object({
  ...z.object(lotFields).partial().shape,
  lotNumber: lotFields.lotNumber,
  title: lotFields.title,
});
export type LotCreateBody = z.infer<typeof lotCreateBody>;

export const lotPatchBody = z.object({
  ...z.object(lotFields).partial().shape,
  version: z.number().int().min(1),
});
export type LotPatchBody = z.infer<typeof lotPatchBody>;

export const staffLotSchema = z.object({
  id: z.string(),
  saleId: z.string(),
  lotNumber: z.number(),
  title: z.string(),
  description: z.string(),
  category: z.string(),
  estimateLow: z.number().nullable(),
  estimateHigh: z.number().nullable(),
  /** The text bidders see, made from the two amounts. */
  estimate: z.string().nullable(),
  startPrice: z.number(),
  reserve: z.number().nullable(),
  withdrawn: z.boolean(),
  vatCode: z.enum(VAT_CODES),
  artistsResaleRight: z.boolean(),
  consignorId: z.string().nullable(),
  status: z.enum(LOT_STATUSES),
  bidCount: z.number(),
  soldPrice: z.number().nullable(),
  images: z.array(staffImageSchema),
  version: z.number(),
  updatedAt: z.string().nullable(),
  updatedBy: z.string().nullable(),
});
export type StaffLot = z.infer<typeof staffLotSchema>;

/** The sale's lots in their new order: every lot of the sale, once. */
export const lotOrderBody = z.object({ lotIds: z.array(z.string().min(1).max(64)).min(1).max(10_000) });

/** A picture's alt text and place among the lot's pictures (0 first). */
export const imagePatchBody = z.object({
  alt: z.string().trim().max(500).optional(),
  position: z.number().int().min(0).optional(),
});

export const incrementRuleBody = z.object({
  priceFrom: amountSchema,
  /** null: no upper bound (the last row only). */
  priceTo: amountSchema.nullable(),
  increment: amountSchema.refine((n) => n > 0, 'must be more than £0'),
});

/**
 * The house's table, as the increment function reads it: the first row with
 * from ≤ price < to gives the step. Rows start at £0, each where the one
 * before ends, and only the last is unbounded.
 */
export const incrementTableBody = z.object({
  rules: z
    .array(incrementRuleBody)
    .min(1)
    .max(100)
    .superRefine((rules, ctx) => {
      const problem = incrementTableProblem(rules);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    }),
});

/** Why a table is not one the increment function reads as meant, or null. */
export function incrementTableProblem(
  rules: readonly { priceFrom: number; priceTo: number | null; increment: number }[],
): string | null {
  if (rules.length === 0) return 'The table needs at least one row';
  if (rules[0].priceFrom !== 0) return 'The first row must start at £0';
  for (const [i, rule] of rules.entries()) {
    const row = i + 1;
    if (rule.priceTo === null && i < rules.length - 1)
      return `Row ${row} has no upper bound, so the rows after it would never apply`;
    if (rule.priceTo !== null && rule.priceTo <= rule.priceFrom)
      return `Row ${row} must end above where it starts`;
    const next = rules[i + 1];
    if (next && rule.priceTo !== null && next.priceFrom !== rule.priceTo)
      return `Row ${row + 1} must start where row ${row} ends (£${rule.priceTo})`;
  }
  return null;
}

/** The import's documented headers, matched without regard to case. */
export const IMPORT_HEADERS = [
  'lot',
  'title',
  'description',
  'category',
  'estimate low',
  'estimate high',
  'start price',
  'reserve',
  'pictures',
  'vat code',
  'resale right',
  'consignor',
] as const;
export type ImportHeader = (typeof IMPORT_HEADERS)[number];

export const importQuery = z.object({
  dryRun: z.enum(['0', '1', 'true', 'false']).optional(),
});

export const importRefusalSchema = z.object({
  /** The spreadsheet's row: the header is row 1. */
  row: z.number(),
  /** The header of the refused cell, or "" for the whole row. */
  column: z.string(),
  reason: z.string(),
});
export type ImportRefusal = z.infer<typeof importRefusalSchema>;

export const importLineSchema = z.object({
  row: z.number(),
  lotNumber: z.number(),
  title: z.string(),
  action: z.enum(['add', 'change', 'unchanged']),
  /** The fields a change would write. */
  fields: z.array(z.string()),
  pictures: z.number(),
});

export const importAnswerSchema = z.object({
  added: z.number(),
  changed: z.number(),
  unchanged: z.number(),
  refused: z.array(importRefusalSchema),
  /** One line per lot row, for the dry run's table. */
  lots: z.array(importLineSchema),
  dryRun: z.boolean(),
});
export type ImportAnswer = z.infer<typeof importAnswerSchema>;
