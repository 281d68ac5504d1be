// The consignors a lot may name, for the lot form's choice.
import type { Consignor } from '@brenlow/protocol';
import { useQuery } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { catalogueKeys } from './keys';

/** Enough for a house's consignors in one list; the lot form shows them by name. */
const CHOICES = 500;

export function useConsignorChoices() {
  return useQuery({
    queryKey: [...catalogueKeys.all, 'consignors'],
    queryFn: ({ signal }) =>
      api.get<{ items: Consignor[]; total: number }>(
        '/staff/consignors',
        { sort: 'name', limit: String(CHOICES) },
        signal,
      ),
    staleTime: 60_000,
  });
}
