/*
 * Lists the staff members in a searchable, sortable table, with the form for adding one above it.
 * useListParams supplies the search, sort and page, useMembers fetches that page, and each row
 * hands its member to MemberActions. The page itself changes nothing: the form and the row actions
 * do, and their mutations refetch the list.
 */
import type { StaffMember } from '@brenlow/protocol';
import { DataTable, listColumns } from '../../components/DataTable';
import { Page } from '../../components/Page';
import { useListParams } from '../../lib/listParams';
import { roleNames } from '../../lib/roles';
import { AddMemberForm } from './components/AddMemberForm';
import { MemberActions } from './components/MemberActions';
import { useMembers } from './api/members';

const column = listColumns<StaffMember>();
const columns = column.columns([
  // Column ids are the server's sort keys.
  column.accessor('name', { header: 'Name' }),
  column.accessor('email', { header: 'E-mail' }),
  column.accessor('roles', {
    header: 'Roles',
    enableSorting: false,
    cell: (info) => roleNames(info.getValue()),
  }),
  column.display({
    id: 'status',
    header: 'Status',
    // Suspension is tested first, so a suspended member who never chose a password shows as
    // "Suspended", not as waiting.
    cell: ({ row }) =>
      row.original.suspended ? (
        <span className="tag tag-warn">Suspended</span>
      ) : row.original.hasPassword ? (
        'Active'
      ) : (
        'Waiting to choose a password'
      ),
  }),
  column.display({
    id: 'actions',
    header: 'Actions',
    cell: ({ row }) => <MemberActions member={row.original} />,
  }),
]);

export function StaffPage() {
  // Sorts by name, A to Z, by default; `name` has to match a column id above.
  const list = useListParams({ sort: 'name', dir: 'asc' });
  const members = useMembers(list.params);
  return (
    <Page title="Staff">
      <AddMemberForm />
      <h2>Members</h2>
      <DataTable
        caption="Staff members"
        columns={columns}
        list={list}
        page={members.data}
        isPending={members.isPending}
        isFetching={members.isFetching}
        error={members.error}
        emptyText={list.params.q ? 'No member matches this search.' : 'No staff members yet.'}
        searchLabel="Search staff by name or e-mail"
      />
    </Page>
  );
}
