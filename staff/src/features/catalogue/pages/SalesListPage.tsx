// Every sale of the house, drafts included: searched, sorted and paged by the server.
import { useMemo } from 'react';

import { Link, useSearchParams } from 'react-router';
import { DataTable, listColumns, type ListColumn } from '../../../components/DataTable';
import { Page } from '../../../components/Page';
import { useListParams } from '../../../lib/listParams';
import { useHouseTimeZone, useSales } from '../api/sales';
import { SALE_STATES, type StaffSale } from '../api/types';
import { formatHouseStart } from '../houseTime';
import { saleStatusLabel } from '../saleStatus';

const column = listColumns<StaffSale>();

/**
 * Builds the columns for a given time zone, which the start column needs to write each sale's
 * start as the house's clock shows it. A sale without a lot count shows 0.
 */
function saleColumns(timeZone: string): ListColumn<StaffSale>[] {
  return column.columns([
    column.accessor('title', {
      id: 'title',
      header: 'Title',
      // The title is the link's text, while the address uses the sale's id and not its code.
      cell: (info) => (
        <Link to={`/sales/${encodeURIComponent(info.row.original.id)}`}>{info.getValue()}</Link>
      ),
    }),
    column.accessor('slug', { id: 'slug', header: 'Code' }),
    column.accessor('startAt', {
      id: 'startAt',
      header: 'Starts',
      cell: (info) => formatHouseStart(info.getValue(), timeZone),
    }),
    column.accessor('status', {
      id: 'status',
      header: 'State',
      cell: (info) => saleStatusLabel(info.getValue()),
    }),
    column.accessor((sale) => sale.lotCount ?? 0, { id: 'lotCount', header: 'Lots', enableSorting: false }),
  ]) as ListColumn<StaffSale>[];
}

/**
 * The empty value stands for no filter. The other options follow SALE_STATES, so a state added
 * there appears here too, under the label saleStatusLabel gives it.
 */
const STATES = [
  { value: '', label: 'Every state' },
  ...SALE_STATES.map((state) => ({ value: state, label: saleStatusLabel(state) })),
];

/** The state filter, kept in the address beside the list's own search and page. */
function useStateFilter(): [string, (state: string) => void] {
  const [search, setSearch] = useSearchParams();
  const state = search.get('state') ?? '';
  // Replacing the history entry means the Back button leaves the list instead of stepping through
  // earlier filter choices.
  const set = (next: string) =>
    setSearch(
      (previous) => {
        // Works on a copy of the current parameters, so a search or sort already in the address is
        // kept.
        const params = new URLSearchParams(previous);
        if (next) params.set('state', next);
        else params.delete('state');
        // A page number belongs to the old filter: page 7 of all sales may not exist among the
        // drafts alone, so a new choice drops it.
        params.delete('page');
        return params;
      },
      { replace: true },
    );
  // The address can be typed by hand, so a value outside SALE_STATES reads as no filter:
  // "?state=foo" gives an empty string, and the select shows "Every state".
  return [(SALE_STATES as readonly string[]).includes(state) ? state : '', set];
}

/**
 * The address holds the state filter, and the query takes it together with the list's own
 * parameters. The same list goes to DataTable, and the filter's select is handed to it as a
 * toolbar.
 */
export function SalesListPage() {
  // Latest start first.
  const list = useListParams({ sort: 'startAt', dir: 'desc' });
  const [state, setState] = useStateFilter();
  // An empty filter is passed as undefined, so no state is asked for.
  const sales = useSales(list.params, state || undefined);
  // The table can be drawn before the house's zone is known, using this zone meanwhile. When the
  // real one arrives and differs, the memo below rebuilds the columns and the starts are written
  // again.
  const timeZone = useHouseTimeZone() ?? 'Europe/London';
  const columns = useMemo(() => saleColumns(timeZone), [timeZone]);
  return (
    <Page
      title="Sales"
      actions={
        <>
          <Link className="button button-primary" to="/sales/new">
            New sale
          </Link>
          <Link className="button" to="/sales/increments">
            Bid increments
          </Link>
        </>
      }
    >
      <DataTable
        caption="Sales"
        columns={columns}
        list={list}
        page={sales.data}
        isPending={sales.isPending}
        isFetching={sales.isFetching}
        error={sales.error}
        emptyText={
          list.params.q ? `No sale matches “${list.params.q}”.` : 'No sales yet. Start with “New sale”.'
        }
        searchLabel="Search by title, code or venue"
        toolbar={
          <div className="field">
            <label htmlFor="sales-state">State</label>
            <select id="sales-state" value={state} onChange={(event) => setState(event.target.value)}>
              {STATES.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </div>
        }
      />
    </Page>
  );
}
