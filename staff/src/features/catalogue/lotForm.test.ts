/*
 * Follows the lot form from typed text to the body that is sent. The resolver reads the text,
 * checks it and labels its refusals; after that, withoutEmpty trims a new lot's body and
 * changedFields picks out an edit's changes. The last two are plain functions, so they are tested
 * on bodies without a form.
 */
import { describe, expect, it } from 'vitest';
import {
  changedFields,
  EMPTY_LOT,
  formToLotInput,
  lotResolver,
  withoutEmpty,
  type LotFormValues,
} from './lotForm';

/**
 * Fills the gaps from EMPTY_LOT, so a case states only what matters to it, and reduces each error
 * to its message.
 */
async function resolve(values: Partial<LotFormValues>, editing = false) {
  const result = await lotResolver(editing)({ ...EMPTY_LOT, ...values }, undefined, {
    fields: {},
    shouldUseNativeValidation: false,
  });
  const errors = Object.fromEntries(
    Object.entries(result.errors).map(([field, error]) => [field, (error as { message?: string }).message]),
  );
  return { values: result.values, errors };
}

describe('the lot form read as the wire body', () => {
  it('takes a lot with only its number and title', async () => {
    const { values, errors } = await resolve({ lotNumber: ' 17 ', title: 'Diamond ring' });
    expect(errors).toEqual({});
    // The empty description, estimates and consignor are dropped, yet both false flags stay:
    // withoutEmpty removes null, undefined and '', not every falsy value.
    expect(withoutEmpty(values as never)).toEqual({
      lotNumber: 17,
      title: 'Diamond ring',
      withdrawn: false,
      vatCode: 'margin',
      artistsResaleRight: false,
    });
  });

  it('reads amounts as pounds', async () => {
    const { values } = await resolve({
      lotNumber: '3',
      title: 'Watch',
      estimateLow: '£1,200',
      estimateHigh: '1500.50',
      startPrice: '800',
      reserve: '1,000',
      category: 'Watches',
    });
    expect(values).toMatchObject({
      estimateLow: 1200,
      estimateHigh: 1500.5,
      startPrice: 800,
      reserve: 1000,
      category: 'Watches',
    });
  });

  // "17a" and "1.5" are not all digits, so they read as NaN and are refused as not whole; "0" does
  // read as a number and meets the minimum instead. The estimate message starts with a capital, so
  // no label goes in front.
  it.each([
    [{ lotNumber: '17a' }, 'lotNumber', 'Lot number must be a whole number'],
    [{ lotNumber: '1.5' }, 'lotNumber', 'Lot number must be a whole number'],
    [{ lotNumber: '0' }, 'lotNumber', 'Lot number must be at least 1'],
    [{ lotNumber: '' }, 'lotNumber', 'Lot number must be a whole number'],
    [
      { estimateHigh: '£1,2O0' },
      'estimateHigh',
      'Estimate high must be an amount in pounds, like 1200 or 1,200.50',
    ],
    [{ reserve: '12.345' }, 'reserve', 'Reserve must be an amount in pounds, like 1200 or 1,200.50'],
    [{ estimateLow: '900', estimateHigh: '600' }, 'estimateHigh', 'The high estimate is below the low one'],
    [{ title: '   ' }, 'title', 'Title is required'],
  ])('refuses %o on %s', async (change, field, message) => {
    // The base lot is valid, so a refusal can come only from the change under test.
    const { errors } = await resolve({ lotNumber: '1', title: 'Ring', ...change });
    expect(errors[field]).toBe(message);
  });
});

describe('a saved lot’s start price', () => {
  it('may be left empty on a new lot (the server sets it) but not cleared on a saved one', async () => {
    // An empty start price is read as undefined, which the schema lets through; the stricter rule
    // is added by the resolver, and only when editing.
    expect((await resolve({ lotNumber: '1', title: 'Ring' })).errors).toEqual({});
    expect((await resolve({ lotNumber: '1', title: 'Ring' }, true)).errors).toEqual({
      startPrice: 'Start price is required once the lot exists',
    });
    expect((await resolve({ lotNumber: '1', title: 'Ring', startPrice: '40' }, true)).errors).toEqual({});
  });
});

describe('an edit sends only what changed', () => {
  // Built without the schema, so the fields left empty are present as null, apart from startPrice,
  // which is undefined.
  const body = formToLotInput({
    ...EMPTY_LOT,
    lotNumber: '4',
    title: 'Brooch',
    startPrice: '200',
    reserve: '350',
  });
  it.each([
    [{ title: true }, { title: 'Brooch' }],
    // A cleared estimate is sent as null, so the server removes it.
    [{ estimateLow: true }, { estimateLow: null }],
    [
      { reserve: true, title: true },
      { title: 'Brooch', reserve: 350 },
    ],
    // "No consignor" chosen: sent as null, so the lot names none.
    [{ consignorId: true }, { consignorId: null }],
    [{}, {}],
  ])('dirty %o → %o', (dirty, expected) => {
    // The dirty flags choose the keys and the body supplies the values: the reserve typed as "350"
    // goes out as the number 350, and no flags give an empty object.
    expect(changedFields(body as never, dirty)).toEqual(expected);
  });
});
