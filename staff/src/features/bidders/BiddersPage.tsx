/*
 * Lists the bidders in a table that is searched, sorted and paged by the server. useListParams
 * holds the list's state, its params go to useBidders, and the answer goes to DataTable along with
 * the same list object, so a change made in the table leads to a new request.
 */
import type { StaffBidder } from '@brenlow/protocol';
import { Link } from 'react-router';
import { DataTable, listColumns } from '../../components/DataTable';
import { Page } from '../../components/Page';
import { formatDateTime } from '../../lib/format';
import { useListParams } from '../../lib/listParams';
import { useBidders } from './api/bidders';
import { BidderStatus } from './components/BidderStatus';

const column = listColumns<StaffBidder>();
// Column ids are the server's sort keys.
const columns = column.columns([
  column.accessor('paddleNumber', { id: 'paddle', header: 'Paddle' }),
  column.accessor('name', {
    header: 'Name',
    cell: ({ row }) => <Link to={row.original.id}>{row.original.name || '(no name)'}</Link>,
  }),
  column.accessor('email', { header: 'E-mail' }),
  column.accessor('phone', { header: 'Phone', enableSorting: false }),
  column.display({
    id: 'status',
    header: 'Status',
    // Takes the whole row because the tag depends on two fields, suspended and verified.
    cell: ({ row }) => <BidderStatus bidder={row.original} />,
  }),
  column.accessor('createdAt', {
    id: 'created',
    header: 'Joined',
    cell: (info) => formatDateTime(info.getValue()),
  }),
]);

export function BiddersPage() {
  // The order used when the list's state names no other.
  const list = useListParams({ sort: 'name', dir: 'asc' });
  const bidders = useBidders(list.params);
  return (
    <Page title="Bidders">
      <DataTable
        caption="Bidders"
        columns={columns}
        list={list}
        page={bidders.data}
        isPending={bidders.isPending}
        isFetching={bidders.isFetching}
        error={bidders.error}
        emptyText={list.params.q ? 'No bidder matches this search.' : 'No bidders yet.'}
        searchLabel="Search by name, e-mail or paddle"
      />
    </Page>
  );
}
