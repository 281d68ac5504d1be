// The Redis clients of a cluster worker: one to publish, one to listen, as
// the Socket.IO adapter wants them.
import { createClient } from 'redis';
import type { RedisAdapterOptions } from '@socket.io/redis-adapter';
import { CALL_EXPIRY_MS } from './clusterWire';

export const CLUSTER_ADAPTER: Partial<RedisAdapterOptions> = {
  key: 'brenlow',
  requestsTimeout: CALL_EXPIRY_MS,
};

function makeClient(url: string) {
  return createClient({
    url,
    disableOfflineQueue: true,
    socket: { reconnectStrategy: (retries: number) => Math.min(100 * 2 ** retries, 1000) },
  });
}
type RedisClient = ReturnType<typeof makeClient>;

export interface RedisPair {
  pub: RedisClient;
  sub: RedisClient;
  /** Runs after each reconnection of the listening client (not the first connection). */
  onReconnect(listener: () => void): void;
  /** Both clients are connected. */
  up(): boolean;
  /** Epoch ms both last came up (0 while down). */
  upSince(): number;
  /** Runs when the link goes down (once per outage). */
  onDown(listener: () => void): void;
  /** Answers once Redis does (at once with an error while it is away). */
  ping(): Promise<unknown>;
  quit(): Promise<void>;
}

/** What the Redis client throws while Redis is away: nothing this worker can mend but wait. */
export function isRedisOutage(err: unknown): boolean {
  const name = (err as { name?: string; constructor?: { name?: string } } | null)?.constructor?.name;
  const code = (err as { code?: unknown } | null)?.code;
  // A connection cut under a command in flight rejects it with the socket's own error.
  if (typeof code === 'string' && ['ECONNRESET', 'ECONNREFUSED', 'EPIPE', 'ETIMEDOUT'].includes(code))
    return true;
  return (
    name === 'ClientOfflineError' ||
    name === 'ClientClosedError' ||
    name === 'SocketClosedUnexpectedlyError' ||
    name === 'ConnectionTimeoutError'
  );
}

export interface LineLog {
  info(line: string): void;
  warn(line: string): void;
}

export async function connectRedis(url: string, log: LineLog): Promise<RedisPair> {
  // While Redis is away a publish fails at once rather than queue: a
  // broadcast sent late would be older than the state the owner resends on
  // reconnection, and a forwarded call sent late might run after its caller
  // gave up on it.
  const pub = makeClient(url);
  const sub = makeClient(url);
  const reconnected: Array<() => void> = [];
  const downListeners: Array<() => void> = [];
  let warned = false;
  let first = true;
  let upSince = 0;
  const bothReady = () => pub.isReady && sub.isReady;
  const wentDown = () => {
    if (upSince === 0) return;
    upSince = 0;
    for (const listener of downListeners) listener();
  };
  for (const [name, client] of [
    ['publish', pub],
    ['subscribe', sub],
  ] as const) {
    client.on('error', (err: unknown) => {
      if (!client.isReady) wentDown();
      if (warned) return;
      warned = true;
      log.warn(`lost Redis (${name}): ${err instanceof Error ? err.message : String(err)}; retrying`);
    });
    client.on('end', wentDown);
    client.on('reconnecting', wentDown);
    client.on('ready', () => {
      if (upSince !== 0 || !bothReady()) return;
      upSince = Date.now();
      if (first) return;
      warned = false;
      log.info('Redis is back');
      for (const listener of reconnected) listener();
    });
  }
  await Promise.all([pub.connect(), sub.connect()]);
  first = false;
  if (bothReady()) upSince = Date.now();
  return {
    pub,
    sub,
    onReconnect: (listener) => reconnected.push(listener),
    up: () => upSince !== 0 && bothReady(),
    upSince: () => upSince,
    onDown: (listener) => downListeners.push(listener),
    ping: () => pub.ping(),
    async quit() {
      await Promise.allSettled([pub.close(), sub.close()]);
    },
  };
}
