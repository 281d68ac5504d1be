/*
 * Checks readPayment against a fixed due of £1,560, through accepted amounts, refused amounts and
 * an empty date.
 */
import { describe, expect, it } from 'vitest';
import { readPayment } from './paymentForm';

/**
 * The spaces around the reference are deliberate: each accepted case also proves that it comes
 * back trimmed.
 */
const form = (amount: string, date = '2027-01-05') => ({
  amount,
  method: 'bank transfer' as const,
  date,
  reference: ' REF 1 ',
});

describe('readPayment', () => {
  it.each([
    ['1250', 1_250],
    ['£1,250.50', 1_250.5],
    [' 0.01 ', 0.01],
    ['1560', 1_560],
  ])('reads %s as £%d', (text, pounds) => {
    expect(readPayment(form(text), 1_560)).toEqual({
      ok: true,
      body: { amount: pounds, method: 'bank transfer', date: '2027-01-05', reference: 'REF 1' },
    });
  });

  // "1,25" fails because a comma must be followed by three digits; "1560.01" is a single penny
  // over the due sum.
  it.each([
    ['', 'amount'],
    ['12.345', 'amount'],
    ['1,25', 'amount'],
    ['0', 'amount'],
    ['1560.01', 'amount'],
  ])('refuses the amount %p', (text, field) => {
    expect(readPayment(form(text), 1_560)).toMatchObject({ ok: false, field });
  });

  it('refuses a missing date', () => {
    expect(readPayment(form('10', ''), 1_560)).toMatchObject({ ok: false, field: 'date' });
  });
});
