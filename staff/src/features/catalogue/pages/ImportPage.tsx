// A catalogue from a spreadsheet: the CSV (and a ZIP of pictures named after
// their lots) is checked first, a dry run that writes nothing; then applied,
// all or nothing.
import { useId, useState } from 'react';
import { ProgressBar } from 'react-aria-components';
import { BusyButton } from '../../../components/Fields';
import { Link, useParams } from 'react-router';
import { ErrorNotice, StatusNotice } from '../../../components/Notice';
import { Page } from '../../../components/Page';
import { useImportCatalogue, type ImportRun } from '../api/importCatalogue';
import { useSale } from '../api/sales';
import { IMPORT_HEADERS } from '../api/types';
import { ImportResult } from '../components/ImportResult';

/**
 * What the page offers follows from the chosen files and the last finished run. A clean dry run
 * opens the apply button, a real run without refused rows shows the counts, and choosing other
 * files takes both back to the start.
 */
export function ImportPage() {
  const { saleId = '' } = useParams();
  const sale = useSale(saleId);
  const [csv, setCsv] = useState<File | null>(null);
  const [pictures, setPictures] = useState<File[]>([]);
  const [progress, setProgress] = useState(0);
  const [run, setRun] = useState<ImportRun | null>(null);
  // The hook reports sending progress through setProgress as a fraction: 0.42 is drawn as 42, and
  // at 1 the bar's text changes from sending to checking or importing.
  const importer = useImportCatalogue(saleId, setProgress);
  const csvId = useId();
  const zipId = useId();
  const salePath = `/sales/${encodeURIComponent(saleId)}`;

  // Both buttons come through here with the same files; only the dryRun flag tells a check from a
  // real import.
  const start = (dryRun: boolean) => {
    // The CSV is the one file a run cannot do without; pictures may be an empty list.
    if (!csv) return;
    setProgress(0);
    // The table on screen belongs to the run before: it goes while this one works.
    if (dryRun) setRun(null);
    // Only a successful request replaces the stored run. If applying fails on the way, the dry run
    // before it is still stored, so the apply button stays open for another try without a new
    // check.
    importer.mutate({ files: { csv, pictures }, dryRun }, { onSuccess: setRun });
  };
  // A result belongs to the files it was made from: new files, a new dry run.
  const chosen = () => {
    // Clearing the run closes the apply button, because a check of the old files says nothing
    // about the new ones. Resetting the mutation also takes its error off the screen.
    setRun(null);
    importer.reset();
  };

  // Set only while the last run was a dry one. After a real run it is null, which closes the apply
  // button until the files are checked again.
  const checked = run?.dryRun ? run.answer : null;
  // Applying needs a finished check without a single refused row: 200 good rows and 1 refused
  // still keep the button closed.
  const mayApply = Boolean(checked && checked.refused.length === 0 && csv);
  // A real run can also come back with refused rows. That is not a success, so it leaves this null
  // and gets its own error notice instead of the counts.
  const applied = run && !run.dryRun && run.answer.refused.length === 0 ? run.answer : null;

  return (
    <Page title={sale.data ? `Import into ${sale.data.title}` : 'Import a catalogue'}>
      <nav aria-label="This sale" className="page-links">
        <Link to={salePath}>The sale</Link>
        <Link to={`${salePath}/lots`}>The sale's lots</Link>
      </nav>
      <p>
        A CSV file (UTF-8, or Excel's plain CSV) with a header row. Columns, in any order and any case:{' '}
        {IMPORT_HEADERS.join(', ')}. Only <em>lot</em> and <em>title</em> are needed. Lots are matched by
        their number: a lot already in the sale is updated, a new number is added. Pictures are named after
        their lot (17.jpg, 17-2.jpg, 17_3.jpg, in that order) or listed in the pictures column, separated by
        “;”. Nothing is written until the checked file is applied, and then all of it or none.
      </p>
      <form
        className="form"
        aria-label="Catalogue files"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // chosen files. Submitting, by button or by Enter, is always the dry run; the real
          // import starts only from the apply button's own press.
          event.preventDefault();
          start(true);
        }}
      >
        <div className="field">
          <label htmlFor={csvId}>Catalogue (CSV)</label>
          <input
            id={csvId}
            type="file"
            accept=".csv,text/csv"
            onChange={(event) => {
              // An emptied file field gives null, which disables both buttons.
              setCsv(event.target.files?.[0] ?? null);
              chosen();
            }}
            required
          />
        </div>
        <div className="field">
          <label htmlFor={zipId}>Pictures (optional): a ZIP, or the photographs themselves</label>
          <input
            id={zipId}
            type="file"
            multiple
            accept=".zip,application/zip,image/jpeg,image/png,image/webp"
            onChange={(event) => {
              // The browser's file list is copied into a plain array; a missing list becomes an
              // empty one. A new choice replaces the earlier pictures and does not add to them.
              setPictures([...(event.target.files ?? [])]);
              chosen();
            }}
          />
        </div>
        <div className="form-actions">
          <BusyButton
            type="submit"
            className="button button-primary"
            isDisabled={!csv}
            isBusy={importer.isPending && importer.variables?.dryRun === true}
            busyLabel="Checking…"
          >
            Check the file
          </BusyButton>
          <BusyButton
            isDisabled={!mayApply}
            isBusy={importer.isPending && importer.variables?.dryRun === false}
            busyLabel="Importing…"
            onPress={() => start(false)}
          >
            Apply the import
          </BusyButton>
        </div>
      </form>
      {importer.isPending ? (
        <ProgressBar
          value={Math.round(progress * 100)}
          aria-label={importer.variables?.dryRun ? 'Checking the catalogue' : 'Importing the catalogue'}
        >
          {({ valueText }) =>
            progress < 1 ? (
              <span>Sending the files… {valueText}</span>
            ) : (
              <span>{importer.variables?.dryRun ? 'Checking every row…' : 'Importing…'}</span>
            )
          }
        </ProgressBar>
      ) : null}
      <ErrorNotice error={importer.error} />
      {checked && checked.refused.length > 0 ? (
        <ErrorNotice>
          Nothing can be imported while a row is refused. Correct the rows below in the spreadsheet, choose
          the file again and check it again.
        </ErrorNotice>
      ) : null}
      {run && !run.dryRun && run.answer.refused.length > 0 ? (
        <ErrorNotice>The import was refused and nothing was written: see the rows below.</ErrorNotice>
      ) : null}
      <StatusNotice>
        {applied
          ? `Imported: ${applied.added} added, ${applied.changed} changed, ${applied.unchanged} unchanged.`
          : mayApply
            ? 'The file is ready: nothing was written yet. Apply the import to write it.'
            : ''}
      </StatusNotice>
      {run ? <ImportResult answer={run.answer} dryRun={run.dryRun} /> : null}
      {applied ? (
        <p>
          <Link to={`${salePath}/lots`}>See the sale's lots</Link>
        </p>
      ) : null}
    </Page>
  );
}
