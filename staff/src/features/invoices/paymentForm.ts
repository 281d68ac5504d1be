// Reading the record-payment form: an amount in pounds and pence, one of the
// methods, a date; refused here with the same words before the server sees it.
import { PAYMENT_METHODS, type PaymentBody } from '@brenlow/protocol';

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export type PaymentRead =
  { ok: true; body: PaymentBody } | { ok: false; field: 'amount' | 'date'; error: string };

const AMOUNT = /^\s*£?\s*(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?\s*$/;

export function readPayment(
  form: { amount: string; method: PaymentMethod; date: string; reference: string },
  due: number,
): PaymentRead {
  const match = AMOUNT.exec(form.amount);
  if (!match)
    return { ok: false, field: 'amount', error: 'Give the amount in pounds, e.g. 1250 or 1,250.50' };
  const amount = Number(form.amount.replace(/[£,\s]/g, ''));
  if (amount <= 0) return { ok: false, field: 'amount', error: 'Give an amount above zero' };
  if (Math.round(amount * 100) > Math.round(due * 100))
    return { ok: false, field: 'amount', error: `That is more than the £${due.toFixed(2)} due` };
  if (!/^\d{4}-\d{2}-\d{2}$/.test(form.date) || Number.isNaN(Date.parse(`${form.date}T00:00:00Z`)))
    return { ok: false, field: 'date', error: 'Give the date the money arrived' };
  return {
    ok: true,
    body: { amount, method: form.method, date: form.date, reference: form.reference.trim() },
  };
}
