/*
 * Exercises the two pure functions around a list's state, with no router or rendering: address to
 * params, then params to the server's query. The cases share nothing, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { listQuery, readListParams } from './listParams';

describe('a list’s state read from the address', () => {
  it.each([
    ['nothing: the defaults', '', { q: '', sort: 'name', dir: 'asc', offset: 0, limit: 25 }],
    ['page 3', 'page=3', { offset: 50 }],
    ['a page that is not a number', 'page=abc', { offset: 0 }],
    ['a page below 1', 'page=-4', { offset: 0 }],
    ['a fractional page', 'page=2.7', { offset: 25 }],
    ['a sort and a direction', 'sort=email&dir=desc', { sort: 'email', dir: 'desc' }],
    ['a direction that is neither', 'dir=sideways', { dir: 'asc' }],
    ['a search', 'q=smith', { q: 'smith' }],
  ])('%s', (_case, search, expected) => {
    const params = readListParams(new URLSearchParams(search), { sort: 'name', dir: 'asc' });
    // Matches only the keys a row names. For `page=2.7` the page is floored to 2, so the offset is
    // (2 - 1) * 25 = 25.
    expect(params).toMatchObject(expected);
  });

  it('keeps two lists on one page apart by their prefix', () => {
    const search = new URLSearchParams('bids.page=2&pre.page=4&q=x');
    expect(readListParams(search, { limit: 10 }, 'bids.').offset).toBe(10);
    // Page 4 at 10 a page gives offset 30; `q` stays empty because the bare `q=x` lacks the
    // prefix.
    expect(readListParams(search, { limit: 10 }, 'pre.')).toMatchObject({ offset: 30, q: '' });
  });

  it('asks the server with a trimmed search and a direction only beside a sort', () => {
    // `dir` is dropped here because no `sort` is set.
    expect(listQuery({ q: '  ann ', offset: 25, limit: 25, dir: 'desc' })).toEqual({
      q: 'ann',
      sort: undefined,
      dir: undefined,
      offset: 25,
      limit: 25,
    });
    expect(
      listQuery({ q: '', sort: 'name', dir: 'desc', offset: 0, limit: 25 }, { saleId: 's1' }),
    ).toMatchObject({
      q: undefined,
      sort: 'name',
      dir: 'desc',
      saleId: 's1',
    });
  });
});
