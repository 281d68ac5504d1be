import { describe, expect, it } from 'vitest';
import { FORM_PARSE } from './formMessages';
import { changedFields, EMPTY_LOT, formToLotInput, lotFormSchema, withoutEmpty } from './lotForm';

const parse = (values: Partial<typeof EMPTY_LOT>) =>
  lotFormSchema.safeParse(formToLotInput({ ...EMPTY_LOT, ...values }), FORM_PARSE);

describe('the lot form read as the wire body', () => {
  it('takes a lot with only its number and title, and leaves the rest empty', () => {
    const result = parse({ lotNumber: ' 17 ', title: 'Diamond ring' });
    expect(result.success && withoutEmpty(result.data)).toEqual({
      lotNumber: 17,
      title: 'Diamond ring',
      withdrawn: false,
      vatCode: 'margin',
      artistsResaleRight: false,
    });
  });

  it('reads amounts as pounds', () => {
    const result = parse({
      lotNumber: '3',
      title: 'Watch',
      estimateLow: '£1,200',
      estimateHigh: '1500.50',
      startPrice: '800',
      reserve: '1,000',
      category: 'Watches',
    });
    expect(result.success && result.data).toMatchObject({
      estimateLow: 1200,
      estimateHigh: 1500.5,
      startPrice: 800,
      reserve: 1000,
      category: 'Watches',
    });
  });

  it.each([
    [{ lotNumber: '17a' }, 'lotNumber', 'Enter a whole number'],
    [{ lotNumber: '1.5' }, 'lotNumber', 'Enter a whole number'],
    [{ estimateHigh: '£1,2O0' }, 'estimateHigh', 'Enter an amount in pounds, like 1200 or 1,200.50'],
    [{ estimateLow: '900', estimateHigh: '600' }, 'estimateHigh', 'The high estimate is below the low one'],
    [{ title: '   ' }, 'title', 'Required'],
  ])('refuses %o on %s', (values, field, message) => {
    const result = parse({ lotNumber: '1', title: 'Ring', ...values });
    expect(result.success).toBe(false);
    const issue = result.error?.issues.find((i) => i.path[0] === field);
    expect(issue?.message).toBe(message);
  });
});

describe('an edit sends only what changed', () => {
  const body = { lotNumber: 4, title: 'Brooch', startPrice: 200, estimateLow: null, reserve: 350 };
  it.each([
    [{ title: true }, { title: 'Brooch' }],
    // A cleared estimate is sent as null, so the server removes it.
    [{ estimateLow: true }, { estimateLow: null }],
    [
      { reserve: true, title: true },
      { title: 'Brooch', reserve: 350 },
    ],
    [{}, {}],
  ])('dirty %o → %o', (dirty, expected) => {
    expect(changedFields(body, dirty)).toEqual(expected);
  });
});
