// Redis and PostgreSQL on this machine, from Debian's packages, on free
// loopback ports: for `npm run start:cluster` (PostgreSQL's data kept in the
// data folder) and for the cluster tests (thrown away afterwards).
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

export function redisInstalled(): boolean {
  return onPath('redis-server');
}

/** The folder of Debian's PostgreSQL binaries (the newest installed), or null. */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  for (const version of readdirSync(root).sort().reverse()) {
    const bin = path.join(root, version, 'bin');
    if (existsSync(path.join(bin, 'initdb')) && existsSync(path.join(bin, 'pg_ctl'))) return bin;
  }
  return null;
}

export function postgresInstalled(): boolean {
  return postgresBin() !== null;
}

/** Installs the Debian packages that are missing when we may (root with apt); says what is missing otherwise. */
export function ensurePackages(): void {
  const missing: string[] = [];
  if (!redisInstalled()) missing.push('redis-server');
  if (!postgresBin()) missing.push('postgresql');
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`Installing Debian's ${missing.join(' and ')}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', ...missing], { stdio: 'inherit', env });
    if (redisInstalled() && postgresBin()) return;
  }
  throw new Error(
    `Cluster mode needs ${missing.join(' and ')} (Debian: "sudo apt-get install -y ${missing.join(' ')}"), ` +
      'or set REDIS_URL and DATABASE_URL to services of your own.',
  );
}

function waitForPort(port: number, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = createConnection({ port, host: '127.0.0.1' });
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`nothing listens on port ${port}`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

export interface LocalRedis {
  url: string;
  port: number;
  /** Stops it (SIGKILL: an outage, not a shutdown). */
  kill(): Promise<void>;
  /** Starts it again on the same port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A Redis that keeps nothing on disk, on 127.0.0.1 only, behind a password of
 * its own (what arrives through it is trusted by the workers); a child of
 * this process. The password goes to redis-server on its standard input,
 * never on a command line.
 */
export async function startRedis(port?: number): Promise<LocalRedis> {
  const at = port ?? (await freePort());
  const password = randomBytes(24).toString('hex');
  let proc: ChildProcess | null = null;
  const launch = async () => {
    const child = spawn('redis-server', ['-'], { stdio: ['pipe', 'ignore', 'ignore'], detached: true });
    child.stdin!.end(
      [
        'bind 127.0.0.1',
        `port ${at}`,
        'save ""',
        'appendonly no',
        'protected-mode yes',
        `requirepass ${password}`,
        '',
      ].join('\n'),
    );
    proc = child;
    child.unref();
    await waitForPort(at, 10_000);
  };
  const end = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      const p = proc;
      proc = null;
      if (!p || p.exitCode !== null || p.signalCode !== null) return resolve();
      // The child is unreferenced: this timer keeps us alive until it has gone.
      const keep = setTimeout(resolve, 5000);
      p.once('exit', () => {
        clearTimeout(keep);
        resolve();
      });
      p.kill(signal);
    });
  await launch();
  process.once('exit', () => {
    const p = proc as ChildProcess | null;
    p?.kill('SIGKILL');
  });
  return {
    url: `redis://:${password}@127.0.0.1:${at}`,
    port: at,
    kill: () => end('SIGKILL'),
    restart: launch,
    stop: () => end('SIGTERM'),
  };
}

export interface LocalPostgres {
  url: string;
  /** Stops it at once (an outage: every session cut), keeping its data. */
  kill(): void;
  /** Starts it again on the same port after `kill`. */
  restart(): void;
  stop(): void;
}

/**
 * A PostgreSQL cluster in `dir` (created on first use), or in a temporary
 * folder removed on stop (without fsync unless `durable`: tests need no disk). PostgreSQL refuses to run as root: as root the
 * folder belongs to "postgres" and the tools run as that user.
 */
export async function startPostgres(dir?: string, durable = dir !== undefined): Promise<LocalPostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const throwaway = dir === undefined;
  const base = dir ?? mkdtempSync(path.join(tmpdir(), 'brenlow-pg-'));
  mkdirSync(base, { recursive: true });
  chmodSync(base, 0o700);
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['-R', 'postgres:postgres', base]);
  const run = (cmd: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, cmd), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, cmd), args, { stdio: 'pipe' });
  const data = path.join(base, 'data');
  if (!existsSync(path.join(data, 'PG_VERSION'))) {
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      ...(throwaway ? ['--no-sync'] : []),
    ]);
  }
  // A kept cluster trusts its local user, so it listens on a socket in its
  // own private folder only; a throwaway one on a loopback port.
  const port = await freePort();
  const options = throwaway
    ? `-c listen_addresses=127.0.0.1 -p ${port} -k ${base}${durable ? '' : ' -c fsync=off'}`
    : `-c listen_addresses= -p ${port} -k ${base}`;
  const start = () => run('pg_ctl', ['-D', data, '-l', path.join(base, 'log'), '-o', options, '-w', 'start']);
  start();
  let stopped = false;
  let down = false;
  return {
    url: throwaway
      ? `postgres://postgres@127.0.0.1:${port}/postgres`
      : `postgres://postgres@localhost:${port}/postgres?host=${encodeURIComponent(base)}`,
    kill() {
      down = true;
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    },
    restart() {
      start();
      down = false;
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        if (!down) run('pg_ctl', ['-D', data, '-m', throwaway ? 'immediate' : 'fast', '-w', 'stop']);
      } finally {
        if (throwaway) rmSync(base, { recursive: true, force: true });
      }
    },
  };
}
