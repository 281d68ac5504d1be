// Who asked to bid in a sale, and the front desk's decisions. The sale and
// the status shown are kept in the address.
import type { StaffRegistration } from '@brenlow/protocol';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from 'react-aria-components';
import { DataTable, listColumns } from '../../components/DataTable';
import { ErrorNotice, StatusNotice } from '../../components/Notice';
import { Page } from '../../components/Page';
import { formatDateTime, formatPounds } from '../../lib/format';
import { useListParams } from '../../lib/listParams';
import { useOpenSales, useRegistrations } from './api/registrations';
import { Decision } from './components/Decision';
import { DecisionNews } from './components/decisionNews';

/**
 * There is no entry for "none", a status a registration can also carry, so code that looks up a
 * label must deal with that one first.
 */
const STATUS_LABELS = { pending: 'Pending', approved: 'Approved', declined: 'Declined' } as const;
/**
 * "all" exists only on this page. It has no label above and is turned into undefined before the
 * query is made.
 */
type Shown = keyof typeof STATUS_LABELS | 'all';

/**
 * The columns are built once, outside the component, so the table gets the same array on every
 * render. They therefore cannot close over page state, and the decision cell reaches the page's
 * news through context instead.
 */
const column = listColumns<StaffRegistration>();
const columns = column.columns([
  column.accessor((r) => r.bidder.paddleNumber, { id: 'paddle', header: 'Paddle', enableSorting: false }),
  column.accessor((r) => r.bidder.name, {
    id: 'bidder',
    header: 'Bidder',
    enableSorting: false,
    cell: ({ row }) => (
      <>
        {row.original.bidder.name}
        <br />
        <span className="field-description">{row.original.bidder.email}</span>
      </>
    ),
  }),
  column.accessor('createdAt', {
    header: 'Asked',
    enableSorting: false,
    cell: (i) => formatDateTime(i.getValue()),
  }),
  column.accessor('status', {
    header: 'Status',
    enableSorting: false,
    // Builds one line from label, detail and decider. An approved row adds its limit if it has
    // one, and a declined row its reason if that is not empty. Declined with the reason "No
    // deposit" and no decider reads "Declined — No deposit".
    cell: ({ row }) => {
      const r = row.original;
      // The check for "none" comes first because STATUS_LABELS has no such key; it also narrows
      // the type for the lookup.
      const label = r.status === 'none' ? 'Not registered' : STATUS_LABELS[r.status];
      const detail =
        r.status === 'approved' && r.spendingLimit != null
          ? ` — limit ${formatPounds(r.spendingLimit)}`
          : r.status === 'declined' && r.reason
            ? ` — ${r.reason}`
            : '';
      return `${label}${detail}${r.decidedBy ? ` (by ${r.decidedBy})` : ''}`;
    },
  }),
  column.display({
    id: 'decide',
    header: 'Decision',
    cell: ({ row }) => <Decision registration={row.original} />,
  }),
]);

/**
 * The address is the source of truth for the sale and status, so a reload or a shared link shows
 * the same list. Changing a select rewrites the address, which changes the arguments of
 * useRegistrations and so fetches the matching list.
 */
export function RegistrationsPage() {
  const [search, setSearch] = useSearchParams();
  const sales = useOpenSales();
  const list = useListParams();
  // The address wins, then the first sale that requires approval, then simply the first sale. With
  // A needing no approval and B needing it, B is shown. While the sales load, or when there are
  // none, this is undefined: the registrations query stays idle, and the text about no sales
  // appears only once the list has arrived.
  const saleId = search.get('sale') ?? sales.data?.find((s) => s.requiresApproval)?.id ?? sales.data?.[0]?.id;
  // With no status in the address the page opens on those waiting for a decision.
  const shown = (search.get('status') as Shown | null) ?? 'pending';
  // Kept on the page, above the table, so that the message does not depend on the row it came
  // from. The setter is handed down through DecisionNews.Provider.
  const [news, setNews] = useState('');
  // Passing undefined for "all" asks for every status, because the query takes only real statuses
  // as a filter.
  const registrations = useRegistrations(saleId, list.params, shown === 'all' ? undefined : shown);

  // Sets one filter and keeps the other parameters. Replacing the history entry means that Back
  // leaves the page instead of stepping through earlier filter choices.
  const choose = (key: string, value: string) =>
    setSearch(
      (previous) => {
        // Copied first so that the previous parameters are not changed in place.
        const next = new URLSearchParams(previous);
        next.set(key, value);
        // The page number belonged to the old list: page 4 of one sale may not exist in another,
        // so a new choice starts from the beginning.
        next.delete('page');
        return next;
      },
      { replace: true },
    );

  // Undefined while the sales load, or when the address names a sale that is not in the list. The
  // line about the sale is then left out, though the table is still fetched by the id.
  const sale = sales.data?.find((s) => s.id === saleId);
  return (
    <Page title="Registrations to bid">
      <ErrorNotice error={sales.error} />
      <div className="form-row audit-filters">
        <Select
          className="field"
          selectedKey={saleId ?? null}
          onSelectionChange={(key) => key != null && choose('sale', String(key))}
        >
          <Label>Sale</Label>
          <Button className="button select-button">
            <SelectValue>
              {({ selectedText }) => selectedText || (sales.isPending ? 'Loading sales…' : 'Choose a sale')}
            </SelectValue>
            <span aria-hidden="true"> ▾</span>
          </Button>
          <Popover className="popover">
            <ListBox className="listbox">
              {(sales.data ?? []).map((s) => (
                <ListBoxItem key={s.id} id={s.id} className="listbox-item" textValue={s.title}>
                  {s.title}
                  {s.requiresApproval ? ' (approval needed)' : ''}
                </ListBoxItem>
              ))}
            </ListBox>
          </Popover>
        </Select>
        <Select
          className="field"
          selectedKey={shown}
          onSelectionChange={(key) => key != null && choose('status', String(key))}
        >
          <Label>Show</Label>
          <Button className="button select-button">
            <SelectValue />
            <span aria-hidden="true"> ▾</span>
          </Button>
          <Popover className="popover">
            <ListBox className="listbox">
              {(['pending', 'approved', 'declined'] as const).map((status) => (
                <ListBoxItem key={status} id={status} className="listbox-item">
                  {STATUS_LABELS[status]}
                </ListBoxItem>
              ))}
              <ListBoxItem id="all" className="listbox-item">
                All
              </ListBoxItem>
            </ListBox>
          </Popover>
        </Select>
      </div>
      {sale ? (
        <p>
          {sale.title}, {formatDateTime(sale.startAt)}
          {sale.requiresApproval === false ? '. This sale does not ask bidders for approval.' : '.'}
        </p>
      ) : null}
      <StatusNotice>{news}</StatusNotice>
      {saleId ? (
        <DecisionNews.Provider value={setNews}>
          <DataTable
            caption="Registrations"
            columns={columns}
            list={list}
            page={registrations.data}
            isPending={registrations.isPending}
            isFetching={registrations.isFetching}
            error={registrations.error}
            emptyText={
              shown === 'pending'
                ? 'Nobody is waiting for approval in this sale.'
                : 'No registrations to show.'
            }
            searchLabel="Search by name, e-mail or paddle"
          />
        </DecisionNews.Provider>
      ) : sales.data ? (
        <p>There are no sales to come.</p>
      ) : null}
    </Page>
  );
}
