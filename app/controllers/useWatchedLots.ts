// The Watchlist tab's controller: the watched ids from the device, their lots
// from the server (one request for all of them), search and removal.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import type { Id, Lot } from '@brenlow/protocol';
import { STORAGE_KEYS } from '../config/storageKeys';
import { fetchLots as fetchLotsById } from '../platform/api/lots';
import { log } from '../platform/log';
import { readJsonArray, readKey, writeIdArray } from '../platform/storage';
import { pullAccountLists, recordWatchlistChange } from './listSync';
import { searchWatchlist } from './searchWatchlist';

export interface WatchedLots {
  ids: Id[];
  lots: Lot[];
  /** The lots the query lets through, in the order of the reply. */
  shownLots: Lot[];
  loading: boolean;
  refreshing: boolean;
  query: string;
  setQuery: (query: string) => void;
  loadWatchlist: () => Promise<void>;
  fetchLots: (ids: Id[]) => Promise<void>;
  removeFromWatchlist: (id: Id) => Promise<void>;
  onRefresh: () => Promise<void>;
}

export function useWatchedLots(): WatchedLots {
  const [ids, setIds] = useState<Id[]>([]);
  const [lots, setLots] = useState<Lot[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [query, setQuery] = useState('');
  // Removal works from the latest ids, whichever render started it.
  const idsRef = useRef<Id[]>([]);

  const fetchLots = useCallback(async (wanted: Id[]) => {
    if (wanted.length === 0) {
      setLots([]);
      return;
    }
    try {
      setLots(await fetchLotsById(wanted));
    } catch (error) {
      log('Error fetching lots:', error);
    }
  }, []);

  const loadFromDevice = useCallback(async () => {
    try {
      const text = await readKey(STORAGE_KEYS.watchlist);
      const parsed: unknown = text == null ? [] : JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('the stored watchlist is not a list');
      idsRef.current = parsed as Id[];
      setIds(parsed as Id[]);
      await fetchLots(parsed as Id[]);
    } catch (error) {
      log('Error loading watchlist:', error);
    } finally {
      setLoading(false);
    }
  }, [fetchLots]);

  // The device's copy at once, then the account's when it differs (another device changed it).
  const loadWatchlist = useCallback(async () => {
    await loadFromDevice();
    const shown = JSON.stringify(idsRef.current);
    await pullAccountLists();
    const pulled = await readJsonArray<Id>(STORAGE_KEYS.watchlist);
    if (JSON.stringify(pulled) !== shown) await loadFromDevice();
  }, [loadFromDevice]);

  const removeFromWatchlist = useCallback(async (id: Id) => {
    const before = idsRef.current;
    const next = before.filter((candidate) => candidate !== id);
    try {
      await writeIdArray(STORAGE_KEYS.watchlist, next);
    } catch (error) {
      log('Error removing from watchlist:', error);
      return;
    }
    recordWatchlistChange(before, next);
    idsRef.current = next;
    setIds(next);
    setLots((current) => current.filter((lot) => lot.id !== id));
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadWatchlist();
    setRefreshing(false);
  }, [loadWatchlist]);

  useFocusEffect(
    useCallback(() => {
      void loadWatchlist();
    }, [loadWatchlist]),
  );

  const shownLots = useMemo(() => searchWatchlist(lots, query), [lots, query]);

  return {
    ids,
    lots,
    shownLots,
    loading,
    refreshing,
    query,
    setQuery,
    loadWatchlist,
    fetchLots,
    removeFromWatchlist,
    onRefresh,
  };
}
