// The sales routes as TanStack Query hooks.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { listQuery, type ListPage, type ListParams } from '../../../lib/listParams';
import { catalogueKeys } from './keys';
import type { SaleCreateBody, SalePatchBody, StaffSale } from './types';

/**
 * Reads and writes sales through the staff routes, and reads the house's time zone from the
 * settings. Create, update, publish and unpublish share one path back: the answered sale goes to
 * the callback from useSaleWritten, which stores it and then invalidates the sales keys. A delete
 * removes the sale's entry before that same invalidation.
 */
const salePath = (saleId: string) => `/staff/sales/${encodeURIComponent(saleId)}`;

/**
 * The status is the last part of the key, so each filter has its own cache entry; no status and an
 * empty one share an entry.
 */
export function useSales(params: ListParams, status?: string) {
  return useQuery({
    queryKey: [...catalogueKeys.saleList(params), status ?? ''],
    queryFn: ({ signal }) =>
      api.get<ListPage<StaffSale>>('/staff/sales', listQuery(params, { status }), signal),
    // The page on screen stays while the next one loads.
    placeholderData: keepPreviousData,
  });
}

export function useSale(saleId: string | undefined) {
  return useQuery({
    queryKey: catalogueKeys.sale(saleId ?? ''),
    // The `!` relies on `enabled`, which holds the fetch back while there is no id.
    queryFn: ({ signal }) => api.get<StaffSale>(salePath(saleId!), undefined, signal),
    enabled: Boolean(saleId),
  });
}

function useSaleWritten() {
  const client = useQueryClient();
  return (sale?: StaffSale) => {
    // An answer without an id is not stored, since it has no key of its own, but the lists are
    // still refreshed.
    if (sale?.id) client.setQueryData(catalogueKeys.sale(sale.id), sale);
    return client.invalidateQueries({ queryKey: catalogueKeys.sales() });
  };
}

export function useCreateSale() {
  const written = useSaleWritten();
  return useMutation({
    mutationFn: (body: SaleCreateBody) => api.post<StaffSale>('/staff/sales', body),
    onSuccess: (sale) => written(sale),
  });
}

export function useUpdateSale(saleId: string) {
  const written = useSaleWritten();
  return useMutation({
    mutationFn: (body: SalePatchBody) => api.patch<StaffSale>(salePath(saleId), body),
    onSuccess: (sale) => written(sale),
  });
}

/** Publish or unpublish: the answer is the sale as it now stands. */
export function useSaleState(saleId: string) {
  const written = useSaleWritten();
  return useMutation({
    // The argument is itself the last path segment: `publish` for sale `s1` posts to
    // `/staff/sales/s1/publish`, with no body.
    mutationFn: (to: 'publish' | 'unpublish') => api.post<StaffSale>(`${salePath(saleId)}/${to}`),
    onSuccess: (sale) => written(sale),
  });
}

export function useDeleteSale(saleId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.delete<unknown>(salePath(saleId)),
    onSuccess: () => {
      // This comes before the invalidation, so the deleted sale's entry is not among the queries
      // fetched again.
      client.removeQueries({ queryKey: catalogueKeys.sale(saleId) });
      return client.invalidateQueries({ queryKey: catalogueKeys.sales() });
    },
  });
}

/** The house's time zone, from the house settings; the default until they answer. */
export function useHouseTimeZone(): string | undefined {
  const settings = useQuery({
    queryKey: catalogueKeys.settings(),
    queryFn: ({ signal }) => api.get<{ timeZone?: string }>('/staff/settings', undefined, signal),
    staleTime: 5 * 60_000,
    retry: 1,
  });
  // Undefined means the settings have not answered yet, so a caller must handle it. Once the
  // request and its one retry have failed, or the zone comes back empty, the line below gives
  // Europe/London.
  if (settings.isPending) return undefined;
  return settings.data?.timeZone || 'Europe/London';
}
