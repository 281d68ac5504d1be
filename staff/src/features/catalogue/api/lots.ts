// The lots routes as TanStack Query hooks.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { listQuery, type ListPage, type ListParams } from '../../../lib/listParams';
import { catalogueKeys } from './keys';
import type { LotCreateBody, LotPatchBody, StaffLot } from './types';

/**
 * Reads and writes lots through the staff routes and keeps the query cache in step with the
 * server. Lists are keyed by sale and list parameters, single lots by id. Create and update both
 * hand the server's answer to the callback from useLotWritten, so the lot's own entry is fresh
 * without a second request, while a delete has no lot to store and drops the entry instead. Ids
 * are encoded before they enter a path: `a/b` becomes `a%2Fb` and stays one segment.
 */
export const lotPath = (lotId: string) => `/staff/lots/${encodeURIComponent(lotId)}`;

export function useLots(saleId: string, params: ListParams) {
  return useQuery({
    queryKey: catalogueKeys.lotList(saleId, params),
    queryFn: ({ signal }) =>
      api.get<ListPage<StaffLot>>(
        `/staff/sales/${encodeURIComponent(saleId)}/lots`,
        listQuery(params),
        signal,
      ),
    placeholderData: keepPreviousData,
  });
}

export function useLot(lotId: string | undefined) {
  return useQuery({
    queryKey: catalogueKeys.lot(lotId ?? ''),
    // The `!` rests on `enabled` below: with an undefined or empty id the query does not fetch by
    // itself.
    queryFn: ({ signal }) => api.get<StaffLot>(lotPath(lotId!), undefined, signal),
    enabled: Boolean(lotId),
  });
}

/** Puts a lot the server answered with into the cache, and marks its sale's lists stale. */
export function useLotWritten() {
  const client = useQueryClient();
  return (lot: StaffLot) => {
    client.setQueryData(catalogueKeys.lot(lot.id), lot);
    // The promise is returned so that the mutation stays pending until the active lists have been
    // fetched again.
    return client.invalidateQueries({ queryKey: catalogueKeys.lots(lot.saleId) });
  };
}

export function useCreateLot(saleId: string) {
  const written = useLotWritten();
  return useMutation({
    mutationFn: (body: LotCreateBody) =>
      api.post<StaffLot>(`/staff/sales/${encodeURIComponent(saleId)}/lots`, body),
    onSuccess: written,
  });
}

export function useUpdateLot(lotId: string) {
  const written = useLotWritten();
  return useMutation({
    mutationFn: (body: LotPatchBody) => api.patch<StaffLot>(lotPath(lotId), body),
    onSuccess: written,
  });
}

export function useDeleteLot(lot: Pick<StaffLot, 'id' | 'saleId'>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.delete<unknown>(lotPath(lot.id)),
    onSuccess: () => {
      // Removed rather than invalidated, because a refetch would ask for a lot that is gone.
      client.removeQueries({ queryKey: catalogueKeys.lot(lot.id) });
      return client.invalidateQueries({ queryKey: catalogueKeys.lots(lot.saleId) });
    },
  });
}
