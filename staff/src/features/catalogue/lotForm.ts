// The lot form's values and their schema: the protocol's lot body, typed as
// text where staff type amounts, read back through one rule.
import { VAT_CODES, type VatCode } from '@brenlow/protocol';
import { lotBodySchema, type LotBody, type StaffLot } from './api/types';
import { amountToText, readAmountText } from './amountText';

export const AMOUNT_FIELDS = ['estimateLow', 'estimateHigh', 'startPrice', 'reserve'] as const;
export type AmountField = (typeof AMOUNT_FIELDS)[number];

export const VAT_CODE_LABELS: Record<VatCode, string> = {
  margin: 'Margin scheme (no VAT on the hammer)',
  standard: 'Standard rate on the hammer (†)',
  'import-5': 'Imported, reduced rate (‡)',
  'import-20': 'Imported, standard rate (Ω)',
};
export const VAT_CODE_OPTIONS = VAT_CODES.map((code) => ({ value: code, label: VAT_CODE_LABELS[code] }));

/** What the form holds: amounts and the lot number as typed. */
export interface LotFormValues {
  lotNumber: string;
  title: string;
  description: string;
  category: string;
  estimateLow: string;
  estimateHigh: string;
  startPrice: string;
  reserve: string;
  withdrawn: boolean;
  vatCode: VatCode;
  artistsResaleRight: boolean;
}

export const EMPTY_LOT: LotFormValues = {
  lotNumber: '',
  title: '',
  description: '',
  category: '',
  estimateLow: '',
  estimateHigh: '',
  startPrice: '',
  reserve: '',
  withdrawn: false,
  vatCode: 'margin',
  artistsResaleRight: false,
};

export function lotToForm(lot: StaffLot): LotFormValues {
  return {
    lotNumber: String(lot.lotNumber),
    title: lot.title,
    description: lot.description ?? '',
    category: lot.category ?? '',
    estimateLow: amountToText(lot.estimateLow),
    estimateHigh: amountToText(lot.estimateHigh),
    startPrice: amountToText(lot.startPrice),
    reserve: amountToText(lot.reserve),
    withdrawn: Boolean(lot.withdrawn),
    vatCode: (lot.vatCode as VatCode | undefined) ?? 'margin',
    artistsResaleRight: Boolean(lot.artistsResaleRight),
  };
}

function readLotNumber(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The form read as the wire's body, before the schema checks it (NaN: not a number). */
export interface LotInput {
  lotNumber: number;
  title: string;
  description: string;
  category: string | null;
  estimateLow: number | null;
  estimateHigh: number | null;
  startPrice: number | null;
  reserve: number | null;
  withdrawn: boolean;
  vatCode: VatCode;
  artistsResaleRight: boolean;
}

export function formToLotInput(values: LotFormValues): LotInput {
  return {
    lotNumber: readLotNumber(values.lotNumber),
    title: values.title,
    description: values.description,
    category: values.category === '' ? null : values.category,
    estimateLow: readAmountText(values.estimateLow),
    estimateHigh: readAmountText(values.estimateHigh),
    startPrice: readAmountText(values.startPrice),
    reserve: readAmountText(values.reserve),
    withdrawn: values.withdrawn,
    vatCode: values.vatCode,
    artistsResaleRight: values.artistsResaleRight,
  };
}

/** The form's own rule beyond each field's: a high estimate below the low one. */
export const lotFormSchema = lotBodySchema.superRefine((lot, ctx) => {
  if (lot.estimateLow != null && lot.estimateHigh != null && lot.estimateHigh < lot.estimateLow) {
    ctx.addIssue({
      code: 'custom',
      path: ['estimateHigh'],
      message: 'The high estimate is below the low one',
    });
  }
});

/**
 * Only what changed, so a save never resends a price the server would refuse
 * to change on a lot with bids. Empty fields clear (null).
 */
export function changedFields(
  body: LotBody,
  dirty: Partial<Record<keyof LotFormValues, unknown>>,
): Partial<LotBody> {
  const changed: Partial<LotBody> = {};
  for (const key of Object.keys(body) as (keyof LotBody)[]) {
    if (dirty[key]) (changed as Record<string, unknown>)[key] = body[key] ?? null;
  }
  return changed;
}

/** A new lot's body without the fields left empty. */
export function withoutEmpty(body: LotBody): LotBody {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== null && value !== undefined && value !== ''),
  ) as LotBody;
}
