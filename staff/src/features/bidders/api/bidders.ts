/*
 * Reads the list of bidders and a single bidder, and changes a bidder's standing. The queries
 * share one key prefix, and a change of standing invalidates everything under it, so the list and
 * the detail page both follow.
 */
import type { StaffBidder, StaffBidderDetail } from '@brenlow/protocol';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { listQuery, type ListPage, type ListParams } from '../../../lib/listParams';

const BIDDERS = ['staff', 'bidders'] as const;
/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
 */
const path = (id: string) => `/staff/bidders/${encodeURIComponent(id)}`;

export function useBidders(params: ListParams) {
  return useQuery({
    queryKey: [...BIDDERS, 'list', params],
    queryFn: ({ signal }) => api.get<ListPage<StaffBidder>>('/staff/bidders', listQuery(params), signal),
    placeholderData: keepPreviousData,
  });
}

export function useBidder(id: string) {
  return useQuery({
    queryKey: [...BIDDERS, 'one', id],
    queryFn: ({ signal }) => api.get<StaffBidderDetail>(path(id), undefined, signal),
  });
}

/** Suspends (with the reason the bidder is shown) or reinstates a bidder. */
export function useBidderStanding(id: string) {
  const client = useQueryClient();
  return useMutation({
    // The type allows a reason only when suspending. A missing or empty one is left out of the
    // body, which is then {}.
    mutationFn: (change: { suspend: true; reason?: string } | { suspend: false }) =>
      change.suspend
        ? api.post<StaffBidder>(`${path(id)}/suspend`, change.reason ? { reason: change.reason } : {})
        : api.post<StaffBidder>(`${path(id)}/reinstate`),
    // Returning the promise keeps the mutation pending until the active bidder queries have
    // refetched.
    onSuccess: () => client.invalidateQueries({ queryKey: BIDDERS }),
  });
}
