// Invoices by state, the overdue first, with each state's count and sums;
// payments recorded and invoices voided from the row. The state shown is kept
// in the address.
import {
  INVOICE_STATUSES,
  INVOICE_STATUS_LABELS,
  type InvoiceStatus,
  type StaffInvoice,
} from '@brenlow/protocol';
import { useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from 'react-aria-components';
import { DataTable, listColumns } from '../../components/DataTable';
import { StatusNotice } from '../../components/Notice';
import { Page } from '../../components/Page';
import { formatDateTime, formatPounds } from '../../lib/format';
import { useListParams } from '../../lib/listParams';
import { useInvoices, useVoidInvoice, type InvoiceSummary } from './api/invoices';
import { PaymentDialog } from './components/PaymentDialog';
import { ReasonDialog } from '../../components/ReasonDialog';

/**
 * The last two are choices of this page and not invoice states, so they must be translated before
 * a filter is sent to the server.
 */
type Shown = InvoiceStatus | 'all' | 'address-missing';

/**
 * Decides what a row offers from the invoice's own figures. A void invoice shows only its reason.
 * Otherwise a payment can be recorded while something is due, and voiding is offered only while
 * nothing has been paid: with paid 20 and due 100 there is a payment dialog but no void.
 */
function Actions({ invoice, tell }: { invoice: StaffInvoice; tell: (news: string) => void }) {
  // Called before the early return because hooks must run in the same order on every render, and a
  // row can turn void while it is mounted. Each row holds its own mutation, so the busy label and
  // the error stay with the invoice they concern.
  const voiding = useVoidInvoice();
  if (invoice.status === 'void') return <>{`Void: ${invoice.voidReason ?? ''}`}</>;
  return (
    <div className="row-actions">
      {invoice.due > 0 ? <PaymentDialog invoice={invoice} onDone={tell} /> : null}
      {invoice.paid === 0 ? (
        <ReasonDialog
          trigger={`Void ${invoice.number}`}
          title={`Void ${invoice.number}?`}
          action="Void invoice"
          busyLabel="Voiding…"
          isBusy={voiding.isPending}
          error={voiding.error}
          onConfirm={(reason, done) =>
            // Awaited: the row changes once the void invoice is fetched again.
            voiding
              .mutateAsync({ id: invoice.id, reason })
              .then(() => {
                // Reached only after the refetches started by useVoidInvoice have settled, when
                // the row may already be drawn as void. A promise handler still runs if this
                // component has been unmounted by then, whereas callbacks passed to mutate would
                // be skipped and the message lost.
                done();
                tell(`${invoice.number} is void. Correct the result, then issue the sale's invoices again.`);
              })
              // A refusal shows through voiding.error.
              .catch(() => undefined)
          }
        >
          <p>The invoice is kept, marked void; its lots can then be corrected and invoiced anew.</p>
        </ReasonDialog>
      ) : null}
    </div>
  );
}

/**
 * Takes the totals that come with the list and adds up nothing itself. The state is the React key,
 * so there must be one entry for each state at most.
 */
function Summary({ rows }: { rows: InvoiceSummary[] }) {
  return (
    <table className="data-table">
      <caption>Totals by state</caption>
      <thead>
        <tr>
          <th scope="col">State</th>
          <th scope="col">Invoices</th>
          <th scope="col">Total</th>
          <th scope="col">Due</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={r.status}>
            <th scope="row">{INVOICE_STATUS_LABELS[r.status]}</th>
            <td>{r.count}</td>
            <td>{formatPounds(r.total)}</td>
            <td>{formatPounds(r.due)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The address supplies the state and sale, useListParams the rest of the list's parameters;
 * together they form the query whose answer feeds both the totals and the table. The news is held
 * here and not in a row, so the message outlives the row that caused it.
 */
export function InvoicesPage() {
  const [search, setSearch] = useSearchParams();
  const list = useListParams();
  const [news, setNews] = useState('');
  // No state in the address means the same as "all", which is also what choosing All writes there.
  const shown = (search.get('state') as Shown | null) ?? 'all';
  // No control on this page sets the sale: it narrows the list only when the address already
  // carries it, and choosing another state keeps it.
  const saleId = search.get('sale') ?? undefined;
  // For "void" the filter is status "void"; for "address-missing" the status is undefined and
  // addressMissing is the text "true", as it travels in the query string; for "all" neither is
  // set.
  const invoices = useInvoices(list.params, {
    status: shown === 'all' || shown === 'address-missing' ? undefined : shown,
    saleId,
    ...(shown === 'address-missing' ? { addressMissing: 'true' } : {}),
  });

  const column = listColumns<StaffInvoice>();
  // Column ids must differ. The date column dueAt takes the id "due", so the money column, whose
  // accessor is also "due", needs the explicit id "outstanding" or the two would clash.
  const columns = column.columns([
    column.accessor('number', { header: 'Number' }),
    column.accessor((i) => i.buyer.name, {
      id: 'buyer',
      header: 'Buyer',
      // Reads the whole row because the cell shows more than the accessor's value: the name alone
      // would not tell that the address is missing.
      cell: ({ row }) => (
        <>
          {row.original.buyer.name}
          {row.original.addressMissing ? <span className="field-description"> (address missing)</span> : null}
        </>
      ),
    }),
    column.accessor('auctionTitle', { header: 'Sale', enableSorting: false }),
    column.accessor('issuedAt', {
      header: 'Issued',
      enableSorting: false,
      cell: (i) => formatDateTime(i.getValue()),
    }),
    column.accessor('dueAt', { id: 'due', header: 'Due by' }),
    column.accessor('total', { header: 'Total', cell: (i) => formatPounds(i.getValue()) }),
    column.accessor('due', {
      id: 'outstanding',
      header: 'Outstanding',
      enableSorting: false,
      cell: (i) => formatPounds(i.getValue()),
    }),
    column.accessor('status', {
      header: 'State',
      enableSorting: false,
      cell: (i) => INVOICE_STATUS_LABELS[i.getValue()],
    }),
    column.display({
      id: 'actions',
      header: 'Actions',
      cell: ({ row }) => <Actions invoice={row.original} tell={setNews} />,
    }),
  ]);

  // Works from the previous parameters, so the sale and whatever else the address holds survive a
  // change of state.
  const choose = (value: string) =>
    setSearch(
      (previous) => {
        const next = new URLSearchParams(previous);
        next.set('state', value);
        // A page number belongs to the old filter: page 4 of all invoices may not exist among the
        // void ones, so the new list starts from its first page.
        next.delete('page');
        return next;
      },
      { replace: true },
    );

  // Each item's id is the value written to the address, so the selected key can go straight to
  // choose; a null key, meaning no selection, is ignored. While a new filter loads, the totals and
  // the table go on showing the previous answer, because useInvoices keeps it as placeholder data.
  return (
    <Page title="Invoices">
      <p>
        <Link to="results">Results and issuing by sale</Link>
      </p>
      <div className="form-row audit-filters">
        <Select
          className="field"
          selectedKey={shown}
          onSelectionChange={(key) => key != null && choose(String(key))}
        >
          <Label>Show</Label>
          <Button className="button select-button">
            <SelectValue />
            <span aria-hidden="true"> ▾</span>
          </Button>
          <Popover className="popover">
            <ListBox className="listbox">
              <ListBoxItem id="all" className="listbox-item">
                All
              </ListBoxItem>
              {INVOICE_STATUSES.map((status) => (
                <ListBoxItem key={status} id={status} className="listbox-item">
                  {INVOICE_STATUS_LABELS[status]}
                </ListBoxItem>
              ))}
              <ListBoxItem id="address-missing" className="listbox-item">
                Address missing
              </ListBoxItem>
            </ListBox>
          </Popover>
        </Select>
      </div>
      {invoices.data ? <Summary rows={invoices.data.summary} /> : null}
      <StatusNotice>{news}</StatusNotice>
      <DataTable
        caption="Invoices"
        columns={columns}
        list={list}
        page={invoices.data}
        isPending={invoices.isPending}
        isFetching={invoices.isFetching}
        error={invoices.error}
        emptyText="No invoices to show."
        searchLabel="Search by number, buyer or sale"
      />
    </Page>
  );
}
