// A sale's running order: every lot, read in pages of the largest size the
// list route gives, and written back whole.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import type { ListPage } from '../../../lib/listParams';
import { catalogueKeys } from './keys';
import type { StaffLot } from './types';

const PAGE = 500;

export interface OrderedLot {
  id: string;
  lotNumber: number;
  title: string;
}

export async function fetchRunningOrder(saleId: string, signal?: AbortSignal): Promise<OrderedLot[]> {
  const path = `/staff/sales/${encodeURIComponent(saleId)}/lots`;
  const lots: OrderedLot[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const page = await api.get<ListPage<StaffLot>>(
      path,
      { sort: 'order', dir: 'asc', offset, limit: PAGE },
      signal,
    );
    lots.push(...page.items.map(({ id, lotNumber, title }) => ({ id, lotNumber, title })));
    if (page.items.length === 0 || lots.length >= page.total) return lots;
  }
}

export function useRunningOrder(saleId: string) {
  return useQuery({
    queryKey: [...catalogueKeys.lots(saleId), 'order'],
    queryFn: ({ signal }) => fetchRunningOrder(saleId, signal),
    // The cataloguer is arranging it: a refetch would undo the drag.
    refetchOnWindowFocus: false,
  });
}

export function useSaveRunningOrder(saleId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (lotIds: string[]) =>
      api.post<{ lotIds: string[] }>(`/staff/sales/${encodeURIComponent(saleId)}/lots/order`, { lotIds }),
    onSuccess: () => client.invalidateQueries({ queryKey: catalogueKeys.lots(saleId) }),
  });
}
