import { describe, expect, it } from 'vitest';
import { paymentBody } from './invoices';
import { lotChargeBody, payoutBody } from './statements';

describe('a payout date', () => {
  it.each([
    ['2026-12-31', true],
    ['2028-02-29', true],
    ['2026-02-30', false],
    ['2026-12-31x', false],
    ['hello', false],
    ['2026-99-99', false],
    ['', false],
  ])('%j is taken: %s (and never throws)', (date, ok) => {
    expect(payoutBody.safeParse({ date, reference: 'BACS 1' }).success).toBe(ok);
  });
});

describe('an amount of money a bookkeeper enters', () => {
  // Stored in whole pence: anything under a penny would be kept as a payment or charge of nothing,
  // and a fraction of a penny typed would be rounded to a figure nobody entered.
  it.each([
    [0.01, true],
    [12.5, true],
    [0.07, true],
    [1234.56, true],
    [40.555, false],
    [0.001, false],
    [0.004, false],
    [0, false],
    [-5, false],
  ])('%s is taken for a payment and a charge: %s', (amount, ok) => {
    const payment = { amount, method: 'card', date: '2026-12-31' };
    expect(paymentBody.safeParse(payment).success).toBe(ok);
    expect(lotChargeBody.safeParse({ amount, reason: 'Photography' }).success).toBe(ok);
  });
});
