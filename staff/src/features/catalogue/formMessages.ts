// Plain sentences for what the forms' schemas refuse, in place of zod's
// defaults ("Invalid input: expected number, received NaN"). A message the
// schema itself sets wins over these.
import type { z } from '../../lib/zod';

type Issue = z.core.$ZodRawIssue;

const AMOUNT_FIELDS = new Set(['estimateLow', 'estimateHigh', 'startPrice', 'reserve']);

export function formIssueMessage(issue: Issue): string | undefined {
  const field = String(issue.path?.[issue.path.length - 1] ?? '');
  switch (issue.code) {
    case 'invalid_type':
      if (AMOUNT_FIELDS.has(field)) return 'Enter an amount in pounds, like 1200 or 1,200.50';
      if (issue.expected === 'number') return 'Enter a whole number';
      if (issue.input === undefined || issue.input === null || issue.input === '') return 'Required';
      return undefined;
    case 'too_small':
      if (issue.origin === 'string' && Number(issue.minimum) === 1) return 'Required';
      if (issue.origin === 'number') {
        if (AMOUNT_FIELDS.has(field)) return 'An amount cannot be below £0';
        return issue.inclusive === false
          ? `Enter a number above ${issue.minimum}`
          : `Enter a number of at least ${issue.minimum}`;
      }
      return undefined;
    case 'too_big':
      if (issue.origin === 'string') return `At most ${issue.maximum} characters`;
      if (issue.origin === 'number') return `At most ${issue.maximum}`;
      return undefined;
    case 'invalid_format':
      if (field === 'slug')
        return 'Lower-case letters, digits and single hyphens only, like "spring-jewellery-2027"';
      return undefined;
    case 'not_multiple_of':
    case 'invalid_value':
      return 'Choose one of the listed values';
    default:
      return undefined;
  }
}

/** The parse options every catalogue form hands its resolver. */
export const FORM_PARSE = { error: formIssueMessage } as const;
