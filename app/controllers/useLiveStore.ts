// How screens read the device's live store: hold the connection while shown,
// and subscribe to the fields they draw, so an event that changes none of
// them draws nothing.
import { useEffect, useSyncExternalStore } from 'react';
import { liveStore, type LiveState } from './liveStore';

/** Keeps the device's live connection open while the calling view is shown. */
export function useLiveConnection(): void {
  useEffect(() => liveStore().hold(), []);
}

/** The bidding alerts are shown while the calling view (the live screen) is. */
export function useLiveAlerts(): void {
  useEffect(() => liveStore().showAlerts(), []);
}

/**
 * One value of the live state; the view redraws only when it changes (by
 * identity: select a field or a primitive, not a new object).
 */
export function useLive<T>(select: (state: LiveState) => T): T {
  const store = liveStore();
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.getState()),
    () => select(store.getState()),
  );
}
