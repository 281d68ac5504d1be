/*
 * Reads the sales open for registration and one sale's registrations, and sends the decisions made
 * on them. The registration queries share a key prefix with the decision mutation, so a successful
 * decision marks every cached list of them stale, whatever its sale, page or status.
 */
import type { Auction, RegistrationStatus, StaffRegistration } from '@brenlow/protocol';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { listQuery, type ListPage, type ListParams } from '../../../lib/listParams';

/**
 * Must stay the first part of every registrations key, since invalidation in useDecide matches on
 * this prefix.
 */
const REGISTRATIONS = ['staff', 'registrations'] as const;

export type SaleChoice = Pick<Auction, 'id' | 'title' | 'startAt' | 'status'> & {
  requiresApproval?: boolean;
};

/** The sales bidders can still register for: those to come and the one running. */
export function useOpenSales() {
  return useQuery({
    queryKey: ['auctions', 'upcoming'],
    queryFn: ({ signal }) => api.get<SaleChoice[]>('/auctions/upcoming', undefined, signal),
    staleTime: 60_000,
  });
}

export function useRegistrations(
  saleId: string | undefined,
  params: ListParams,
  status: Exclude<RegistrationStatus, 'none'> | undefined,
) {
  // Sale, list parameters and status are all in the key, so each combination is cached apart. The
  // previous rows stay up as placeholder data while the next combination loads.
  return useQuery({
    queryKey: [...REGISTRATIONS, saleId, params, status],
    // The non-null mark on saleId relies on enabled below, which stops the query from running
    // without one.
    queryFn: ({ signal }) =>
      api.get<ListPage<StaffRegistration>>(
        `/staff/sales/${encodeURIComponent(saleId!)}/registrations`,
        listQuery(params, { status }),
        signal,
      ),
    enabled: Boolean(saleId),
    placeholderData: keepPreviousData,
  });
}

export function useDecide() {
  const client = useQueryClient();
  return useMutation({
    // The union makes a reason compulsory for a decline and leaves the limit optional for an
    // approval. With no limit, an empty body is posted.
    mutationFn: (
      decision:
        | { id: string; approve: true; spendingLimit?: number }
        | { id: string; approve: false; reason: string },
    ) => {
      const path = `/staff/registrations/${encodeURIComponent(decision.id)}`;
      return decision.approve
        ? api.post<StaffRegistration>(
            `${path}/approve`,
            decision.spendingLimit === undefined ? {} : { spendingLimit: decision.spendingLimit },
          )
        : api.post<StaffRegistration>(`${path}/decline`, { reason: decision.reason });
    },
    // Returning the promise keeps the mutation pending until the active lists have been fetched
    // again.
    onSuccess: () => client.invalidateQueries({ queryKey: REGISTRATIONS }),
  });
}
