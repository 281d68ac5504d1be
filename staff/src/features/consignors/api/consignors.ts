/*
 * Reads and writes consignors over the staff API through React Query. The list and single-record
 * queries share one key prefix, so a mutation can refresh either or both by prefix. Statements sit
 * under a key of their own and are left alone by consignor saves.
 */
import type { Consignor, ConsignorCreateBody, Statement } from '@brenlow/protocol';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { listQuery, type ListPage, type ListParams } from '../../../lib/listParams';

const CONSIGNORS = ['staff', 'consignors'] as const;
const path = (id: string) => `/staff/consignors/${encodeURIComponent(id)}`;

export function useConsignors(params: ListParams) {
  return useQuery({
    queryKey: [...CONSIGNORS, 'list', params],
    // Handing on React Query's signal lets a request that is no longer needed be cancelled, such
    // as one for an earlier search text.
    queryFn: ({ signal }) => api.get<ListPage<Consignor>>('/staff/consignors', listQuery(params), signal),
    placeholderData: keepPreviousData,
  });
}

export function useConsignor(id: string) {
  return useQuery({
    queryKey: [...CONSIGNORS, 'one', id],
    queryFn: ({ signal }) => api.get<Consignor>(path(id), undefined, signal),
  });
}

export function useCreateConsignor() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ConsignorCreateBody) => api.post<Consignor>('/staff/consignors', body),
    // The bare prefix matches lists and single records alike, so cached lists go stale whatever
    // their sort or search.
    onSuccess: () => client.invalidateQueries({ queryKey: CONSIGNORS }),
  });
}

export function useUpdateConsignor(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ConsignorCreateBody & { version: number }) => api.patch<Consignor>(path(id), body),
    // The answer goes straight into the record's cache entry, so its readers need no further
    // request. Returning the promise keeps the mutation pending until the lists on screen have
    // refetched.
    onSuccess: (saved) => {
      client.setQueryData([...CONSIGNORS, 'one', id], saved);
      return client.invalidateQueries({ queryKey: [...CONSIGNORS, 'list'] });
    },
  });
}

/** The consignor's statements, newest last; accounts staff only. */
export function useConsignorStatements(id: string, enabled: boolean) {
  // While `enabled` is false no request goes out, and without cached data the query stays pending.
  return useQuery({
    queryKey: ['staff', 'statements', 'consignor', id],
    queryFn: ({ signal }) =>
      api.get<{ items: Statement[]; total: number }>(
        '/staff/statements',
        { consignorId: id, limit: '500' },
        signal,
      ),
    enabled,
  });
}
