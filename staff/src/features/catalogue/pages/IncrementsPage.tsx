// The house's bid increment table, one for the house: each row's upper bound
// and the step bids rise by up to it.
import { useEffect, useState } from 'react';
import { useFieldArray, useForm, type Resolver } from 'react-hook-form';
import { Button } from 'react-aria-components';
import { Link } from 'react-router';
import { ErrorNotice, Loading, StatusNotice } from '../../../components/Notice';
import { Page } from '../../../components/Page';
import { SubmitButton } from '../../../components/Fields';
import { errorMessage } from '../../../lib/api';
import { useIncrements, useSaveIncrements, type IncrementRule } from '../api/increments';
import { formatPounds, readAmountText } from '../amountText';
import { sentence } from '../formMessages';
import { rowsToRules, rulesToRows, type IncrementRow } from '../incrementRows';

/**
 * What the form holds while it is edited. An added row starts with empty text in both cells, and
 * the text becomes rules only in the resolver.
 */
interface Values {
  rows: IncrementRow[];
}

/**
 * Runs the whole table through rowsToRules whenever the form validates. When it passes, the submit
 * handler is given finished rules and not the rows; when it fails, each problem is filed where the
 * table looks for it, by row and field, or under root.
 */
const resolver: Resolver<Values, unknown, IncrementRule[]> = async (values) => {
  const result = rowsToRules(values.rows);
  if (result.ok) return { values: result.rules, errors: {} };
  const errors: Record<string, unknown> = {};
  const rows: Record<number, Record<string, { type: string; message: string }>> = {};
  for (const problem of result.problems) {
    // A problem without a field concerns the table as a whole. It goes to root and is shown above
    // the table; if there are several, the last one is kept.
    if (problem.field === null) {
      errors.root = { type: 'table', message: problem.message };
      continue;
    }
    // Problem rows count from 0 and people count from 1, so row 0 with a bad bound reads "Row 1,
    // up to", the same words as that input's label.
    const label = problem.field === 'to' ? `Row ${problem.row + 1}, up to` : `Row ${problem.row + 1}, step`;
    // The spread keeps what was already filed for this row, so a row with a bad bound and a bad
    // step shows both messages.
    rows[problem.row] = {
      ...rows[problem.row],
      [problem.field]: { type: 'rule', message: sentence(label, problem.message) },
    };
  }
  // Turns the row-numbered object into an array with the same indexes. A problem in row 2 alone
  // gives length 3 with nothing at 0 and 1, so those rows look up undefined and show no error.
  if (Object.keys(rows).length > 0) errors.rows = Object.assign([], rows);
  // The form library expects empty values beside errors. The cast is needed because the errors are
  // gathered in loosely typed records.
  return { values: {}, errors } as never;
};

/**
 * Loads the table into an editable list of rows and saves it back whole. Validation happens in the
 * resolver, so the submit handler sees only rules that passed.
 */
export function IncrementsPage() {
  const table = useIncrements();
  const save = useSaveIncrements();
  // Shown only while the form has no unsaved edits, so typing after a save hides the message.
  const [saved, setSaved] = useState<string | null>(null);
  const form = useForm<Values, unknown, IncrementRule[]>({ defaultValues: { rows: [] }, resolver });
  const { control, register, handleSubmit, reset, formState } = form;
  const rows = useFieldArray({ control, name: 'rows' });
  const loaded = table.data;
  useEffect(() => {
    // Reset also makes the loaded rows the defaults, which is what the form's dirty state is
    // measured against. Before the data arrives the form has no rows.
    if (loaded) reset({ rows: rulesToRows(loaded.rules) });
  }, [loaded, reset]);

  // This return must stay below the hooks, which React needs called in the same order on each
  // render.
  if (table.isPending) return <Loading what="the increment table" />;
  const submit = handleSubmit(async (rules) => {
    // Clears the last success first, so a save that fails does not stand beside an old "Saved".
    setSaved(null);
    // A failed save is already shown through save.error. The empty second handler keeps the same
    // rejection from escaping the submit handler as an uncaught error.
    await save.mutateAsync({ rules }).then(
      () => setSaved('Saved: bids rise by these steps from now on.'),
      () => undefined,
    );
  });
  const errorsOf = (index: number) => formState.errors.rows?.[index];

  return (
    <Page title="Bid increments">
      <nav aria-label="Catalogue" className="page-links">
        <Link to="/sales">All sales</Link>
      </nav>
      <p>
        Bids rise by the step of the row the current price falls in. Each row starts where the one before
        ends; the last has no upper limit.
      </p>
      <ErrorNotice error={table.error} />
      <form className="form" onSubmit={submit} noValidate aria-label="Bid increments">
        {formState.errors.root ? <ErrorNotice>{formState.errors.root.message}</ErrorNotice> : null}
        <ErrorNotice>{save.error ? errorMessage(save.error) : null}</ErrorNotice>
        <table className="increment-table">
          <thead>
            <tr>
              <th scope="col">From</th>
              <th scope="col">Up to (£)</th>
              <th scope="col">Step (£)</th>
              <th scope="col">
                <span className="visually-hidden">Remove</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.fields.map((field, index) => {
              // Only the last row may read as "no limit". Adding a row moves that placeholder to
              // the new one.
              const last = index === rows.fields.length - 1;
              const errors = errorsOf(index);
              // A row stores no lower bound of its own: it is read from the bound typed in the row
              // above, and watch makes it follow each keystroke. The first row starts at 0; if row
              // 1 goes up to 100, row 2 starts at 100.
              const before = index === 0 ? 0 : readAmountText(form.watch(`rows.${index - 1}.to`) ?? '');
              // While the bound above gives null or NaN there is no amount to show, so the cell
              // holds an ellipsis.
              const from = before === null || Number.isNaN(before) ? '…' : formatPounds(before);
              return (
                <tr key={field.id}>
                  <td>{from}</td>
                  <td>
                    <input
                      aria-label={`Row ${index + 1}, up to`}
                      inputMode="decimal"
                      placeholder={last ? 'no limit' : undefined}
                      aria-invalid={errors?.to ? true : undefined}
                      aria-describedby={errors?.to ? `inc-${field.id}-to` : undefined}
                      {...register(`rows.${index}.to`)}
                    />
                    {errors?.to ? (
                      <span id={`inc-${field.id}-to`} className="field-error">
                        {errors.to.message}
                      </span>
                    ) : null}
                  </td>
                  <td>
                    <input
                      aria-label={`Row ${index + 1}, step`}
                      inputMode="decimal"
                      aria-invalid={errors?.step ? true : undefined}
                      aria-describedby={errors?.step ? `inc-${field.id}-step` : undefined}
                      {...register(`rows.${index}.step`)}
                    />
                    {errors?.step ? (
                      <span id={`inc-${field.id}-step`} className="field-error">
                        {errors.step.message}
                      </span>
                    ) : null}
                  </td>
                  <td>
                    <Button
                      className="button"
                      aria-label={`Remove row ${index + 1}`}
                      isDisabled={rows.fields.length === 1}
                      onPress={() => rows.remove(index)}
                    >
                      Remove
                    </Button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
        <div className="form-actions">
          <Button className="button" onPress={() => rows.append({ to: '', step: '' })}>
            Add a row
          </Button>
          <SubmitButton isPending={save.isPending} pendingLabel="Saving…">
            Save the table
          </SubmitButton>
        </div>
        <StatusNotice>{saved && !formState.isDirty ? saved : ''}</StatusNotice>
      </form>
    </Page>
  );
}
