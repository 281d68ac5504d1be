// The watched lot ids as one screen holds them: read from the device when the
// screen is first shown and again each time it regains focus (so a removal
// made on the Watchlist tab is not written back by the next toggle here), and
// written back whole on every toggle.
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import type { Id } from '@brenlow/protocol';
import { STORAGE_KEYS } from '../config/storageKeys';
import { readJsonArray, writeIdArray } from '../platform/storage';
import { pullAccountLists, recordWatchlistChange } from './listSync';

export interface Watchlist {
  /** Watched ids, in the order they were added. */
  watchlist: ReadonlySet<Id>;
  /** Adds the id at the end, or removes it. Keeps one identity. */
  toggleWatchlist: (id: Id) => void;
}

export function useWatchlist(): Watchlist {
  const [watchlist, setWatchlist] = useState<ReadonlySet<Id>>(() => new Set());
  const current = useRef<ReadonlySet<Id>>(watchlist);
  // A read that started before a toggle must not undo that toggle.
  const version = useRef(0);

  const load = useCallback(async () => {
    const started = version.current;
    const stored = await readJsonArray<Id>(STORAGE_KEYS.watchlist);
    if (version.current !== started) return;
    const next = new Set(stored.filter((id) => typeof id === 'string' || typeof id === 'number'));
    current.current = next;
    setWatchlist(next);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The device's copy at once, then the account's when it differs.
      void load().then(pullAccountLists).then(load);
    }, [load]),
  );

  const toggleWatchlist = useCallback((id: Id) => {
    const before = current.current;
    const next = new Set(before);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    version.current += 1;
    current.current = next;
    setWatchlist(next);
    // A failed write keeps the change in memory only.
    writeIdArray(STORAGE_KEYS.watchlist, next)
      .then(() => recordWatchlistChange([...before], [...next]))
      .catch(() => {});
  }, []);

  return { watchlist, toggleWatchlist };
}
