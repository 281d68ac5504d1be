// The list's controls drive the server's query through the address: sort by
// a header, page on, search (after a pause in typing, from the first page).
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listQuery, useListParams } from '../lib/listParams';
import { DataTable, listColumns } from './DataTable';

interface Row {
  id: string;
  name: string;
  paddle: number;
}

const column = listColumns<Row>();
/**
 * Paddle switches sorting off, so one table covers both kinds of header.
 */
const columns = column.columns([
  column.accessor('name', { header: 'Name' }),
  column.accessor('paddle', { header: 'Paddle', enableSorting: false }),
]);

/**
 * One entry per render of the harness, so the last one is the query for the address as it now
 * stands.
 */
const asked: Record<string, unknown>[] = [];

/**
 * Plays the page and the server together. The names follow the offset, and a total of 60 at 25 a
 * page makes three pages, the last holding 10.
 */
function Harness() {
  const list = useListParams({ sort: 'name', dir: 'asc' });
  asked.push(listQuery(list.params));
  const location = useLocation();
  const items = Array.from({ length: 25 }, (_, i) => ({
    id: `b${i}`,
    name: `Bidder ${list.params.offset + i}`,
    paddle: i,
  }));
  return (
    <>
      <output aria-label="address">{location.search}</output>
      <DataTable
        caption="Bidders"
        columns={columns}
        list={list}
        page={{ items, total: 60 }}
        isPending={false}
        emptyText="None."
        searchLabel="Search bidders"
      />
    </>
  );
}

function renderAt(search: string) {
  const router = createMemoryRouter([{ path: '/', element: <Harness /> }], {
    initialEntries: [`/${search}`],
  });
  render(<RouterProvider router={router} />);
}

/**
 * A function, so each assertion reads the address afresh.
 */
const address = () => screen.getByLabelText('address').textContent;

afterEach(() => {
  // Empties the shared array in place, since the harness keeps pushing to the same one.
  asked.length = 0;
  vi.useRealTimers();
});

describe('a server-paged list', () => {
  it('sorts by a sortable header, descending on a second press, and only there', async () => {
    const user = userEvent.setup();
    // Starting on page 2 makes it visible that a new sort drops the page from the address.
    renderAt('?page=2');
    const name = screen.getByRole('columnheader', { name: /Name/ });
    // The address names no sort, so this comes from the harness's default of name, ascending.
    expect(name.getAttribute('aria-sort')).toBe('ascending');
    await user.click(screen.getByRole('button', { name: /Name/ }));
    expect(address()).toBe('?sort=name&dir=desc');
    expect(screen.getByRole('columnheader', { name: /Name/ }).getAttribute('aria-sort')).toBe('descending');
    await user.click(screen.getByRole('button', { name: /Name/ }));
    expect(address()).toBe('?sort=name&dir=asc');
    // A column that cannot be sorted has plain text for a header, with no button to find.
    expect(screen.queryByRole('button', { name: 'Paddle' })).toBeNull();
  });

  it('pages on and back, saying where it is', async () => {
    const user = userEvent.setup();
    renderAt('');
    expect(screen.getByText('Showing 1–25 of 60')).toBeTruthy();
    // A present disabled attribute reads as an empty string, which is falsy, so the check is
    // against null.
    expect(screen.getByRole('button', { name: 'Previous page' }).getAttribute('disabled')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(address()).toBe('?page=3');
    // Offset 50 gives 51 as the first row, and the end is cut from 75 to the total of 60.
    expect(screen.getByText('Showing 51–60 of 60')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next page' }).getAttribute('disabled')).not.toBeNull();
    expect(asked.at(-1)).toMatchObject({ offset: 50, limit: 25, sort: 'name', dir: 'asc' });
    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(address()).toBe('?page=2');
  });

  it('searches once typing pauses, from the first page', async () => {
    // The fake clock also moves with real time, so awaited steps do not hang, and user-event
    // advances it for its own delays between keys.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderAt('?page=3');
    await user.type(screen.getByLabelText('Search bidders'), 'smith ');
    // The pause is not over yet, so neither the search nor the page has changed.
    expect(address()).toBe('?page=3');
    // 400 ms is past the 300 ms pause. act covers the redraw that the timer sets off.
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The trailing space stays in the address, encoded as a plus, and the page is gone.
    expect(address()).toBe('?q=smith+');
    expect(asked.at(-1)).toMatchObject({ q: 'smith', offset: 0 });
    // The space typed last is kept in the box while the query is trimmed.
    expect((screen.getByLabelText('Search bidders') as HTMLInputElement).value).toBe('smith ');
  });
});
