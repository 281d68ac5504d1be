/*
 * Queries and changes for staff requests, all cached under one key prefix. Lists and single
 * requests sit in separate branches, so a change can write its answer into the one request and
 * mark only the lists stale. Both changes go through useRequestChange, which relies on the server
 * answering with the whole updated request.
 */
import type { StaffRequest } from '@brenlow/protocol';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { listQuery, type ListPage, type ListParams } from '../../../lib/listParams';

const REQUESTS = ['staff', 'requests'] as const;
const path = (id: string) => `/staff/requests/${encodeURIComponent(id)}`;

export interface InboxFilter {
  kind?: StaffRequest['kind'];
  done?: 'true' | 'false';
}

/**
 * The previous rows stay up as placeholder data while a new page or filter loads, so the table
 * doesn't blank out.
 */
export function useInbox(params: ListParams, filter: InboxFilter) {
  return useQuery({
    queryKey: [...REQUESTS, 'list', params, filter],
    queryFn: ({ signal }) =>
      api.get<ListPage<StaffRequest>>('/staff/requests', listQuery(params, { ...filter }), signal),
    placeholderData: keepPreviousData,
  });
}

export function useRequest(id: string) {
  return useQuery({
    queryKey: [...REQUESTS, 'one', id],
    queryFn: ({ signal }) => api.get<StaffRequest>(path(id), undefined, signal),
  });
}

function useRequestChange<TVars>(send: (vars: TVars) => Promise<StaffRequest>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (changed) => {
      client.setQueryData([...REQUESTS, 'one', changed.id], changed);
      // Returning the promise keeps the mutation pending until the active lists have been
      // refetched.
      return client.invalidateQueries({ queryKey: [...REQUESTS, 'list'] });
    },
  });
}

export const useReply = (id: string) =>
  useRequestChange((body: { text: string; attachToLot?: boolean }) =>
    api.post<StaffRequest>(`${path(id)}/reply`, body),
  );

export const useMarkDone = (id: string) => useRequestChange(() => api.post<StaffRequest>(`${path(id)}/done`));
