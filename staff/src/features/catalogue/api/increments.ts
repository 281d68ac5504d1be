// The house's bid increment table: read and replaced whole.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { catalogueKeys } from './keys';

export interface IncrementRule {
  priceFrom: number;
  priceTo: number | null;
  increment: number;
}

export interface IncrementTable {
  rules: IncrementRule[];
}

/**
 * Readers share one cache entry, the same one that useSaveIncrements fills.
 */
export function useIncrements() {
  return useQuery({
    queryKey: catalogueKeys.increments(),
    queryFn: ({ signal }) => api.get<IncrementTable>('/staff/bid-increments', undefined, signal),
  });
}

export function useSaveIncrements() {
  const client = useQueryClient();
  return useMutation({
    // Sends every rule, not just the changed ones, so the caller must pass the full table.
    mutationFn: (table: IncrementTable) => api.put<IncrementTable>('/staff/bid-increments', table),
    // The server's answer replaces the cached table directly, so readers of useIncrements see the
    // saved rules without another request.
    onSuccess: (table) => client.setQueryData(catalogueKeys.increments(), table),
  });
}
