/*
 * Loads and saves the house settings under a single cache key. A save writes the server's answer
 * straight into that entry, so every component reading useHouseSettings gets the new values
 * without another fetch.
 */
import type { HouseSettings, HouseSettingsUpdate } from '@brenlow/protocol';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';

const SETTINGS = ['staff', 'settings'] as const;

export function useHouseSettings() {
  return useQuery({
    queryKey: SETTINGS,
    queryFn: ({ signal }) => api.get<HouseSettings>('/staff/settings', undefined, signal),
  });
}

export function useSaveHouseSettings() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: HouseSettingsUpdate) => api.put<HouseSettings>('/staff/settings', body),
    onSuccess: (saved) => client.setQueryData(SETTINGS, saved),
  });
}
