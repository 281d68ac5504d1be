// Two workers of a cluster for a journey, on a throwaway Redis and
// PostgreSQL, serving the run's web build (server/test/journeyCluster.ts, run
// as a process of its own):
//   const cluster = await startCluster(build.dir);
//   … cluster.urls[0] (runs the sale), cluster.urls[1], cluster.bidders …
//   await cluster.stop();
import { spawn } from 'node:child_process';
import { SERVER_DIR } from './paths';

export interface ClusterBidder {
  id: string;
  token: string;
  /** "Name (paddle)", as the bidder's own screens show it. */
  label: string;
  /** "Paddle N", as everyone else hears it. */
  publicLabel: string;
  email: string;
}

export interface JourneyCluster {
  urls: string[];
  saleId: string;
  lotIds: string[];
  bidders: ClusterBidder[];
  consolePassword: string;
  stop(): Promise<void>;
}

export async function startCluster(webDir: string, timeoutMs = 120_000): Promise<JourneyCluster> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/journeyCluster.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, WEB_DIR: webDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.stdin?.end();
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(force);
    }
  };
  const ready = await new Promise<Omit<JourneyCluster, 'stop'>>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the cluster did not start:\n${output.slice(-3000)}`)),
      timeoutMs,
    );
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith('{"urls"'));
      if (!line) return;
      clearTimeout(timer);
      resolve(JSON.parse(line) as Omit<JourneyCluster, 'stop'>);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the cluster exited (${code}):\n${output.slice(-3000)}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { ...ready, stop };
}
