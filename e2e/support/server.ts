// Starts a real auction server for the journeys: loopback only, a free port,
// a fresh data folder of its own, demo mode (seed data and /dev/outbox).
//   const server = await startServer({ webDir, staffDir });
//   ... server.url ...
//   await server.halt();    // the process goes; port and data folder stay
//   await server.resume();  // the same server again, on the same port and data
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
  /** Folder of the staff app's build to serve at "/console". */
  staffDir?: string;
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
  /** Stops the process and removes the data folder. */
  stop(): Promise<void>;
  /** Stops the process only: the port and the data folder are kept for `resume`. */
  halt(): Promise<void>;
  /** Starts the halted server again on the same port and data folder. */
  resume(): Promise<void>;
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
    // The journeys all call from 127.0.0.1, many at once.
    AUTH_RATE_LIMIT: '10000',
    REQUEST_RATE_LIMIT: '10000',
    WISH_MATCH_RATE_LIMIT: '10000',
    LOG_LEVEL: 'warn',
    ...(options.webDir ? { WEB_DIR: options.webDir } : {}),
    ...(options.staffDir ? { STAFF_DIR: options.staffDir } : {}),
    ...options.env,
  };
  // The journeys' own settings must not leak a developer's PUBLIC_URL or database.
  if (!options.env?.PUBLIC_URL) delete env.PUBLIC_URL;
  if (!options.env?.DATABASE_URL) delete env.DATABASE_URL;

  // Appended to, so the output of every run of a resumed server is kept.
  const log = createWriteStream(logFile, { flags: 'a' });
  let child: ChildProcess | null = null;

  const launch = async () => {
    // One node process (tsx as a loader), so stopping it stops the server.
    const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    started.stdout?.pipe(log, { end: false });
    started.stderr?.pipe(log, { end: false });
    await waitUntilAnswering(url, started, options.startTimeoutMs ?? 60_000);
  };

  const halt = async () => {
    if (child) await stopChild(child);
    child = null;
  };

  const stop = async () => {
    await halt();
    log.end();
    rmSync(workDir, { recursive: true, force: true });
  };

  const resume = async () => {
    if (child) return;
    try {
      await launch();
    } catch (error) {
      await halt();
      throw new Error(`${(error as Error).message}\n--- server output ---\n${safeRead(logFile)}`);
    }
  };

  try {
    await launch();
  } catch (error) {
    const output = safeRead(logFile);
    await stop();
    throw new Error(`${(error as Error).message}\n--- server output ---\n${output}`);
  }
  return { url, port, dataDir, logFile, stop, halt, resume };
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
