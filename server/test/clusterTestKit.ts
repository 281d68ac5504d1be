// Test helpers for cluster mode: a throwaway Redis and PostgreSQL, and real
// server processes on them (cluster members on ports of their own, or a
// supervisor with its workers on one port), each killed outright when asked.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAuth } from '../src/auth';
import { createDatabase } from '../src/db';
import { CONSOLE_PASSWORD, makeBidder, seedSale, type TestBidder } from './liveTestKit';
import {
  freePort,
  startPostgres,
  startRedis,
  type LocalPostgres,
  type LocalRedis,
} from '../src/cluster/localServices';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Services {
  redis: LocalRedis;
  postgres: LocalPostgres;
  lotIds: string[];
  bidders: TestBidder[];
  stop(): Promise<void>;
}

/** Redis, PostgreSQL (syncing its commits to disk when `durable`) with one sale of three lots, and `bidderCount` verified bidders. */
export async function startServices(bidderCount: number, durable = false): Promise<Services> {
  const redis = await startRedis();
  const postgres = await startPostgres(undefined, durable);
  const handle = await createDatabase({ databaseUrl: postgres.url, sqliteFile: '' });
  const lotIds = await seedSale(handle.db);
  const auth = createAuth(handle.db);
  const bidders: TestBidder[] = [];
  for (let i = 0; i < bidderCount; i++) bidders.push(await makeBidder(handle.db, auth, `Bidder ${i + 1}`));
  await handle.close();
  return {
    redis,
    postgres,
    lotIds,
    bidders,
    async stop() {
      await redis.stop();
      postgres.stop();
    },
  };
}

export interface ServerProcess {
  url: string;
  proc: ChildProcess;
  output(): string;
  /** Pids of processes that said they run the sale, in order. */
  owners(): number[];
  kill(signal?: NodeJS.Signals): Promise<void>;
}

const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const p of running) p.kill('SIGKILL');
});

/** One server process on the services: a cluster member on its own port, or (workers > 1) a supervisor. */
export async function startServerProcess(
  services: Pick<Services, 'redis' | 'postgres'>,
  options: {
    workers?: number;
    env?: Record<string, string>;
    port?: number;
    redisUrl?: string;
    /** Everything it writes, as it comes (before it is up, too). */
    onOutput?: (chunk: string) => void;
    /** What node runs: the sources through tsx unless told (e.g. the build's main.js). */
    nodeArgs?: string[];
  } = {},
): Promise<ServerProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brenlow-cluster-'));
  const port = options.port ?? (await freePort());
  const proc = spawn(process.execPath, options.nodeArgs ?? ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      LOG_LEVEL: 'info',
      LOG_FORMAT: 'json',
      AUCTIONEER_PASSWORD: CONSOLE_PASSWORD,
      WEB_DIR: path.join(dataDir, 'no-web'),
      REDIS_URL: options.redisUrl ?? services.redis.url,
      DATABASE_URL: services.postgres.url,
      WORKERS: String(options.workers ?? 1),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(proc);
  let output = '';
  const owners: number[] = [];
  const waiters: Array<() => void> = [];
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    options.onOutput?.(chunk.toString());
    for (const line of chunk.toString().split('\n')) {
      if (!line.includes('this worker now runs the live sale')) continue;
      try {
        owners.push((JSON.parse(line) as { pid: number }).pid);
      } catch {
        /* not a log line */
      }
    }
    for (const w of waiters.splice(0)) w();
  };
  proc.stdout!.on('data', read);
  proc.stderr!.on('data', read);
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  void exited.then(() => {
    running.delete(proc);
    rmSync(dataDir, { recursive: true, force: true });
  });

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const check = () => {
      const match = /running at (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      } else waiters.push(check);
    };
    check();
    proc.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });

  return {
    url,
    proc,
    output: () => output,
    owners: () => [...owners],
    async kill(signal = 'SIGKILL') {
      if (proc.exitCode !== null || proc.signalCode !== null) return;
      proc.kill(signal);
      await exited;
    },
  };
}

/** Waits until `check` holds, polling. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 5000,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`${what} did not hold within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export interface TcpProxy {
  /** The target's URL with the proxy's port in its place. */
  url(target: string): string;
  /** Cuts every connection and refuses new ones, as a broken network would. */
  cut(): void;
  /** Lets connections through again. */
  mend(): void;
  close(): Promise<void>;
}

/** A loopback TCP relay to `targetPort`, to cut one process off a service others still reach. */
export async function tcpProxy(targetPort: number): Promise<TcpProxy> {
  const port = await freePort();
  const open = new Set<Socket>();
  let broken = false;
  const server = createServer((inbound) => {
    if (broken) return void inbound.destroy();
    const outbound = createConnection({ port: targetPort, host: '127.0.0.1' });
    for (const [a, b] of [
      [inbound, outbound],
      [outbound, inbound],
    ] as const) {
      open.add(a);
      a.on('close', () => {
        open.delete(a);
        b.destroy();
      });
      a.on('error', () => a.destroy());
      a.pipe(b);
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: (target) => target.replace(/:(\d+)(\/?)$/, `:${port}$2`),
    cut() {
      broken = true;
      for (const socket of open) socket.destroy();
    },
    mend() {
      broken = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
