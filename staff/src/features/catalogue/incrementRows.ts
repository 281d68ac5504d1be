// The increment table as staff edit it: each row's upper bound and step.
// A row starts where the one before ends (the first at £0) and only the last
// is open-ended, so the table is always one the increment function reads as
// meant; the protocol's own check has the last word.
import { incrementTableProblem } from '@brenlow/protocol';
import type { IncrementRule } from './api/increments';
import { amountToText, readAmountText } from './amountText';

export interface IncrementRow {
  /** Up to this price (text as typed); empty on the last row: no limit. */
  to: string;
  step: string;
}

export function rulesToRows(rules: readonly IncrementRule[]): IncrementRow[] {
  return rules.map((rule) => ({ to: amountToText(rule.priceTo), step: amountToText(rule.increment) }));
}

export type RowsResult =
  | { ok: true; rules: IncrementRule[] }
  | { ok: false; problems: { row: number; field: 'to' | 'step' | null; message: string }[] };

export function rowsToRules(rows: readonly IncrementRow[]): RowsResult {
  const problems: { row: number; field: 'to' | 'step' | null; message: string }[] = [];
  const rules: IncrementRule[] = [];
  let from = 0;
  rows.forEach((row, index) => {
    const last = index === rows.length - 1;
    const to = readAmountText(row.to);
    const step = readAmountText(row.step);
    if (!last && (to === null || Number.isNaN(to))) {
      problems.push({ row: index, field: 'to', message: 'must be an amount in pounds' });
    } else if (last && to !== null) {
      problems.push({
        row: index,
        field: 'to',
        message: 'must be empty on the last row: it has no upper limit',
      });
    } else if (to !== null && to <= from) {
      problems.push({ row: index, field: 'to', message: `must be above £${from}, where this row starts` });
    }
    if (step === null || Number.isNaN(step) || step <= 0) {
      problems.push({ row: index, field: 'step', message: 'must be an amount above £0' });
    }
    rules.push({ priceFrom: from, priceTo: last ? null : to, increment: step ?? 0 });
    from = to ?? from;
  });
  if (rows.length === 0) problems.push({ row: 0, field: null, message: 'The table needs at least one row' });
  if (problems.length > 0) return { ok: false, problems };
  const problem = incrementTableProblem(rules);
  return problem ? { ok: false, problems: [{ row: 0, field: null, message: problem }] } : { ok: true, rules };
}
