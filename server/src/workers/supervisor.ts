// Cluster mode on one machine: the primary process has the database prepared
// once, listens on the one port and hands each connection to a worker
// (long-polling requests by their session id, so a session stays on the
// worker that opened it), and starts a worker again whenever one dies.
import cluster, { type Worker } from 'node:cluster';
import { createServer } from 'node:http';
import type { Config } from '../config';
import { rollingRestarts } from './rolling';
import { HOLD_CONNECTIONS } from './workerInbox';
import { balance } from './balancer';
import { metricsGatherer } from '../ops/clusterMetrics';

/** A worker that dies this soon after starting is started again after a growing pause. */
const QUICK_DEATH_MS = 5000;
const MAX_PAUSE_MS = 5000;

export type WorkerMessage = { kind: 'ready' } | { kind: 'stopping' };

const say = (line: string) => console.log(line);

/** Refuses a cluster without its two shared services. */
export function checkClusterSettings(config: Pick<Config, 'workers' | 'databaseUrl' | 'redisUrl'>): void {
  const missing = [
    config.databaseUrl ? null : 'DATABASE_URL (PostgreSQL)',
    config.redisUrl ? null : 'REDIS_URL',
  ].filter(Boolean);
  if (missing.length > 0) {
    throw new Error(
      `WORKERS=${config.workers} needs ${missing.join(' and ')}: \`npm run start:cluster\` starts both on this machine`,
    );
  }
}

/** Set in the environment of the one-off child that prepares the database. */
export const PREPARE_ROLE = 'BRENLOW_PREPARE';

/**
 * Migrations, the demo data and the demo password file: once, before any
 * worker starts, in a child of its own (workers/prepare.ts). A database that
 * is away is waited for there.
 */
async function prepare(): Promise<void> {
  const child = cluster.fork({ [PREPARE_ROLE]: '1' });
  const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
  if (code !== 0) throw new Error(`preparing the database failed (exit ${code})`);
}

export async function runSupervisor(config: Config): Promise<void> {
  checkClusterSettings(config);
  // The connection handover sends the first bytes of each request as a Buffer.
  cluster.setupPrimary({
    serialization: 'advanced',
    execArgv: [...process.execArgv, '--require', HOLD_CONNECTIONS],
  });
  await prepare();
  const http = createServer();
  balance(http);
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(config.port, config.host, () => resolve());
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;

  let stopping = false;
  let pause = 0;
  const startedAt = new Map<Worker, number>();
  const fork = (): Worker => {
    // Workers take the primary's real port for the links they build.
    const worker = cluster.fork({ PORT: String(port) }) as Worker & { clientsCount?: number };
    // The connection handover picks the worker with the fewest clients by
    // this count (workers/balancer.ts): one that is still starting gets
    // none while another can take them, and joins in when it says it is ready.
    worker.clientsCount = Infinity;
    startedAt.set(worker, Date.now());
    return worker;
  };

  const rolling = rollingRestarts({
    fork,
    workers: () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined),
    stopping: () => stopping,
    say,
    stopTimeoutMs: config.stopTimeoutMs,
  });
  // `kill -HUP <primary>` (systemd: ExecReload) replaces every worker, one at a time.
  process.on('SIGHUP', () => void rolling.restartAll());

  let ready = 0;
  let announced = false;
  const serving = new Set<Worker>();
  const metrics = metricsGatherer(() => [...serving]);
  cluster.on('message', (worker, message: WorkerMessage) => {
    if (metrics(worker, message) || rolling.message(worker, message)) return;
    if (message?.kind !== 'ready') return;
    (worker as Worker & { clientsCount?: number }).clientsCount = 0;
    serving.add(worker);
    ready++;
    if (!announced && ready >= config.workers) {
      announced = true;
      const base = config.publicUrl ?? url;
      const extras = [
        `staff app at ${base}/console, desk at ${base}/console/desk`,
        `${config.workers} workers`,
      ];
      if (config.demoMode) extras.push(`mail outbox at ${base}/dev/outbox`);
      say(`Brenlow is running at ${base} (${extras.join(', ')})`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    serving.delete(worker);
    if (stopping || rolling.ended(worker, code, signal)) return;
    pause = lived < QUICK_DEATH_MS ? Math.min(MAX_PAUSE_MS, Math.max(250, pause * 2)) : 0;
    console.warn(
      `worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another${pause ? ` in ${pause} ms` : ''}`,
    );
    setTimeout(() => {
      if (!stopping) fork();
    }, pause);
  });
  for (let i = 0; i < config.workers; i++) fork();

  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    say(`shutting down (${signal})`);
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    const force = setTimeout(() => {
      for (const w of workers) w.process.kill('SIGKILL');
    }, config.stopTimeoutMs + 2000);
    force.unref();
    Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            if (w.isDead()) return resolve();
            w.once('exit', () => resolve());
            w.process.kill('SIGTERM');
          }),
      ),
    ).finally(() => {
      http.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
