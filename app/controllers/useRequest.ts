// One request whose answer a view shows: loading while it runs, refresh on
// demand, and only the latest answer counts. An answer to a request that a
// newer one replaced, or that arrives after the view closed, is dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export type Settled<T> =
  | { current: true; ok: true; value: T }
  | { current: true; ok: false; error: unknown }
  /** A newer call replaced this one, or the view closed: nothing to do. */
  | { current: false };

/**
 * Runs one call at a time as far as the view is concerned: each `run` makes
 * every earlier one stale, and so does the view's unmount. For hand-driven
 * loads (a screen's "load this sale now" that answers whether it was found).
 */
export function useLatest() {
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const run = useCallback(async <T>(work: () => Promise<T>): Promise<Settled<T>> => {
    const mine = ++generation.current;
    const isCurrent = () => mounted.current && mine === generation.current;
    try {
      const value = await work();
      return isCurrent() ? { current: true, ok: true, value } : { current: false };
    } catch (error) {
      return isCurrent() ? { current: true, ok: false, error } : { current: false };
    }
  }, []);

  /** Makes the call in flight stale without starting another. */
  const abandon = useCallback(() => {
    generation.current += 1;
  }, []);

  return useMemo(() => ({ run, abandon }), [run, abandon]);
}

export interface RequestOptions<T> {
  /** What `data` holds before the first answer, and after the key changes. */
  initial: T;
  /** Keep the last answer while the next key loads (default: back to `initial`). */
  keepWhileLoading?: boolean;
  /** A failed load leaves `data` as it was unless this is given; it is shown instead. */
  onError?: (error: unknown) => T | undefined;
}

export interface Request<T> {
  data: T;
  loading: boolean;
  /** The last load's failure, null once one succeeds. */
  error: unknown;
  /** Loads the current key again; resolves once that load has ended, well or not. */
  refresh: () => Promise<void>;
}

/**
 * Loads `load(key)` whenever `key` changes (null: nothing to load, `data`
 * back to `initial`). Keys are compared by value, so a key made of several
 * inputs can be a string. `load` may change on every render: the latest one
 * is called.
 */
export function useRequest<K extends string | number, T>(
  key: K | null,
  load: (key: K) => Promise<T>,
  options: RequestOptions<T>,
): Request<T> {
  const { run, abandon } = useLatest();
  const [data, setData] = useState<T>(options.initial);
  const [loading, setLoading] = useState(key !== null);
  const [error, setError] = useState<unknown>(null);
  const latest = useRef({ key, load, options });
  latest.current = { key, load, options };

  const start = useCallback(async () => {
    const { key: wanted, load: loader, options: opts } = latest.current;
    if (wanted === null) return;
    setLoading(true);
    const settled = await run(() => loader(wanted));
    if (!settled.current) return;
    setLoading(false);
    if (settled.ok) {
      setError(null);
      setData(settled.value);
    } else {
      setError(settled.error);
      const shown = opts.onError?.(settled.error);
      if (shown !== undefined) setData(shown);
    }
  }, [run]);

  useEffect(() => {
    const { options: opts } = latest.current;
    if (key === null) {
      abandon();
      setLoading(false);
      setError(null);
      setData(opts.initial);
      return;
    }
    if (!opts.keepWhileLoading) setData(opts.initial);
    void start();
  }, [key, start, abandon]);

  return { data, loading, error, refresh: start };
}
