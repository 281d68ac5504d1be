// A sale's consignor statements: the charges on its lots, issuing (repeating
// it issues nothing new), each statement's net, PDF and mail, the buyers
// still owing, paying out and voiding.
import { STATEMENT_STATUS_LABELS, type Statement } from '@brenlow/protocol';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { DownloadButton } from '../../components/DownloadButton';
import { BusyButton } from '../../components/Fields';
import { ErrorNotice, Loading, StatusNotice } from '../../components/Notice';
import { Page } from '../../components/Page';
import { SaleSelect } from '../../components/SaleSelect';
import { formatPounds, standing } from '../../lib/format';
import {
  useEndedSales,
  useIssueStatements,
  useLotCharges,
  useSaleLots,
  useStatements,
} from './api/statements';
import { ChargesPanel } from './components/ChargesPanel';
import { PayoutDialog } from './components/PayoutDialog';
import { openInvoiceLines } from './openInvoices';
import { StatementLines } from './components/StatementLines';
import { VoidDialog } from './components/VoidDialog';
import { ColumnHeads } from '../../components/ColumnHeads';

/**
 * The order decides the text: `mailedAt` comes first, so a statement that was mailed and later
 * voided still reads "Mailed". A void one that was never mailed, with an address on file, gets an
 * empty cell, as nothing is waiting to go out.
 */
function mailText(s: Statement): string {
  if (s.mailedAt) return 'Mailed';
  if (!s.consignor.email) return 'No e-mail yet: mailed once the consignor has one';
  return s.status === 'void' ? '' : 'Waiting to be mailed';
}

/**
 * One table row. The actions follow the status: an issued statement can be voided, and paid out
 * too if its net is above zero; any other status leaves just the PDF. Unpaid invoices are listed
 * for issued statements only. `tell` sends a dialog's outcome up to the page's single status line.
 */
function StatementRow({ s, tell }: { s: Statement; tell: (news: string) => void }) {
  // Shown against all the lines, for example "3 of 5" when two lots didn't sell.
  const sold = s.lines.filter((l) => l.result === 'sold').length;
  return (
    <tr>
      <th scope="row">{s.number}</th>
      <td>{`${s.consignor.name} (${s.consignor.reference})`}</td>
      <td>
        {STATEMENT_STATUS_LABELS[s.status]}
        {s.payout
          ? ` ${s.payout.date}, ${s.payout.reference}${s.payout.buyersUnpaid ? ' (before buyers paid)' : ''}`
          : ''}
        {s.voidReason ? `: ${s.voidReason}` : ''}
      </td>
      <td>{`${sold} of ${s.lines.length}`}</td>
      <td>{formatPounds(s.totals.hammer)}</td>
      <td>{formatPounds(s.totals.net)}</td>
      <td>
        {s.status !== 'issued' ? (
          ''
        ) : s.openInvoices.length === 0 ? (
          'All paid'
        ) : (
          <ul className="plain-list">
            {openInvoiceLines(s.openInvoices).map((l) => (
              <li key={l.key}>{l.text}</li>
            ))}
          </ul>
        )}
      </td>
      <td>{mailText(s)}</td>
      <td>
        <div className="form-row">
          <DownloadButton
            path={`/staff/statements/${encodeURIComponent(s.id)}/pdf`}
            fileName={`${s.number}.pdf`}
          >
            {`PDF of ${s.number}`}
          </DownloadButton>
          {s.status === 'issued' && s.totals.net > 0 ? <PayoutDialog statement={s} onDone={tell} /> : null}
          {s.status === 'issued' ? <VoidDialog statement={s} onDone={tell} /> : null}
        </div>
      </td>
    </tr>
  );
}

/**
 * Everything on the page hangs on one sale id: statements, lots and charges are each fetched by
 * it. The charges panel waits for its own two queries and not for the statements, so charges can
 * be seen before any statement has been issued.
 */
export function StatementsPage() {
  // Choosing a sale sets the whole query string to `sale` alone and replaces the history entry, so
  // Back leaves the page instead of going through the sales viewed.
  const [search, setSearch] = useSearchParams();
  const sales = useEndedSales();
  // The address wins, then the first ended sale in the list. The id is undefined while the sales
  // load and stays so if none has ended.
  const saleId = search.get('sale') ?? sales.data?.[0]?.id;
  // The three hooks run on every render, as hooks must, even with no sale id yet. A query that
  // hasn't fetched stays pending in TanStack Query, which is why the loading notice also asks for
  // `saleId`; otherwise it would never go away when no sale has ended.
  const statements = useStatements(saleId);
  const lots = useSaleLots(saleId);
  const charges = useLotCharges(saleId);
  const issue = useIssueStatements();
  // Shared by issuing, the row dialogs and the charges panel; each new message replaces the last.
  const [news, setNews] = useState('');
  const items = statements.data?.items ?? [];
  // Maps a lot's id to the number of the statement it is on, for the charges panel. Void
  // statements are left out, so their lots count as not listed until they are on a new one. If a
  // lot were on two live statements, the later in the list would win.
  const listed = new Map(
    items.filter((s) => s.status !== 'void').flatMap((s) => s.lines.map((l) => [l.lotId, s.number] as const)),
  );
  // Sums what the house still has to pay, so paid and void statements don't count. A negative net
  // counts as zero and doesn't reduce what others are due: nets of 500, -40 and 120 give 620, not
  // 580.
  const owed = items
    .filter((s) => s.status === 'issued')
    .reduce((sum, s) => sum + Math.max(0, s.totals.net), 0);

  return (
    <Page title="Statements">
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
                // Counts the statements in the answer that aren't void: four with one void are
                // reported as three.
                onSuccess: (list) =>
                  setNews(
                    `${standing(list.filter((s) => s.status !== 'void').length, 'statement')} for this sale; each consignor with an e-mail address is mailed theirs.`,
                  ),
              })
            }
          >
            Issue statements
          </BusyButton>
        ) : null}
        {saleId ? (
          <DownloadButton
            path={`/staff/sales/${encodeURIComponent(saleId)}/export/statements.csv`}
            fileName="statements.csv"
          >
            Statements CSV
          </DownloadButton>
        ) : null}
      </div>
      <ErrorNotice error={issue.error ?? statements.error} />
      <StatusNotice>{news}</StatusNotice>
      {statements.isPending && saleId ? <Loading what="statements" /> : null}
      {statements.data ? (
        items.length === 0 ? (
          <p>No statements for this sale yet. Lots need a consignor to be on one.</p>
        ) : (
          <>
            <p>{`Still to pay out to consignors: ${formatPounds(owed)}.`}</p>
            <table className="data-table">
              <caption>Statements</caption>
              <ColumnHeads
                names={[
                  'Statement',
                  'Consignor',
                  'Status',
                  'Sold',
                  'Hammer',
                  'Net',
                  'Buyers still owing',
                  'Mail',
                  'Actions',
                ]}
              />
              <tbody>
                {items.map((s) => (
                  <StatementRow key={s.id} s={s} tell={setNews} />
                ))}
              </tbody>
            </table>
            {items.map((s) => (
              <StatementLines key={s.id} statement={s} />
            ))}
          </>
        )
      ) : null}
      {saleId && charges.data && lots.data ? (
        <ChargesPanel charges={charges.data} lots={lots.data} listed={listed} onDone={setNews} />
      ) : null}
      {sales.data && sales.data.length === 0 ? <p>No sale has ended yet.</p> : null}
    </Page>
  );
}
