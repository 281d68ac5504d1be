// A sale's lots, up to thousands: one page at a time from the server.
import { useMemo } from 'react';
import { Link, useParams } from 'react-router';
import { DataTable, listColumns, type ListColumn } from '../../../components/DataTable';
import { Page } from '../../../components/Page';
import { useListParams } from '../../../lib/listParams';
import { useLots } from '../api/lots';
import { useSale } from '../api/sales';
import type { StaffLot } from '../api/types';
import { formatPounds } from '../amountText';
import { lotStatusLabel } from '../saleStatus';

/**
 * Tying the helper to StaffLot once lets each accessor below be checked against the lot's own
 * fields.
 */
const column = listColumns<StaffLot>();

/**
 * Builds the table's columns for one sale. It takes the sale's id because the lot number cell
 * links to the lot's page under that sale. A lot with no category or estimate shows an empty cell,
 * and one with no images counts 0 pictures.
 */
function lotColumns(saleId: string): ListColumn<StaffLot>[] {
  // Encoding keeps an id in a single path segment: "a/b" becomes "a%2Fb" rather than adding a
  // level to the address.
  const base = `/sales/${encodeURIComponent(saleId)}/lots/`;
  return column.columns([
    column.accessor('lotNumber', {
      id: 'lotNumber',
      header: 'Lot',
      // The link is built from the lot's id, while the lot number is only the text shown.
      cell: (info) => (
        <Link to={`${base}${encodeURIComponent(info.row.original.id)}`}>Lot {info.getValue()}</Link>
      ),
    }),
    column.accessor('title', { id: 'title', header: 'Title' }),
    column.accessor((lot) => lot.category ?? '', { id: 'category', header: 'Category' }),
    column.accessor((lot) => lot.estimate ?? '', { id: 'estimateLow', header: 'Estimate' }),
    column.accessor((lot) => lot.startPrice, {
      id: 'startPrice',
      header: 'Start price',
      cell: (info) => formatPounds(info.getValue()),
    }),
    column.accessor((lot) => lot.reserve, {
      id: 'reserve',
      header: 'Reserve',
      enableSorting: false,
      cell: (info) => formatPounds(info.getValue()),
    }),
    column.accessor((lot) => lot.images?.length ?? 0, {
      id: 'pictures',
      header: 'Pictures',
      enableSorting: false,
    }),
    column.accessor((lot) => lotStatusLabel(lot), { id: 'status', header: 'State' }),
  ]) as ListColumn<StaffLot>[];
}

/**
 * Reads the sale for the heading and one page of its lots for the table. The heading is plain
 * "Lots" until the sale has been read, so the table does not wait for it. An empty table words its
 * text by whether a search is set.
 */
export function LotsListPage() {
  const { saleId = '' } = useParams();
  const sale = useSale(saleId);
  // The same list object feeds the query below and the DataTable, so both work from one page, sort
  // and search. The starting sort, "order", is not the id of a column in the table.
  const list = useListParams({ sort: 'order', dir: 'asc', limit: 50 });
  const lots = useLots(saleId, list.params);
  // Keeps the same column array between renders and rebuilds it only when the sale changes, since
  // its links contain the sale's id.
  const columns = useMemo(() => lotColumns(saleId), [saleId]);
  const salePath = `/sales/${encodeURIComponent(saleId)}`;
  return (
    <Page
      title={sale.data ? `Lots of ${sale.data.title}` : 'Lots'}
      actions={
        <>
          <Link className="button button-primary" to={`${salePath}/lots/new`}>
            Add a lot
          </Link>
          <Link className="button" to={`${salePath}/import`}>
            Import a catalogue
          </Link>
          <Link className="button" to={`${salePath}/order`}>
            Running order
          </Link>
        </>
      }
    >
      <nav aria-label="This sale" className="page-links">
        <Link to={salePath}>The sale</Link>
        <Link to="/sales">All sales</Link>
      </nav>
      <DataTable
        caption="Lots"
        columns={columns}
        list={list}
        page={lots.data}
        isPending={lots.isPending}
        isFetching={lots.isFetching}
        error={lots.error}
        emptyText={
          list.params.q ? `No lot matches “${list.params.q}”.` : 'No lots yet: add one or import a catalogue.'
        }
        searchLabel="Search by lot number, title or description"
      />
    </Page>
  );
}
