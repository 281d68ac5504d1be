// The navigation container's state store, as the router's own one does it,
// except how a change is drawn: in the browser as a transition, in short
// steps, not at once. The router's store redraws through an external-store
// subscription, which React always draws in one go; at start, as each
// navigator fills in its part of the state, that meant taking over the whole
// page the server drew in one long task. Built into the web bundle in place
// of the router's file (metro.config.js); Android keeps the router's own.
//
// Only the take-over is drawn that way. Once the bidder has touched the page,
// a change is drawn at once as the router's store does: a screen that sets
// parameters and then reads them back (the catalogue leaving a sale, say)
// must not see the old ones while a transition waits.
import { startTransition, useEffect, useReducer, useRef } from 'react';

type Listener = () => void;

const FIRST_INPUTS = ['pointerdown', 'keydown', 'touchstart'] as const;
let takingOver = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
if (takingOver) {
  const settle = () => {
    takingOver = false;
    for (const type of FIRST_INPUTS) window.removeEventListener(type, settle, true);
  };
  for (const type of FIRST_INPUTS) window.addEventListener(type, settle, { capture: true, passive: true });
}

interface Store<S> {
  getState(): S;
  setState(next: S): void;
  batchUpdates(callback: () => void): void;
  subscribe(listener: Listener): () => void;
}

function createStore<S>(getInitialState: () => S): Store<S> {
  const listeners = new Set<Listener>();
  let initialized = false;
  let state: S;
  let batching = false;
  let changed = false;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    getState() {
      if (!initialized) {
        initialized = true;
        state = getInitialState();
      }
      return state;
    },
    setState(next) {
      initialized = true;
      state = next;
      changed = true;
      if (!batching) notify();
    },
    batchUpdates(callback) {
      batching = true;
      try {
        callback();
      } finally {
        batching = false;
      }
      if (changed) {
        changed = false;
        notify();
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useSyncState<S>(getInitialState: () => S) {
  const storeRef = useRef<Store<S> | null>(null);
  storeRef.current ??= createStore(getInitialState);
  const store = storeRef.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = store.getState();
  const drawn = useRef(state);
  drawn.current = state;

  useEffect(() => {
    const follow = () => {
      if (store.getState() === drawn.current) return;
      if (takingOver) startTransition(redraw);
      else redraw();
    };
    const stop = store.subscribe(follow);
    // A change made between the render and this subscription.
    follow();
    return stop;
  }, [store]);

  const pending = useRef<(() => void)[]>([]);
  const scheduleUpdate = useRef((callback: () => void) => {
    pending.current.push(callback);
  }).current;
  const flushUpdates = useRef(() => {
    const updates = pending.current;
    pending.current = [];
    if (updates.length) store.batchUpdates(() => updates.forEach((update) => update()));
  }).current;

  return { state, getState: store.getState, setState: store.setState, scheduleUpdate, flushUpdates };
}
