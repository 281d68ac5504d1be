import { describe, expect, it } from 'vitest';
import { lotBodySchema, saleBodySchema } from './api/types';
import { FORM_PARSE } from './formMessages';

function messages(
  schema: typeof lotBodySchema | typeof saleBodySchema,
  value: unknown,
): Record<string, string> {
  const result = schema.safeParse(value, FORM_PARSE);
  if (result.success) return {};
  return Object.fromEntries(result.error.issues.map((issue) => [issue.path.join('.'), issue.message]));
}

describe('what the lot form says', () => {
  it.each([
    [
      { lotNumber: 1, title: 'Ring', estimateHigh: Number.NaN },
      'estimateHigh',
      'Enter an amount in pounds, like 1200 or 1,200.50',
    ],
    [{ lotNumber: 1, title: 'Ring', reserve: -1 }, 'reserve', 'An amount cannot be below £0'],
    [{ lotNumber: Number.NaN, title: 'Ring' }, 'lotNumber', 'Enter a whole number'],
    [{ lotNumber: 0, title: 'Ring' }, 'lotNumber', 'Enter a number above 0'],
    [{ lotNumber: 1, title: '' }, 'title', 'Required'],
    [{ lotNumber: 1, title: 'Ring', category: 'Spoons' }, 'category', 'Choose one of the listed values'],
  ])('%o: %s', (value, field, message) => {
    expect(messages(lotBodySchema, value)[field]).toBe(message);
  });

  it('takes a lot with only its number and title', () => {
    expect(messages(lotBodySchema, { lotNumber: 12, title: 'Ring' })).toEqual({});
  });
});

describe('what the sale form says', () => {
  it('names the slug rule', () => {
    const value = {
      title: 'Spring',
      slug: 'Spring Sale',
      description: '',
      startAt: '2027-03-28T10:00:00+01:00',
      venue: '',
      requiresApproval: false,
    };
    expect(messages(saleBodySchema, value).slug).toMatch(/^Lower-case letters/);
  });
});
