/*
 * Shows the audit entries as a table whose filter is kept in the address, not in component state.
 * The address is read into a filter, the filter and the list's parameters go to the query, and the
 * answer fills the table. A choice in the toolbar takes the way back: it rewrites the address,
 * which renders the page again with a new filter.
 */
import type { AuditEntry } from '@brenlow/protocol';
import { useCallback, useMemo } from 'react';
import { useSearchParams } from 'react-router';
import { DataTable, listColumns } from '../../components/DataTable';
import { Page } from '../../components/Page';
import { formatDateTime } from '../../lib/format';
import { useListParams } from '../../lib/listParams';
import { useAuditTrail, type AuditFilter } from './api/audit';
import { describeChange } from './changes';
import { AuditFilters } from './components/AuditFilters';

const column = listColumns<AuditEntry>();
/**
 * Built once at module level, so the table gets the same column objects on every render. Of the
 * accessor columns only the time leaves sorting on.
 */
const columns = column.columns([
  column.accessor('at', { id: 'at', header: 'When', cell: (info) => formatDateTime(info.getValue()) }),
  column.accessor((entry) => entry.actor.label, { id: 'actor', header: 'Who', enableSorting: false }),
  column.accessor('action', { header: 'What', enableSorting: false }),
  column.accessor((entry) => `${entry.entity}${entry.entityId ? ` ${entry.entityId}` : ''}`, {
    id: 'entity',
    header: 'Which',
    enableSorting: false,
  }),
  column.display({
    id: 'changes',
    header: 'Before → after',
    cell: ({ row }) => <Changes entry={row.original} />,
  }),
]);

function Changes({ entry }: { entry: AuditEntry }) {
  // An empty text from describeChange means that side had no such field, or an empty string, and
  // is shown as "(none)". An addition of the name Cat therefore reads "name: (none) → Cat".
  const changes = describeChange(entry.before, entry.after);
  if (changes.length === 0) return null;
  return (
    <ul className="changes">
      {changes.map((change) => (
        <li key={change.field}>
          <strong>{change.field}</strong>: {change.before || '(none)'} → {change.after || '(none)'}
        </li>
      ))}
    </ul>
  );
}

/**
 * Both reading and writing the address go through this list, so a new field of AuditFilter has no
 * effect here until its key is added.
 */
const FILTER_KEYS = ['saleId', 'lotId', 'memberId'] as const;

export function AuditPage() {
  const list = useListParams({ sort: 'at', dir: 'desc' });
  const [search, setSearch] = useSearchParams();
  // An empty parameter counts as absent: "?saleId=&lotId=7" gives { lotId: '7' }. The memo keeps
  // the same object until the address changes.
  const filter = useMemo<AuditFilter>(
    () =>
      Object.fromEntries(FILTER_KEYS.flatMap((key) => (search.get(key) ? [[key, search.get(key)!]] : []))),
    [search],
  );
  const setFilter = useCallback(
    (next: AuditFilter) =>
      setSearch(
        (previous) => {
          // Starts from a copy of the present parameters, so those that are not filter keys, such
          // as the sort, survive a change of filter.
          const params = new URLSearchParams(previous);
          for (const key of FILTER_KEYS) {
            if (next[key]) params.set(key, next[key]!);
            else params.delete(key);
          }
          // The page number was counted under the old filter, and a narrower one may have fewer
          // pages, so the list goes back to its start.
          params.delete('page');
          return params;
        },
        { replace: true },
      ),
    [setSearch],
  );
  const trail = useAuditTrail(list.params, filter);

  return (
    <Page title="Audit trail">
      <p>Every change staff made, newest first. Nothing here can be changed or deleted.</p>
      <DataTable
        caption="Audit trail"
        columns={columns}
        list={list}
        page={trail.data}
        isPending={trail.isPending}
        isFetching={trail.isFetching}
        error={trail.error}
        emptyText="No changes recorded for this choice."
        toolbar={<AuditFilters filter={filter} onChange={setFilter} />}
      />
    </Page>
  );
}
