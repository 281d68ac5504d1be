// One worker of a cluster: the whole server on the shared Redis and
// PostgreSQL, taking the connections its primary hands it.
import cluster from 'node:cluster';
import { setupWorker } from '@socket.io/sticky';
import { buildServer } from '../app';
import type { Config } from '../config';
import { connectRedis, isRedisOutage } from '../cluster/redis';
import { createSharedLimits } from '../cluster/limits';
import type { WorkerMessage } from './supervisor';
import { releaseHeldConnections } from './workerInbox';
import { reachDatabase } from './database';
import { stopOnSignals } from '../ops/graceful';

/**
 * Under a primary (`cluster` workers) the connections come from it; on its
 * own (REDIS_URL set, one process per machine or port) it listens itself.
 */
export async function runWorker(config: Config): Promise<void> {
  const underPrimary = cluster.isWorker;
  const log = {
    info: (line: string) => console.log(`[worker ${process.pid}] ${line}`),
    warn: (line: string) => console.warn(`[worker ${process.pid}] ${line}`),
  };
  // A publish while Redis is away fails in the adapter's own code, where no
  // one waits for it; that is an outage to ride out, not a reason to stop.
  process.on('unhandledRejection', (err) => {
    if (isRedisOutage(err)) return;
    console.error(`[worker ${process.pid}] unhandled rejection`, err);
    process.exit(1);
  });

  await reachDatabase(config.databaseUrl!, log.warn);
  const redis = await connectRedis(config.redisUrl!, log);
  const limits = createSharedLimits(config.redisUrl!);
  // The primary prepared the database and the demo data.
  const server = await buildServer(
    { ...config, seedDemo: false },
    { redis, databaseUrl: config.databaseUrl!, limits, underPrimary },
  );
  if (underPrimary) {
    setupWorker(server.io);
    releaseHeldConnections();
    process.send?.({ kind: 'ready' } satisfies WorkerMessage);
  } else {
    const { url } = await server.listen();
    const base = config.publicUrl ?? url;
    console.log(
      `Brenlow is running at ${base} (staff app at ${base}/console, desk at ${base}/console/desk, one worker of a cluster)`,
    );
  }

  const { stopNow } = stopOnSignals({
    boundMs: config.stopTimeoutMs,
    logError: log.warn,
    onStopping: (signal) => {
      log.info(`stopping (${signal}): handing the sale over, then exiting`);
      // No new connections for this worker; its replacement starts now.
      if (underPrimary && process.connected) process.send?.({ kind: 'stopping' } satisfies WorkerMessage);
    },
    stop: async () => {
      // Socket.IO before Redis: the adapter still talks to it while closing.
      await server.close().catch((err: unknown) => console.error(err));
      await redis.quit().catch(() => undefined);
      await limits.close();
    },
  });
  // The primary is gone: nothing hands us connections any more.
  if (underPrimary) process.on('disconnect', stopNow);
}
