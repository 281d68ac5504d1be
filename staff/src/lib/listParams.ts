// A paged list's state (search, sort, page) in the page's address, so a list
// survives a reload and the back button; turned into the `?q=&sort=&dir=&offset=&limit=`
// every staff list route takes.
import { useCallback, useMemo } from 'react';
import { useSearchParams } from 'react-router';

export const DEFAULT_PAGE_SIZE = 25;

export interface ListParams {
  q: string;
  sort?: string;
  dir?: 'asc' | 'desc';
  offset: number;
  limit: number;
}

export interface ListDefaults {
  sort?: string;
  dir?: 'asc' | 'desc';
  limit?: number;
}

export interface ListPage<T> {
  items: T[];
  total: number;
}

/** Reads the list's state from search params; `prefix` keeps two lists on one page apart. */
export function readListParams(
  params: URLSearchParams,
  defaults: ListDefaults = {},
  prefix = '',
): ListParams {
  const limit = defaults.limit ?? DEFAULT_PAGE_SIZE;
  const page = Math.max(1, Math.floor(Number(params.get(`${prefix}page`)) || 1));
  const dir = params.get(`${prefix}dir`);
  return {
    q: params.get(`${prefix}q`) ?? '',
    sort: params.get(`${prefix}sort`) ?? defaults.sort,
    dir: dir === 'asc' || dir === 'desc' ? dir : defaults.dir,
    offset: (page - 1) * limit,
    limit,
  };
}

export interface ListState {
  params: ListParams;
  setSearch(q: string): void;
  setSort(sort: string | undefined, dir: 'asc' | 'desc'): void;
  setPage(pageIndex: number): void;
}

export function useListParams(defaults: ListDefaults = {}, prefix = ''): ListState {
  const [search, setSearchParams] = useSearchParams();
  const { sort, dir, limit } = defaults;
  const params = useMemo(
    () => readListParams(search, { sort, dir, limit }, prefix),
    [search, sort, dir, limit, prefix],
  );

  const update = useCallback(
    (changes: Record<string, string | undefined>) =>
      setSearchParams(
        (previous) => {
          const next = new URLSearchParams(previous);
          for (const [key, value] of Object.entries(changes)) {
            if (value === undefined || value === '') next.delete(`${prefix}${key}`);
            else next.set(`${prefix}${key}`, value);
          }
          return next;
        },
        { replace: true },
      ),
    [setSearchParams, prefix],
  );

  return {
    params,
    // A new search or sort starts again from the first page.
    setSearch: useCallback((q) => update({ q, page: undefined }), [update]),
    setSort: useCallback((s, d) => update({ sort: s, dir: s ? d : undefined, page: undefined }), [update]),
    setPage: useCallback((index) => update({ page: index > 0 ? String(index + 1) : undefined }), [update]),
  };
}

/** The query a staff list route takes, from the list's state (and any filters of the page's own). */
export function listQuery(
  params: ListParams,
  extra: Record<string, string | undefined> = {},
): Record<string, string | number | undefined> {
  return {
    q: params.q.trim() || undefined,
    sort: params.sort,
    dir: params.sort ? params.dir : undefined,
    offset: params.offset,
    limit: params.limit,
    ...extra,
  };
}
