// A long list from the server, one page at a time: TanStack Table in manual
// mode (the server sorts, filters and pages; `{items, total}` answers), with a
// search box, sortable column headers and page buttons, all by keyboard.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, Input, Label, SearchField } from 'react-aria-components';
import {
  createColumnHelper,
  functionalUpdate,
  rowPaginationFeature,
  rowSortingFeature,
  tableFeatures,
  useTable,
  type ColumnDef,
  type PaginationState,
  type RowData,
  type SortingState,
} from '@tanstack/react-table';
import type { ListPage, ListState } from '../lib/listParams';
import { ErrorNotice } from './Notice';

/**
 * Only paging and sorting are registered, and no step that would sort or cut rows in the browser.
 * It sits at module level so that the column types can be derived from it and every render passes
 * the same object.
 */
const features = tableFeatures({ rowPaginationFeature, rowSortingFeature });

export type ListColumn<T extends RowData> = ColumnDef<typeof features, T>;
/** Columns for a DataTable: `listColumns<Row>().accessor('name', { header: 'Name' })`. */
export const listColumns = <T extends RowData>() => createColumnHelper<typeof features, T>();

/**
 * Counted from the last keystroke, since each one restarts the timer in SearchBox.
 */
const SEARCH_PAUSE_MS = 300;

interface DataTableProps<T extends RowData> {
  /** Names the table for a screen reader ("Staff members"). */
  caption: string;
  /**
   * The id of a sortable column is what goes to list.setSort, so it has to be a name the server
   * can sort by.
   */
  columns: ListColumn<T>[];
  /**
   * Holds the current params and the setters; the table keeps no page, sort or search of its own
   * beyond the text being typed.
   */
  list: ListState;
  /**
   * Undefined until there is an answer, which counts as no rows and a total of 0.
   */
  page: ListPage<T> | undefined;
  /**
   * Shows the loading line in place of the empty text.
   */
  isPending: boolean;
  /**
   * Only marks the table as busy; rows already there stay on show.
   */
  isFetching?: boolean;
  /**
   * Shown above the table, and it holds back the empty text, so a failed load does not claim that
   * the list is empty.
   */
  error?: unknown;
  /** Shown over an empty list. */
  emptyText: string;
  /** A search box over the list when set ("Search by name, e-mail or paddle"). */
  searchLabel?: string;
  /** Something more beside the search box (a filter). */
  toolbar?: ReactNode;
}

/**
 * Control runs in a circle: a press makes the table compute a new state, the callbacks hand that
 * to the list's setters, and the changed params come back as props for the next render. Nothing
 * moves on screen until the params do.
 */
export function DataTable<T extends RowData>({
  caption,
  columns,
  list,
  page,
  isPending,
  isFetching = false,
  error,
  emptyText,
  searchLabel,
  toolbar,
}: DataTableProps<T>) {
  const { params } = list;
  // The params count rows while the table counts pages from 0: offset 50 with limit 25 is page
  // index 2.
  const pagination: PaginationState = {
    pageIndex: Math.floor(params.offset / params.limit),
    pageSize: params.limit,
  };
  const sorting: SortingState = params.sort ? [{ id: params.sort, desc: params.dir === 'desc' }] : [];

  // In manual mode the rows are drawn just as they came. The table knows only the current page, so
  // it needs rowCount to tell whether a next page exists: 60 rows at 25 make three pages.
  const table = useTable({
    features,
    columns,
    data: page?.items ?? [],
    manualPagination: true,
    manualSorting: true,
    enableMultiSort: false,
    rowCount: page?.total ?? 0,
    state: { pagination, sorting },
    // The table may pass a new state or a function of the old one; functionalUpdate settles both
    // against this render's pagination. Only the page index goes on, as the page size comes from
    // the params.
    onPaginationChange: (updater) => list.setPage(functionalUpdate(updater, pagination).pageIndex),
    onSortingChange: (updater) => {
      // Multi-sort is off, so the first entry is all there is. Pressing Name while it is ascending
      // gives [{ id: 'name', desc: true }] and so setSort('name', 'desc'); an empty list would
      // pass undefined as the column.
      const [first] = functionalUpdate(updater, sorting);
      list.setSort(first?.id, first?.desc ? 'desc' : 'asc');
    },
  });

  const total = page?.total ?? 0;
  const from = total === 0 ? 0 : params.offset + 1;
  // The last page may be short: offset 50 and limit 25 reach 75, cut to a total of 60.
  const to = Math.min(params.offset + params.limit, total);

  return (
    <div className="data-table">
      {searchLabel || toolbar ? (
        <div className="table-toolbar">
          {searchLabel ? <SearchBox label={searchLabel} value={params.q} onChange={list.setSearch} /> : null}
          {toolbar}
        </div>
      ) : null}
      <ErrorNotice error={error} />
      <div className="table-scroll">
        <table aria-busy={isFetching || isPending}>
          <caption className="visually-hidden">{caption}</caption>
          <thead>
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id}>
                {group.headers.map((header) => {
                  // Is 'asc', 'desc' or false. Passing toggleSorting an explicit direction keeps a
                  // header to two states, without the table's third, unsorted step: ascending
                  // turns descending, and anything else, including a column not yet sorted, turns
                  // ascending.
                  const sorted = header.column.getIsSorted();
                  return (
                    <th
                      key={header.id}
                      scope="col"
                      aria-sort={
                        sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined
                      }
                    >
                      {header.column.getCanSort() ? (
                        <Button
                          className="sort-button"
                          onPress={() => header.column.toggleSorting(sorted === 'asc')}
                        >
                          <table.FlexRender header={header} />
                          <span aria-hidden="true" className="sort-mark">
                            {sorted === 'asc' ? '▲' : sorted === 'desc' ? '▼' : ''}
                          </span>
                        </Button>
                      ) : (
                        <table.FlexRender header={header} />
                      )}
                    </th>
                  );
                })}
              </tr>
            ))}
          </thead>
          <tbody>
            {table.getRowModel().rows.map((row) => (
              <tr key={row.id}>
                {row.getAllCells().map((cell) => (
                  <td key={cell.id}>
                    <table.FlexRender cell={cell} />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {isPending ? (
        <p className="notice" role="status">
          Loading…
        </p>
      ) : total === 0 && !error ? (
        <p className="notice">{emptyText}</p>
      ) : null}
      <nav className="pager" aria-label={`Pages of ${caption.toLowerCase()}`}>
        <p role="status">{total > 0 ? `Showing ${from}–${to} of ${total}` : ''}</p>
        <Button
          className="button"
          onPress={() => table.previousPage()}
          isDisabled={!table.getCanPreviousPage()}
        >
          Previous page
        </Button>
        <Button className="button" onPress={() => table.nextPage()} isDisabled={!table.getCanNextPage()}>
          Next page
        </Button>
      </nav>
    </div>
  );
}

/** A search box that waits for a pause in typing before it asks the server. */
function SearchBox({ label, value, onChange }: { label: string; value: string; onChange(q: string): void }) {
  // A local copy lets the box follow each key at once while the address waits for the pause.
  const [text, setText] = useState(value);
  // Takes over a search changed from outside the box, such as by the browser's Back button. A
  // trailing space survives because the value comes back as it was typed.
  useEffect(() => setText(value), [value]);
  useEffect(() => {
    // Once the sent text has come back as the value there is nothing left to ask, so no further
    // timer is set.
    if (text === value) return undefined;
    const timer = setTimeout(() => onChange(text), SEARCH_PAUSE_MS);
    // Runs before the next effect and on unmount, so only the last text of a burst is sent. A
    // parent that passed a new onChange on each render would restart the pause each time.
    return () => clearTimeout(timer);
  }, [text, value, onChange]);
  // Enter asks at once without waiting. When the value then matches the text, the effect's cleanup
  // cancels the timer still running.
  return (
    <SearchField
      className="field search-field"
      value={text}
      onChange={setText}
      onSubmit={() => onChange(text)}
    >
      <Label>{label}</Label>
      <Input />
    </SearchField>
  );
}
