// The forms' refusals as sentences: the protocol's schemas say what is wrong
// with a field ("is required", "must not be negative"), zod's defaults where
// they say nothing are replaced here, and the field's label goes in front
// ("Estimate high must be an amount in pounds…").
import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';
import type { z } from '../../lib/zod';

type Issue = z.core.$ZodRawIssue;

const AMOUNT_FIELDS = new Set(['estimateLow', 'estimateHigh', 'startPrice', 'reserve']);

export function formIssueMessage(issue: Issue): string | undefined {
  const field = String(issue.path?.[issue.path.length - 1] ?? '');
  switch (issue.code) {
    case 'invalid_type':
      if (AMOUNT_FIELDS.has(field)) return 'must be an amount in pounds, like 1200 or 1,200.50';
      if (issue.expected === 'number') return 'must be a whole number';
      if (issue.input === undefined || issue.input === null || issue.input === '') return 'is required';
      return undefined;
    case 'too_small':
      if (issue.origin === 'string' && Number(issue.minimum) === 1) return 'is required';
      if (issue.origin === 'number') {
        return issue.inclusive === false
          ? `must be above ${issue.minimum}`
          : `must be at least ${issue.minimum}`;
      }
      return undefined;
    case 'too_big':
      if (issue.origin === 'string') return `must be at most ${issue.maximum} characters`;
      if (issue.origin === 'number') return `must be at most ${issue.maximum}`;
      return undefined;
    case 'not_multiple_of':
      return 'must be a whole number';
    case 'invalid_value':
    case 'invalid_union':
      return 'must be one of the listed values';
    default:
      return undefined;
  }
}

/** The parse options every catalogue form hands its resolver. */
export const FORM_PARSE = { error: formIssueMessage } as const;

/** "Title is required": the label before a message that is a sentence's end. */
export function sentence(label: string, message: string): string {
  return /^[a-z]/.test(message) ? `${label} ${message}` : message;
}

/** A resolver whose refusals name their field's label. */
export function withLabels<V extends FieldValues, C, O>(
  resolver: Resolver<V, C, O>,
  labels: Partial<Record<keyof V & string, string>>,
): Resolver<V, C, O> {
  return async (values, context, options) => {
    const result = await resolver(values, context, options);
    const errors = result.errors as FieldErrors<V>;
    for (const [name, error] of Object.entries(errors)) {
      const label = labels[name as keyof V & string];
      if (label && error && typeof error.message === 'string') error.message = sentence(label, error.message);
    }
    return result;
  };
}
