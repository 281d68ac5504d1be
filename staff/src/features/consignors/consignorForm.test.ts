/*
 * Checks how the consignor form's text becomes a request body. The first table looks at
 * consignorBody alone, before any validation; the later cases pass its result through the
 * protocol's schema to see what is refused and what is tidied. Each case starts from an empty form
 * with a name filled in and overrides a few fields.
 */
import { consignorCreateBody } from '@brenlow/protocol';
import { describe, expect, it } from 'vitest';
import { consignorBody, EMPTY_CONSIGNOR, type ConsignorFormValues } from './consignorForm';

const form = (over: Partial<ConsignorFormValues>): ConsignorFormValues => ({
  ...EMPTY_CONSIGNOR,
  name: 'Hetty Vane',
  ...over,
});

describe('the consignor form read as the wire body', () => {
  // An expected value of undefined means the key must be missing from the body, not present with
  // that value.
  it.each([
    ['an empty rate is the house’s', { commissionRate: ' ' }, true, { commissionRate: null, bank: null }],
    ['a rate with a percent sign', { commissionRate: '12.5 %' }, true, { commissionRate: 12.5 }],
    ['an empty reference is assigned by the server', { reference: '  ' }, true, { reference: undefined }],
    [
      'bank fields as typed, for the schema to tidy',
      { sortCode: '11-22-33', accountNumber: '1234 5678', accountName: 'H Vane' },
      true,
      { bank: { accountName: 'H Vane', sortCode: '11-22-33', accountNumber: '1234 5678' } },
    ],
    [
      'no bank at all for staff who may not handle it',
      { accountNumber: '12345678' },
      false,
      { bank: undefined },
    ],
  ] as const)('%s', (_label, values, withBank, expected) => {
    const body = consignorBody(form(values), withBank);
    // toMatchObject ignores keys that are not listed, so a row names just what it is about.
    expect(body).toMatchObject(
      Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)),
    );
    for (const [key, value] of Object.entries(expected))
      if (value === undefined) expect(key in body).toBe(false);
  });

  // Rows pair a bad value with the issue path it must raise: 'ten' reaches the schema as NaN,
  // '101' as the number 101.
  it.each([
    ['a rate that is not a number', { commissionRate: 'ten' }, 'commissionRate'],
    ['a rate above 100%', { commissionRate: '101' }, 'commissionRate'],
    ['a short account number', { accountNumber: '1234' }, 'bank.accountNumber'],
    ['a name left empty', { name: ' ' }, 'name'],
  ] as const)('lets the schema refuse %s', (_label, values, path) => {
    const parsed = consignorCreateBody.safeParse(consignorBody(form(values), true));
    expect(parsed.success).toBe(false);
    // Other issues may come along, since a lone short account number also leaves the other bank
    // fields empty, so the path need just be among them.
    expect(parsed.error?.issues.map((i) => i.path.join('.'))).toContain(path);
  });

  it('lets the schema tidy the bank details it takes', () => {
    const parsed = consignorCreateBody.parse(
      consignorBody(
        form({ sortCode: '11-22-33', accountNumber: '1234 5678', accountName: ' H Vane ' }),
        true,
      ),
    );
    expect(parsed.bank).toEqual({ accountName: 'H Vane', sortCode: '112233', accountNumber: '12345678' });
  });
});
