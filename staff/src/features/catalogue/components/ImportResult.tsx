// What an import would do (dry run) or did: the counts, and every refused row
// with its spreadsheet row number, column and reason.
import type { ImportAnswer } from '../api/types';

/**
 * Renders an import's answer as a table of counts, then the refused rows, then a collapsed table
 * of lot rows; the last two appear only when they have rows. `dryRun` changes the wording alone,
 * so the caller must pass the value that the answer was made with. A refusal's key includes its
 * index because one row and column can be refused more than once, whereas a lot line is keyed by
 * its row number, which must therefore be unique within the answer. Missing columns and empty
 * field lists show as a dash.
 */
export function ImportResult({ answer, dryRun }: { answer: ImportAnswer; dryRun: boolean }) {
  // The wording follows the kind of run and not the count: two refusals in a dry run read “2 rows
  // refused: no lot would be written”.
  const verb = dryRun ? 'would be' : 'were';
  return (
    <section aria-labelledby="import-result-heading" className="panel">
      <h2 id="import-result-heading">{dryRun ? 'Dry run: nothing written yet' : 'Import'}</h2>
      <table aria-label="What the import changes">
        <thead>
          <tr>
            <th scope="col">Lots</th>
            <th scope="col">Count</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <th scope="row">Added</th>
            <td>{answer.added}</td>
          </tr>
          <tr>
            <th scope="row">Changed</th>
            <td>{answer.changed}</td>
          </tr>
          <tr>
            <th scope="row">Unchanged</th>
            <td>{answer.unchanged}</td>
          </tr>
          <tr>
            <th scope="row">Refused rows</th>
            <td>{answer.refused.length}</td>
          </tr>
        </tbody>
      </table>
      {answer.refused.length > 0 ? (
        <>
          <h3 id="refused-heading">
            {answer.refused.length === 1 ? '1 row refused' : `${answer.refused.length} rows refused`}: no lot{' '}
            {verb} written
          </h3>
          <table aria-labelledby="refused-heading" className="refused-rows">
            <thead>
              <tr>
                <th scope="col">Row</th>
                <th scope="col">Column</th>
                <th scope="col">Reason</th>
              </tr>
            </thead>
            <tbody>
              {answer.refused.map((refusal, index) => (
                <tr key={`${refusal.row}-${refusal.column ?? ''}-${index}`}>
                  <td>{refusal.row}</td>
                  <td>{refusal.column || '—'}</td>
                  <td>{refusal.reason}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      ) : null}
      {answer.lots.length > 0 ? (
        <details className="import-lines">
          <summary>
            Every lot row ({answer.lots.length}): what {dryRun ? 'would change' : 'changed'}
          </summary>
          <table aria-label="Lot rows of the file">
            <thead>
              <tr>
                <th scope="col">Row</th>
                <th scope="col">Lot</th>
                <th scope="col">Title</th>
                <th scope="col">Action</th>
                <th scope="col">Fields</th>
                <th scope="col">Pictures</th>
              </tr>
            </thead>
            <tbody>
              {answer.lots.map((line) => (
                <tr key={line.row}>
                  <td>{line.row}</td>
                  <td>{line.lotNumber}</td>
                  <td>{line.title}</td>
                  <td>{ACTION_LABELS[line.action]}</td>
                  <td>{line.fields.join(', ') || '—'}</td>
                  <td>{line.pictures}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </details>
      ) : null}
    </section>
  );
}

/**
 * The Record type demands a label for each action in the protocol, so a new action fails the type
 * check until it is named here. The constant may stand below the component because it is read only
 * during rendering, after the module has finished loading.
 */
const ACTION_LABELS: Record<ImportAnswer['lots'][number]['action'], string> = {
  add: 'Add',
  change: 'Change',
  unchanged: 'Unchanged',
};
