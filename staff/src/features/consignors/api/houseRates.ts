/*
 * Reads the house settings and saves two of them; both hooks use one cache key, so a save shows up
 * wherever the settings are read.
 */
import type { HouseSettings } from '@brenlow/protocol';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';

const SETTINGS = ['staff', 'settings'] as const;
export type HouseRates = Pick<HouseSettings, 'consignorCommissionPercent' | 'commissionVatPercent'>;

export function useHouseSettings() {
  return useQuery({
    queryKey: SETTINGS,
    queryFn: ({ signal }) => api.get<HouseSettings>('/staff/settings', undefined, signal),
  });
}

/** Sends the two rates only: the other settings keep their values. */
export function useSaveHouseRates() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: HouseRates) => api.put<HouseSettings>('/staff/settings', body),
    // The answer has the same shape as the cached settings, so it replaces the entry without a
    // refetch.
    onSuccess: (answer) => client.setQueryData(SETTINGS, answer),
  });
}
