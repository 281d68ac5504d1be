/*
 * Lists consignors in a searchable, sortable table, with a button to add one and the house rates
 * underneath. The table's search and sort state comes from useListParams: its params feed the
 * query, and the query's data, flags and error go to DataTable along with the same list object.
 * Sorting is switched off for the columns other than reference and name.
 */
import type { Consignor } from '@brenlow/protocol';
import { Link } from 'react-router';
import { DataTable, listColumns } from '../../components/DataTable';
import { Page } from '../../components/Page';
import { useListParams } from '../../lib/listParams';
import { useConsignors } from './api/consignors';
import { HouseRates } from './components/HouseRates';

const column = listColumns<Consignor>();
// Column ids are the server's sort keys.
const columns = column.columns([
  column.accessor('reference', { header: 'Reference' }),
  column.accessor('name', {
    header: 'Name',
    // The link is relative, so an id leads to the detail route beside this page, just as `new`
    // leads to the create form.
    cell: ({ row }) => <Link to={row.original.id}>{row.original.name}</Link>,
  }),
  column.accessor('email', { header: 'E-mail', enableSorting: false }),
  column.accessor('phone', { header: 'Phone', enableSorting: false }),
  column.accessor('effectiveCommissionRate', {
    header: 'Commission',
    enableSorting: false,
    // The rate shown is the one in effect, and a null commissionRate marks it as the house's. An
    // effective 15 with a null own rate reads "15% (house)", while an own rate of 0 is not null
    // and reads "0%".
    cell: ({ row }) =>
      `${row.original.effectiveCommissionRate}%${row.original.commissionRate === null ? ' (house)' : ''}`,
  }),
  column.accessor('bankMasked', {
    header: 'Bank',
    enableSorting: false,
    cell: (info) => info.getValue() ?? 'None on file',
  }),
  column.accessor('lotCount', { header: 'Lots', enableSorting: false }),
]);

export function ConsignorsPage() {
  const list = useListParams({ sort: 'name', dir: 'asc' });
  const consignors = useConsignors(list.params);
  return (
    <Page title="Consignors">
      <p>
        <Link className="button button-primary" to="new">
          New consignor
        </Link>
      </p>
      <DataTable
        caption="Consignors"
        columns={columns}
        list={list}
        page={consignors.data}
        isPending={consignors.isPending}
        isFetching={consignors.isFetching}
        error={consignors.error}
        emptyText={list.params.q ? 'No consignor matches this search.' : 'No consignors yet.'}
        searchLabel="Search by name, reference or e-mail"
      />
      <HouseRates />
    </Page>
  );
}
