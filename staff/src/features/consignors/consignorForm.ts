// The consignor form's values (text as typed) and the one rule that reads
// them as the wire's body, which the protocol's schema then checks.
import { consignorCreateBody, type Consignor, type ConsignorCreateBody } from '@brenlow/protocol';
import type { Resolver } from 'react-hook-form';

export interface ConsignorFormValues {
  reference: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  commissionRate: string;
  accountName: string;
  sortCode: string;
  accountNumber: string;
}

export const EMPTY_CONSIGNOR: ConsignorFormValues = {
  reference: '',
  name: '',
  email: '',
  phone: '',
  address: '',
  commissionRate: '',
  accountName: '',
  sortCode: '',
  accountNumber: '',
};

export function consignorToForm(c: Consignor): ConsignorFormValues {
  return {
    reference: c.reference,
    name: c.name,
    email: c.email,
    phone: c.phone,
    address: c.address,
    commissionRate: c.commissionRate === null ? '' : String(c.commissionRate),
    accountName: c.bank?.accountName ?? '',
    sortCode: c.bank?.sortCode ?? '',
    accountNumber: c.bank?.accountNumber ?? '',
  };
}

/**
 * The body before the schema: an empty rate is the house's (null), a rate
 * that is not a number stays NaN for the schema to refuse, all bank fields
 * empty is no bank, and the bank is left out for staff who may not handle it.
 */
export function consignorBody(values: ConsignorFormValues, withBank: boolean): Record<string, unknown> {
  const rate = values.commissionRate.trim().replace(/%$/, '').trim();
  const bank = {
    accountName: values.accountName,
    sortCode: values.sortCode,
    accountNumber: values.accountNumber,
  };
  const noBank = Object.values(bank).every((v) => v.trim() === '');
  return {
    ...(values.reference.trim() ? { reference: values.reference } : {}),
    name: values.name,
    email: values.email,
    phone: values.phone,
    address: values.address,
    commissionRate: rate === '' ? null : Number(rate),
    ...(withBank ? { bank: noBank ? null : bank } : {}),
  };
}

type FieldErrors = Partial<Record<keyof ConsignorFormValues, { type: string; message: string }>>;

/** The schema's refusals by the form field they belong to ("bank.sortCode" is the sort code field). */
export function readConsignorForm(
  values: ConsignorFormValues,
  withBank: boolean,
): { ok: true; body: ConsignorCreateBody } | { ok: false; errors: FieldErrors } {
  const parsed = consignorCreateBody.safeParse(consignorBody(values, withBank));
  if (parsed.success) return { ok: true, body: parsed.data };
  const errors: FieldErrors = {};
  for (const issue of parsed.error.issues) {
    const key = String(issue.path[issue.path.length - 1] ?? 'name') as keyof ConsignorFormValues;
    const message =
      key === 'commissionRate' && issue.code === 'invalid_type'
        ? 'Give the rate as a number, or leave it empty for the house rate'
        : issue.message;
    errors[key] ??= { type: 'schema', message };
  }
  return { ok: false, errors };
}

export function consignorResolver(
  withBank: boolean,
): Resolver<ConsignorFormValues, unknown, ConsignorCreateBody> {
  return async (values) => {
    const read = readConsignorForm(values, withBank);
    return read.ok ? { values: read.body, errors: {} } : { values: {}, errors: read.errors };
  };
}
