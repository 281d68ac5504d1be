/*
 * Reads and changes invoices and sale results over the staff API, with TanStack Query holding the
 * answers. The list and result queries are cached under two shared key prefixes, and each mutation
 * here ends by invalidating both, since a payment, a void, an issue or a correction can alter what
 * either page shows. The list of ended sales sits under a key of its own and is not refreshed by
 * these changes. Ids are encoded before they go into a path.
 */
import type { InvoiceStatus, PaymentBody, SaleResult, StaffInvoice } from '@brenlow/protocol';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { listQuery, type ListPage, type ListParams } from '../../../lib/listParams';

/**
 * Only the start of each key: invalidating it also reaches the longer keys built on it, so one
 * call covers each page and filter in the cache.
 */
const INVOICES = ['staff', 'invoices'] as const;
const RESULTS = ['staff', 'results'] as const;
const one = (id: string) => `/staff/invoices/${encodeURIComponent(id)}`;

export interface InvoiceSummary {
  status: InvoiceStatus;
  count: number;
  total: number;
  due: number;
}

/**
 * The totals travel with each page of rows, so both come from the same answer.
 */
export type InvoicePage = ListPage<StaffInvoice> & { summary: InvoiceSummary[] };

export function useInvoices(
  params: ListParams,
  filter: { status?: InvoiceStatus; saleId?: string; addressMissing?: 'true' },
) {
  // The parameters and the filter are part of the key, so each combination is cached separately
  // and a change to either fetches anew.
  return useQuery({
    queryKey: [...INVOICES, 'list', params, filter],
    queryFn: ({ signal }) => api.get<InvoicePage>('/staff/invoices', listQuery(params, filter), signal),
    placeholderData: keepPreviousData,
  });
}

/** Every change to an invoice or a result shows on both pages. */
function useRefresh() {
  const client = useQueryClient();
  // The joined promise is returned on purpose. Mutations hand this function to onSuccess, which
  // waits for it, so they stay pending, and their buttons busy, until the active lists have been
  // fetched again.
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: INVOICES }),
      client.invalidateQueries({ queryKey: RESULTS }),
    ]);
}

export function useRecordPayment() {
  const refresh = useRefresh();
  return useMutation({
    mutationFn: ({ id, body }: { id: string; body: PaymentBody }) =>
      api.post<StaffInvoice>(`${one(id)}/payments`, body),
    onSuccess: refresh,
  });
}

export function useVoidInvoice() {
  const refresh = useRefresh();
  return useMutation({
    mutationFn: ({ id, reason }: { id: string; reason: string }) =>
      api.post<StaffInvoice>(`${one(id)}/void`, { reason }),
    onSuccess: refresh,
  });
}

export interface EndedSale {
  id: string;
  title: string;
  startAt: string;
}

export interface EndedSale {
  id: string;
  title: string;
  startAt: string;
}

/** Sales that have ended, newest first, for the results page's choice. */
export function useEndedSales() {
  return useQuery({
    queryKey: ['staff', 'sales', 'ended'],
    queryFn: ({ signal }) => api.get<EndedSale[]>('/staff/results/sales', undefined, signal),
  });
}

export function useSaleResults(saleId: string | undefined) {
  return useQuery({
    queryKey: [...RESULTS, saleId],
    // The empty fallback only satisfies the type: without a saleId the query is switched off and
    // does not fetch by itself.
    queryFn: ({ signal }) =>
      api.get<SaleResult[]>(`/staff/sales/${encodeURIComponent(saleId ?? '')}/results`, undefined, signal),
    enabled: Boolean(saleId),
  });
}

export function useIssueInvoices() {
  const refresh = useRefresh();
  return useMutation({
    mutationFn: (saleId: string) =>
      api.post<StaffInvoice[]>(`/staff/sales/${encodeURIComponent(saleId)}/invoices`),
    onSuccess: refresh,
  });
}

/**
 * Only the reason is required. A field left out is not sent, so a correction names just what
 * changes: a new hammer alone is the hammer and the reason.
 */
export interface ResultCorrection {
  hammer?: number;
  paddle?: number;
  bidderId?: string;
  unsold?: true;
  reason: string;
}

export function useCorrectResult() {
  const refresh = useRefresh();
  return useMutation({
    mutationFn: ({ lotId, body }: { lotId: string; body: ResultCorrection }) =>
      api.patch<SaleResult>(`/staff/lots/${encodeURIComponent(lotId)}/result`, body),
    onSuccess: refresh,
  });
}
