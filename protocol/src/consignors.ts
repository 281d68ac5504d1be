// Consignors: the sellers whose lots the house offers, their commission and
// where their money goes. Bank details are private to accounts staff: lists
// and other roles see them masked. Amounts are pounds, rates percentages.
import { z } from './zod';
import { isValidEmail } from './email';
import { DEFAULT_COMMISSION_RATES } from './charges';

const text = (max: number) => z.string().max(max);
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
const line = (max: number) => text(max).refine((s) => !CONTROL.test(s), 'must be on one line');
const percent = () =>
  z
    .number()
    .min(0)
    .max(100)
    .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, 'Give the rate to two decimals at most');

/** The house's default rates, fields of the house settings. */
export const sellerSettingsShape = {
  /** Commission on the hammer when a consignor has no rate of their own. */
  consignorCommissionPercent: percent(),
  /** VAT on the commission. */
  commissionVatPercent: percent(),
};

export const SELLER_SETTINGS_DEFAULTS = {
  consignorCommissionPercent: DEFAULT_COMMISSION_RATES.commissionPercent,
  commissionVatPercent: DEFAULT_COMMISSION_RATES.vatPercent,
};

/** How a consignor is matched in the import's `consignor` column. */
export const consignorReferenceSchema = z
  .string()
  .trim()
  .min(1, 'is required')
  .max(64)
  .refine((s) => !CONTROL.test(s), 'must be on one line');

export const bankDetailsSchema = z.object({
  accountName: line(140).transform((s) => s.trim()),
  /** Six digits; dashes and spaces are dropped. */
  sortCode: z
    .string()
    .max(20)
    .transform((s) => s.replace(/[\s-]/g, ''))
    .refine((s) => s === '' || /^\d{6}$/.test(s), 'Give the sort code as six digits'),
  accountNumber: z
    .string()
    .max(20)
    .transform((s) => s.replace(/\s/g, ''))
    .refine((s) => s === '' || /^\d{8}$/.test(s), 'Give the account number as eight digits'),
});
export type BankDetails = z.infer<typeof bankDetailsSchema>;

/** The bank details as stored and sent back. */
export const bankDetailsRecord = z.object({
  accountName: z.string(),
  sortCode: z.string(),
  accountNumber: z.string(),
});

/** "Account ending 5678": all a list shows of a consignor's bank. */
export function maskedBank(bank: { accountNumber: string } | null): string | null {
  if (!bank || bank.accountNumber === '') return null;
  return `Account ending ${bank.accountNumber.slice(-4)}`;
}

const consignorFields = {
  name: z
    .string()
    .trim()
    .min(1, 'is required')
    .max(200)
    .refine((s) => !CONTROL.test(s), 'must be on one line'),
  address: text(1000),
  email: text(254)
    .transform((s) => s.trim())
    .refine((s) => s === '' || isValidEmail(s), 'Please enter a valid email address'),
  phone: line(40).transform((s) => s.trim()),
  /** null: the house's default rate. */
  commissionRate: percent().nullable(),
  /** null: none on file. Accounts staff only. */
  bank: bankDetailsSchema.nullable(),
};

export const consignorCreateBody = z.object({
  ...z.object(consignorFields).partial().shape,
  name: consignorFields.name,
  /** Left out: the next "C00001". */
  reference: consignorReferenceSchema.optional(),
});
export type ConsignorCreateBody = z.input<typeof consignorCreateBody>;

export const consignorPatchBody = z.object({
  ...z.object(consignorFields).partial().shape,
  reference: consignorReferenceSchema.optional(),
  version: z.number().int().min(1),
});
export type ConsignorPatchBody = z.input<typeof consignorPatchBody>;

export const consignorSchema = z.object({
  id: z.string(),
  reference: z.string(),
  name: z.string(),
  address: z.string(),
  email: z.string(),
  phone: z.string(),
  commissionRate: z.number().nullable(),
  /** The rate a statement issued now would use. */
  effectiveCommissionRate: z.number(),
  bankMasked: z.string().nullable(),
  /** Only for accounts staff, on one consignor. */
  bank: bankDetailsRecord.nullable().optional(),
  lotCount: z.number(),
  version: z.number(),
  updatedAt: z.string(),
  updatedBy: z.string(),
});
export type Consignor = z.infer<typeof consignorSchema>;

export const CONSIGNOR_SORTS = ['name', 'reference', 'updatedAt'] as const;

export const consignorsQuery = z.object({
  q: text(200).optional(),
  sort: z.enum(CONSIGNOR_SORTS).optional(),
  dir: z.enum(['asc', 'desc']).optional(),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
  limit: z.coerce.number().int().min(1).max(500).default(50),
});
export type ConsignorsQuery = z.infer<typeof consignorsQuery>;

export const consignorsPageSchema = z.object({ items: z.array(consignorSchema), total: z.number().int() });
