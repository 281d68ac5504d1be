// Every limit of a cluster kept in Redis, so the house's limits hold however
// the balancer spreads a client's requests over the workers: the rate-limit
// plugin's counts and the per-key throttles. While Redis is away each worker
// counts for itself rather than let everything through or refuse everyone.
import { Redis } from 'ioredis';
import { createKeyThrottle, type KeyThrottle, type ThrottleFactory } from '../http/throttle';

const PREFIX = 'brenlow:limit:';

/** Counts one go in a fixed window; the window starts with the first go. */
const TAKE = `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n`;

export interface SharedLimits {
  /** For `@fastify/rate-limit`'s store. */
  redis: Redis;
  throttles: ThrottleFactory;
  close(): Promise<void>;
}

export function createSharedLimits(url: string): SharedLimits {
  const redis = new Redis(url, {
    // Fail at once while Redis is away: the caller falls back to its own count.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    retryStrategy: (times) => Math.min(100 * 2 ** times, 1000),
  });
  redis.on('error', () => undefined);
  const throttles: ThrottleFactory = (name, windowMs, max = 1): KeyThrottle => {
    const local = createKeyThrottle(windowMs, max);
    return {
      async take(key) {
        try {
          const n = Number(await redis.eval(TAKE, 1, `${PREFIX}${name}:${key}`, String(windowMs)));
          return n <= max;
        } catch {
          return local.take(key);
        }
      },
    };
  };
  return {
    redis,
    throttles,
    async close() {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
