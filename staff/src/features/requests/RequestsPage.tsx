/*
 * Renders the requests list as a table whose filters live in the address, not in component state.
 * On each render the `show` and `kind` parameters are read and turned into an InboxFilter, which
 * goes with the list parameters to useInbox; the query's result then feeds DataTable. The two
 * selects only rewrite the address through `choose`, and the re-render that follows brings the new
 * filter and with it a new query.
 */
import type { StaffRequest } from '@brenlow/protocol';
import { useSearchParams } from 'react-router';
import { Link } from 'react-router';
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from 'react-aria-components';
import { DataTable, listColumns } from '../../components/DataTable';
import { Page } from '../../components/Page';
import { formatDateTime } from '../../lib/format';
import { useListParams } from '../../lib/listParams';
import { useInbox, type InboxFilter } from './api/requests';
import { KIND_LABELS, senderOf } from './kinds';

const column = listColumns<StaffRequest>();
/**
 * Defined outside the component so the column objects stay the same between renders. In the Status
 * column `done` is tested first: a request with two replies that is also done reads "Done", not
 * "Answered".
 */
const columns = column.columns([
  column.accessor('createdAt', {
    header: 'Received',
    enableSorting: false,
    cell: (i) => formatDateTime(i.getValue()),
  }),
  column.accessor('kind', {
    header: 'Kind',
    enableSorting: false,
    // The link is relative to the route, so a row leads to `requests/<id>`, which the `:requestId`
    // route picks up.
    cell: ({ row }) => <Link to={row.original.id}>{KIND_LABELS[row.original.kind]}</Link>,
  }),
  column.accessor((r) => (r.lot ? `Lot ${r.lot.lotNumber}: ${r.lot.title}` : '—'), {
    id: 'lot',
    header: 'Lot',
    enableSorting: false,
  }),
  column.accessor(senderOf, { id: 'from', header: 'From', enableSorting: false }),
  column.accessor('message', {
    header: 'Message',
    enableSorting: false,
    // 120 characters are shown whole; 121 are cut to 117 plus the ellipsis.
    cell: (i) => (i.getValue().length > 120 ? `${i.getValue().slice(0, 117)}…` : i.getValue()),
  }),
  column.accessor((r) => (r.done ? 'Done' : r.replies.length > 0 ? 'Answered' : 'Open'), {
    id: 'state',
    header: 'Status',
    enableSorting: false,
  }),
]);

/**
 * The keys serve as address values and option ids at once, and their order is the order in the
 * select.
 */
const SHOWN = { open: 'Open', done: 'Done', all: 'All' } as const;
type Shown = keyof typeof SHOWN;

export function RequestsPage() {
  const [search, setSearch] = useSearchParams();
  const list = useListParams();
  const shown = (search.get('show') as Shown | null) ?? 'open';
  const kind = (search.get('kind') as InboxFilter['kind'] | null) ?? undefined;
  // `done` is text because it travels in the query string: "open" gives 'false', "done" gives
  // 'true', and "all" gives undefined, which sets no condition.
  const filter: InboxFilter = {
    kind,
    done: shown === 'all' ? undefined : shown === 'done' ? 'true' : 'false',
  };
  const inbox = useInbox(list.params, filter);

  // An undefined value removes the parameter, so the defaults (open, any kind) leave the address
  // bare. Replacing the history entry keeps Back from stepping through every filter tried.
  const choose = (key: string, value: string | undefined) =>
    setSearch(
      (previous) => {
        // Works on a copy, so the other parameters carry over.
        const next = new URLSearchParams(previous);
        if (value) next.set(key, value);
        else next.delete(key);
        // A page number belongs to the old filter: page 4 of all requests may not exist among the
        // open ones.
        next.delete('page');
        return next;
      },
      { replace: true },
    );

  const toolbar = (
    <>
      <Select
        className="field"
        selectedKey={shown}
        onSelectionChange={(key) => choose('show', key === 'open' ? undefined : String(key))}
      >
        <Label>Show</Label>
        <Button className="button select-button">
          <SelectValue />
          <span aria-hidden="true"> ▾</span>
        </Button>
        <Popover className="popover">
          <ListBox className="listbox">
            {(Object.keys(SHOWN) as Shown[]).map((key) => (
              <ListBoxItem key={key} id={key} className="listbox-item">
                {SHOWN[key]}
              </ListBoxItem>
            ))}
          </ListBox>
        </Popover>
      </Select>
      <Select
        className="field"
        selectedKey={kind ?? 'any'}
        onSelectionChange={(key) => choose('kind', key === 'any' ? undefined : String(key))}
      >
        <Label>Kind</Label>
        <Button className="button select-button">
          <SelectValue />
          <span aria-hidden="true"> ▾</span>
        </Button>
        <Popover className="popover">
          <ListBox className="listbox">
            <ListBoxItem id="any" className="listbox-item">
              Every kind
            </ListBoxItem>
            {(Object.keys(KIND_LABELS) as StaffRequest['kind'][]).map((key) => (
              <ListBoxItem key={key} id={key} className="listbox-item">
                {KIND_LABELS[key]}
              </ListBoxItem>
            ))}
          </ListBox>
        </Popover>
      </Select>
    </>
  );

  return (
    <Page title="Requests">
      <DataTable
        caption="Requests, newest first"
        columns={columns}
        list={list}
        page={inbox.data}
        isPending={inbox.isPending}
        isFetching={inbox.isFetching}
        error={inbox.error}
        emptyText={shown === 'open' ? 'No open requests. Well done.' : 'No requests to show.'}
        searchLabel="Search by name, e-mail or message"
        toolbar={toolbar}
      />
    </Page>
  );
}
