// Starts a real auction server for the journeys: loopback only, a free port,
// a fresh data folder of its own, demo mode (seed data and /dev/outbox).
//   const server = await startServer({ webDir });
//   ... server.url ...
//   await server.stop();
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { SERVER_DIR } from './paths';

export interface ServerOptions {
  /** Folder of the web build to serve at "/". */
  webDir?: string;
  /** Extra settings, e.g. { AUTH_RATE_LIMIT: '5' }; they win over the defaults. */
  env?: Record<string, string>;
  /** Milliseconds to wait for the first answer. */
  startTimeoutMs?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** The server's stdout and stderr. */
  logFile: string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'brenlow-e2e-server-'));
  const dataDir = path.join(workDir, 'data');
  const logFile = path.join(workDir, 'server.log');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    NODE_ENV: 'development',
    AUTH_RATE_LIMIT: '10000',
    LOG_LEVEL: 'warn',
    ...(options.webDir ? { WEB_DIR: options.webDir } : {}),
    ...options.env,
  };
  // The journeys' own settings must not leak a developer's PUBLIC_URL or database.
  if (!options.env?.PUBLIC_URL) delete env.PUBLIC_URL;
  if (!options.env?.DATABASE_URL) delete env.DATABASE_URL;

  const log = createWriteStream(logFile);
  // One node process (tsx as a loader), so stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);

  const stop = async () => {
    await stopChild(child);
    log.end();
    rmSync(workDir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(url, child, options.startTimeoutMs ?? 60_000);
  } catch (error) {
    const output = safeRead(logFile);
    await stop();
    throw new Error(`${(error as Error).message}\n--- server output ---\n${output}`);
  }
  return { url, port, dataDir, logFile, stop };
}

async function waitUntilAnswering(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited: number | null | undefined;
  child.once('exit', (code) => {
    exited = code;
  });
  while (Date.now() < deadline) {
    if (exited !== undefined) throw new Error(`The server exited with code ${exited} before answering`);
    try {
      const response = await fetch(`${url}/api/auctions/upcoming`);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The server did not answer at ${url} within ${timeoutMs} ms`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function safeRead(file: string): string {
  try {
    return readFileSync(file, 'utf8').slice(-4000);
  } catch {
    return '(no output)';
  }
}
