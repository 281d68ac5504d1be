// The lot form's values and their schema: the protocol's lot body, typed as
// text where staff type amounts, read back through one rule.
import { zodResolver } from '@hookform/resolvers/zod';
import type { Resolver } from 'react-hook-form';
import { VAT_CODES, type VatCode } from '@brenlow/protocol';
import { FORM_PARSE, withLabels } from './formMessages';
import { lotCreateBody, type LotCreateBody, type StaffLot } from './api/types';
import { amountToText, readAmountText } from './amountText';

/** The labels the form shows, which its refusals also name. */
export const LOT_LABELS = {
  lotNumber: 'Lot number',
  title: 'Title',
  description: 'Description',
  category: 'Category',
  estimateLow: 'Estimate low',
  estimateHigh: 'Estimate high',
  startPrice: 'Start price',
  reserve: 'Reserve',
  withdrawn: 'Withdrawn',
  vatCode: 'VAT code',
  artistsResaleRight: "Artist's resale right",
  consignorId: 'Consignor',
} as const;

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
  /** '' for none. */
  consignorId: string;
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
  consignorId: '',
};

export function lotToForm(lot: StaffLot): LotFormValues {
  return {
    lotNumber: String(lot.lotNumber),
    title: lot.title,
    description: lot.description,
    category: lot.category,
    estimateLow: amountToText(lot.estimateLow),
    estimateHigh: amountToText(lot.estimateHigh),
    startPrice: amountToText(lot.startPrice),
    reserve: amountToText(lot.reserve),
    withdrawn: Boolean(lot.withdrawn),
    vatCode: lot.vatCode,
    artistsResaleRight: Boolean(lot.artistsResaleRight),
    consignorId: lot.consignorId ?? '',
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
  category: string;
  estimateLow: number | null;
  estimateHigh: number | null;
  /** Left out of a new lot, the server sets it from the low estimate. */
  startPrice: number | undefined;
  reserve: number | null;
  withdrawn: boolean;
  vatCode: VatCode;
  artistsResaleRight: boolean;
  consignorId: string | null;
}

export function formToLotInput(values: LotFormValues): LotInput {
  return {
    lotNumber: readLotNumber(values.lotNumber),
    title: values.title,
    description: values.description,
    category: values.category,
    estimateLow: readAmountText(values.estimateLow),
    estimateHigh: readAmountText(values.estimateHigh),
    startPrice: readAmountText(values.startPrice) ?? undefined,
    reserve: readAmountText(values.reserve),
    withdrawn: values.withdrawn,
    vatCode: values.vatCode,
    artistsResaleRight: values.artistsResaleRight,
    consignorId: values.consignorId === '' ? null : values.consignorId,
  };
}

/** The form's own rule beyond each field's: a high estimate below the low one. */
export const lotFormSchema = lotCreateBody.superRefine((lot, ctx) => {
  if (lot.estimateLow != null && lot.estimateHigh != null && lot.estimateHigh < lot.estimateLow) {
    ctx.addIssue({
      code: 'custom',
      path: ['estimateHigh'],
      message: 'The high estimate is below the low one',
    });
  }
});

const checked = zodResolver(lotFormSchema, FORM_PARSE);

/**
 * The schema checks the wire body; the form holds text, read through one rule
 * first. A lot once saved always has a start price: clearing it is refused.
 */
export function lotResolver(editing: boolean) {
  return withLabels<LotFormValues, unknown, LotCreateBody>(async (values, context, options) => {
    const result = (await checked(formToLotInput(values) as never, context, options as never)) as Awaited<
      ReturnType<Resolver<LotFormValues, unknown, LotCreateBody>>
    >;
    if (!editing || values.startPrice.trim() !== '') return result;
    const errors = {
      ...result.errors,
      startPrice: { type: 'required', message: 'is required once the lot exists' },
    };
    return { values: {}, errors } as never;
  }, LOT_LABELS);
}

/**
 * Only what changed, so a save never resends a price the server would refuse
 * to change on a lot with bids. Empty fields clear (null).
 */
export function changedFields(
  body: LotCreateBody,
  dirty: Partial<Record<keyof LotFormValues, unknown>>,
): Partial<LotCreateBody> {
  const changed: Record<string, unknown> = {};
  for (const key of Object.keys(body) as (keyof LotCreateBody & keyof LotFormValues)[]) {
    if (dirty[key]) changed[key] = body[key] ?? null;
  }
  return changed as Partial<LotCreateBody>;
}

/** A new lot's body without the fields left empty. */
export function withoutEmpty(body: LotCreateBody): LotCreateBody {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== null && value !== undefined && value !== ''),
  ) as LotCreateBody;
}
