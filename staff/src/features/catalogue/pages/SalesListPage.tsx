// Every sale of the house, drafts included: searched, sorted and paged by the server.
import { useMemo } from 'react';
import { Link } from 'react-router';
import { DataTable, listColumns, type ListColumn } from '../../../components/DataTable';
import { Page } from '../../../components/Page';
import { useListParams } from '../../../lib/listParams';
import { useHouseTimeZone, useSales } from '../api/sales';
import type { StaffSale } from '../api/types';
import { formatHouseStart } from '../houseTime';
import { saleStatusLabel } from '../saleStatus';

const column = listColumns<StaffSale>();

function saleColumns(timeZone: string): ListColumn<StaffSale>[] {
  return column.columns([
    column.accessor('title', {
      id: 'title',
      header: 'Title',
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

export function SalesListPage() {
  const list = useListParams({ sort: 'startAt', dir: 'desc' });
  const sales = useSales(list.params);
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
        searchLabel="Search by title or code"
      />
    </Page>
  );
}
