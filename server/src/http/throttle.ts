// At most `max` goes per key within a window: "send me a link" routes use it
// per address (one a minute), so nobody can fill a stranger's mailbox, and
// the live questions per bidder. It knows nothing about whether the address
// exists, so its answer gives nothing away either. In a cluster the counts
// are kept in Redis (cluster/limits.ts), so every worker counts the same.
export interface KeyThrottle {
  /** True when the key may go now (and counts it); false while its window is full. */
  take(key: string): Promise<boolean>;
}

/** Makes the throttle named `name` (one count per key and name). */
export type ThrottleFactory = (name: string, windowMs: number, max?: number) => KeyThrottle;

export function createKeyThrottle(windowMs: number, max = 1, now: () => number = Date.now): KeyThrottle {
  const recent = new Map<string, number[]>();
  return {
    async take(key) {
      const at = now();
      const times = (recent.get(key) ?? []).filter((t) => at - t < windowMs);
      if (times.length >= max) {
        recent.set(key, times);
        return false;
      }
      // Forget keys whose window has passed, so the map stays small.
      if (recent.size > 10_000) {
        for (const [k, ts] of recent) if (ts.every((t) => at - t >= windowMs)) recent.delete(k);
      }
      times.push(at);
      recent.set(key, times);
      return true;
    },
  };
}

/** Throttles in this process's memory: one server on its own. */
export const memoryThrottles: ThrottleFactory = (_name, windowMs, max) => createKeyThrottle(windowMs, max);
