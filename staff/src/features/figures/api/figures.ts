import type { SaleSummary } from '@brenlow/protocol';
import { useQuery } from '@tanstack/react-query';
import { api } from '../../../lib/api';

export interface EndedSale {
  id: string;
  title: string;
  startAt: string;
}

/** Sales that have ended, newest first. */
export function useEndedSales() {
  return useQuery({
    queryKey: ['staff', 'sales', 'ended'],
    queryFn: ({ signal }) => api.get<EndedSale[]>('/staff/results/sales', undefined, signal),
  });
}

export const salePath = (saleId: string) => `/staff/sales/${encodeURIComponent(saleId)}`;

export function useSaleSummary(saleId: string | undefined) {
  return useQuery({
    queryKey: ['staff', 'summary', saleId],
    queryFn: ({ signal }) => api.get<SaleSummary>(`${salePath(saleId ?? '')}/summary`, undefined, signal),
    enabled: Boolean(saleId),
    // Payments arrive while the page is open; a return to it shows them.
    refetchOnWindowFocus: true,
  });
}
