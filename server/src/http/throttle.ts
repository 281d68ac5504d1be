// At most one go per key within a window: "send me a link" routes use it per
// address, so nobody can fill a stranger's mailbox. It knows nothing about
// whether the address exists, so its answer gives nothing away either.
export interface KeyThrottle {
  /** True when the key may go now (and starts its window); false while it waits. */
  take(key: string): boolean;
}

export function createKeyThrottle(windowMs: number, now: () => number = Date.now): KeyThrottle {
  const last = new Map<string, number>();
  return {
    take(key) {
      const at = now();
      const previous = last.get(key);
      if (previous !== undefined && at - previous < windowMs) return false;
      // Forget keys whose window has passed, so the map stays small.
      if (last.size > 10_000) {
        for (const [k, t] of last) if (at - t >= windowMs) last.delete(k);
      }
      last.set(key, at);
      return true;
    },
  };
}
