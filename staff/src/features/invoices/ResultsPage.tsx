// A sale's results: sold to whom at what hammer, unsold, withdrawn, room lots
// waiting for a paddle; corrections while no live invoice holds a lot; and
// issuing the sale's invoices (repeating it issues nothing new).
import type { SaleResult } from '@brenlow/protocol';
import { INVOICE_STATUS_LABELS } from '@brenlow/protocol';
import { useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { DownloadButton } from '../../components/DownloadButton';
import { BusyButton } from '../../components/Fields';
import { ErrorNotice, Loading, StatusNotice } from '../../components/Notice';
import { Page } from '../../components/Page';
import { SaleSelect } from '../../components/SaleSelect';
import { formatPounds, standing } from '../../lib/format';
import { useEndedSales, useIssueInvoices, useSaleResults } from './api/invoices';
import { CorrectionDialog } from './components/CorrectionDialog';
import { ColumnHeads } from '../../components/ColumnHeads';

/**
 * The Record type requires a label for each result the protocol knows. "unassigned" is a sale too,
 * one that still lacks its buyer, so it is worded as sold.
 */
const RESULT_LABELS: Record<SaleResult['result'], string> = {
  sold: 'Sold',
  unassigned: 'Sold in the room (no paddle yet)',
  unsold: 'Unsold',
  withdrawn: 'Withdrawn',
  'not offered': 'Not offered',
};

/**
 * The last cell tests for an invoice first, so even a sold lot cannot be corrected from here while
 * its result carries one. Withdrawn and not offered lots have nothing to correct; sold, unassigned
 * and unsold ones get the dialog. Hammer and reserve are compared with null, so an amount of 0
 * would still be printed.
 */
function ResultRow({ r, tell }: { r: SaleResult; tell: (news: string) => void }) {
  return (
    <tr>
      <td>{r.lotNumber}</td>
      <td>{r.title}</td>
      <td>{RESULT_LABELS[r.result]}</td>
      <td>{r.hammer == null ? '' : formatPounds(r.hammer)}</td>
      <td>{r.buyer ? `${r.buyer.name} (paddle ${r.buyer.paddleNumber})` : ''}</td>
      <td>
        {r.reserve == null ? '' : formatPounds(r.reserve)}
        {r.belowReserveConfirmedBy ? ` (sold below, confirmed by ${r.belowReserveConfirmedBy})` : ''}
      </td>
      <td>{r.invoice ? `${r.invoice.number} (${INVOICE_STATUS_LABELS[r.invoice.status]})` : ''}</td>
      <td>
        {r.invoice ? (
          'Void the invoice to correct'
        ) : r.result === 'withdrawn' || r.result === 'not offered' ? (
          ''
        ) : (
          <CorrectionDialog result={r} onDone={tell} />
        )}
      </td>
    </tr>
  );
}

/**
 * The sale in the address drives everything below it: the results query, issuing, the CSV download
 * and the link to the summary. Corrections and issuing both refresh the results through their
 * hooks, so this page never edits the rows itself and only keeps the message to show.
 */
export function ResultsPage() {
  const [search, setSearch] = useSearchParams();
  const sales = useEndedSales();
  // Falls back to the first ended sale when the address names none. It is undefined while that
  // list loads or when it is empty, and then the issue button, the download and the summary link
  // are left out.
  const saleId = search.get('sale') ?? sales.data?.[0]?.id;
  const results = useSaleResults(saleId);
  const issue = useIssueInvoices();
  const [news, setNews] = useState('');
  // Counts as 0 until the results arrive, which keeps the notice about room lots hidden while
  // loading.
  const unassigned = results.data?.filter((r) => r.result === 'unassigned').length ?? 0;

  // One notice serves two failures, and an issuing error takes the place of a loading error. The
  // loading text also needs a saleId, since a query that is switched off stays pending.
  return (
    <Page title="Results">
      <ErrorNotice error={sales.error} />
      <div className="form-row audit-filters">
        <SaleSelect
          sales={sales.data}
          isPending={sales.isPending}
          saleId={saleId}
          onChange={(id) => setSearch({ sale: id }, { replace: true })}
        />
        {saleId ? (
          <BusyButton
            className="button button-primary"
            isBusy={issue.isPending}
            busyLabel="Issuing…"
            onPress={() =>
              issue.mutate(saleId, {
                // Runs after the hook's own onSuccess, so the table has been refreshed by the time
                // the message appears. Void invoices in the answer are not counted: a list of 5
                // with 1 void is announced as 4.
                onSuccess: (list) =>
                  setNews(
                    `${standing(list.filter((i) => i.status !== 'void').length, 'invoice')} for this sale; each buyer is mailed theirs.`,
                  ),
              })
            }
          >
            Issue invoices
          </BusyButton>
        ) : null}
        {saleId ? (
          <DownloadButton
            path={`/staff/sales/${encodeURIComponent(saleId)}/export/results.csv`}
            fileName="results.csv"
          >
            Results CSV
          </DownloadButton>
        ) : null}
        {saleId ? <Link to={`/figures?sale=${encodeURIComponent(saleId)}`}>The sale's summary</Link> : null}
      </div>
      <ErrorNotice error={issue.error ?? results.error} />
      <StatusNotice>{news}</StatusNotice>
      {unassigned > 0 ? (
        <p>
          {unassigned === 1
            ? '1 lot sold in the room waits for a paddle: correct it to give it its buyer.'
            : `${unassigned} lots sold in the room wait for a paddle: correct them to give each its buyer.`}
        </p>
      ) : null}
      {results.isPending && saleId ? <Loading what="results" /> : null}
      {results.data ? (
        <table className="data-table">
          <caption>Results</caption>
          <ColumnHeads
            names={['Lot', 'Title', 'Result', 'Hammer', 'Buyer', 'Reserve', 'Invoice', 'Correct']}
          />
          <tbody>
            {results.data.map((r) => (
              <ResultRow key={r.lotId} r={r} tell={setNews} />
            ))}
          </tbody>
        </table>
      ) : null}
      {sales.data && sales.data.length === 0 ? <p>No sale has ended yet.</p> : null}
    </Page>
  );
}
