/*
 * Wraps the staff server's statement, lot and charge calls in React Query hooks for the components
 * to share. The reads for one sale stay idle until a sale id is given, and cache under one common
 * key prefix. Each mutation invalidates that prefix once the server accepts, so the statements,
 * lots and charges on screen are fetched again together. The list of ended sales has a key of its
 * own and is left alone by these mutations.
 */
import type { LotCharge, LotChargeBody, PayoutBody, SaleResult, Statement } from '@brenlow/protocol';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';

/**
 * A query that should follow the mutations must start its key with these two parts: invalidation
 * matches by prefix.
 */
const STATEMENTS = ['staff', 'statements'] as const;
/**
 * Encoding keeps an id with a slash or a question mark inside its one path segment.
 */
const one = (id: string) => `/staff/statements/${encodeURIComponent(id)}`;
const sale = (saleId: string) => `/staff/sales/${encodeURIComponent(saleId)}`;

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

export function useStatements(saleId: string | undefined) {
  // Without a sale the query is disabled, so the empty-string fallback is there for the types and
  // is not fetched on mount.
  return useQuery({
    queryKey: [...STATEMENTS, 'sale', saleId],
    queryFn: ({ signal }) =>
      api.get<{ items: Statement[]; total: number }>(
        '/staff/statements',
        { saleId: saleId ?? '', limit: '500' },
        signal,
      ),
    enabled: Boolean(saleId),
  });
}

/** The sale's lots, to add a charge to one by its number. */
export function useSaleLots(saleId: string | undefined) {
  return useQuery({
    queryKey: [...STATEMENTS, 'lots', saleId],
    queryFn: ({ signal }) => api.get<SaleResult[]>(`${sale(saleId ?? '')}/results`, undefined, signal),
    enabled: Boolean(saleId),
  });
}

export function useLotCharges(saleId: string | undefined) {
  return useQuery({
    queryKey: [...STATEMENTS, 'charges', saleId],
    queryFn: ({ signal }) => api.get<LotCharge[]>(`${sale(saleId ?? '')}/lot-charges`, undefined, signal),
    enabled: Boolean(saleId),
  });
}

function useRefresh() {
  const client = useQueryClient();
  // The promise is returned on purpose: React Query waits for what onSuccess returns, so a
  // mutation stays pending until the active queries have been fetched again.
  return () => client.invalidateQueries({ queryKey: STATEMENTS });
}

export function useIssueStatements() {
  const refresh = useRefresh();
  return useMutation({
    mutationFn: (saleId: string) => api.post<Statement[]>(`${sale(saleId)}/statements`),
    onSuccess: refresh,
  });
}

export function usePayout() {
  const refresh = useRefresh();
  return useMutation({
    mutationFn: ({ id, body }: { id: string; body: PayoutBody }) =>
      api.post<Statement>(`${one(id)}/payout`, body),
    onSuccess: refresh,
  });
}

export function useVoidStatement() {
  const refresh = useRefresh();
  return useMutation({
    mutationFn: ({ id, reason }: { id: string; reason: string }) =>
      api.post<Statement>(`${one(id)}/void`, { reason }),
    onSuccess: refresh,
  });
}

export function useAddCharge() {
  const refresh = useRefresh();
  return useMutation({
    mutationFn: ({ lotId, body }: { lotId: string; body: LotChargeBody }) =>
      api.post<LotCharge>(`/staff/lots/${encodeURIComponent(lotId)}/charges`, body),
    onSuccess: refresh,
  });
}

export function useRemoveCharge() {
  const refresh = useRefresh();
  return useMutation({
    // Takes the whole charge because the path needs both ids, and the panel reads the charge back
    // from the mutation's variables.
    mutationFn: (charge: LotCharge) =>
      api.delete(`/staff/lots/${encodeURIComponent(charge.lotId)}/charges/${encodeURIComponent(charge.id)}`),
    onSuccess: refresh,
  });
}
