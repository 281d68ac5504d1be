// Cluster mode on one machine in one command: a Redis and a PostgreSQL of
// our own (unless REDIS_URL and DATABASE_URL name others), then the server
// with WORKERS processes (4 unless set). The PostgreSQL data is kept in the
// data folder; Redis keeps nothing.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages, startPostgres, startRedis } from '../src/cluster/localServices';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(serverDir, 'data'));
const workers = process.env.WORKERS ?? String(Math.max(2, Math.min(4, os.availableParallelism())));

/**
 * PostgreSQL runs as "postgres" when we are root, and that user must reach
 * its folder: under a home folder closed to others it goes to /var/tmp.
 */
function postgresFolder(wanted: string): string {
  if (process.getuid?.() !== 0) return wanted;
  const parent = path.dirname(wanted);
  mkdirSync(parent, { recursive: true });
  if (spawnSync('runuser', ['-u', 'postgres', '--', 'test', '-x', parent]).status === 0) return wanted;
  const key = createHash('sha256').update(wanted).digest('hex').slice(0, 12);
  return path.join('/var/tmp', `brenlow-postgres-${key}`);
}

async function main(): Promise<void> {
  const own = { redis: !process.env.REDIS_URL, postgres: !process.env.DATABASE_URL };
  if (own.redis || own.postgres) ensurePackages();
  const redis = own.redis ? await startRedis() : null;
  const pgDir = postgresFolder(path.join(dataDir, 'postgres'));
  const postgres = own.postgres ? await startPostgres(pgDir) : null;
  if (redis) console.log(`Redis on 127.0.0.1:${redis.port} (loopback only)`);
  if (postgres) console.log(`PostgreSQL in ${pgDir} (a private socket, no network port)`);

  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      WORKERS: workers,
      REDIS_URL: process.env.REDIS_URL ?? redis!.url,
      DATABASE_URL: process.env.DATABASE_URL ?? postgres!.url,
    },
  });
  let stopping = false;
  const stopServices = async () => {
    await redis?.stop();
    postgres?.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      server.kill(signal);
    });
  }
  // A rolling restart of the workers, passed on to the primary.
  process.on('SIGHUP', () => server.kill('SIGHUP'));
  server.on('exit', (code) => {
    if (!stopping && code !== 0) console.error(`the server stopped (code ${code})`);
    void stopServices().finally(() => process.exit(code ?? 0));
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
