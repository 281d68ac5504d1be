// Replacing workers without a gap in service. A worker that starts stopping
// (SIGTERM, from anyone) gets no new connections, and its replacement starts
// at once; SIGHUP to the primary replaces every worker, one at a time: the
// new one ready first, then the old one stopped, which hands the sale over
// if it ran it.
import type { Worker } from 'node:cluster';

type Counted = Worker & { clientsCount?: number };

export interface RollingDeps {
  fork(): Worker;
  workers(): Worker[];
  /** The primary itself is stopping: nothing is replaced any more. */
  stopping(): boolean;
  say(line: string): void;
  /** How long a worker may take to stop (its own bound), before it is killed. */
  stopTimeoutMs: number;
}

export interface Rolling {
  /** True when the message was a worker saying it is stopping (handled here). */
  message(worker: Worker, message: unknown): boolean;
  /** True when the ended worker had been replaced already, so nothing is to be started. */
  ended(worker: Worker, code: number | null, signal: string | null): boolean;
  /** Replaces every worker there is now, one after another. */
  restartAll(): Promise<void>;
}

/** A replacement that is not ready by then is given up on, and the restart stops there. */
const READY_LIMIT_MS = 60_000;

function ready(worker: Worker): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('exit', onExit);
      resolve(ok);
    };
    const onMessage = (m: { kind?: string } | undefined) => {
      if (m?.kind === 'ready') done(true);
    };
    const onExit = () => done(false);
    const timer = setTimeout(() => done(false), READY_LIMIT_MS);
    worker.on('message', onMessage);
    worker.on('exit', onExit);
  });
}

function stopped(worker: Worker, killAfterMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (worker.isDead()) return resolve();
    const force = setTimeout(() => worker.process.kill('SIGKILL'), killAfterMs);
    worker.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
  });
}

export function rollingRestarts(deps: RollingDeps): Rolling {
  deps.say(`primary pid ${process.pid}: kill -HUP ${process.pid} restarts the workers one at a time`);
  /** Workers on their way out whose replacement has been started. */
  const replaced = new Set<Worker>();
  let restarting = false;

  const leave = (worker: Worker) => {
    // The balancer picks the worker with the fewest clients: none for this one.
    (worker as Counted).clientsCount = Infinity;
  };

  return {
    message(worker, message) {
      if ((message as { kind?: string } | null)?.kind !== 'stopping') return false;
      leave(worker);
      if (!replaced.has(worker) && !deps.stopping()) {
        replaced.add(worker);
        const fresh = deps.fork();
        deps.say(`worker ${worker.process.pid} is stopping; worker ${fresh.process.pid} replaces it`);
      }
      return true;
    },

    ended(worker, code, signal) {
      if (!replaced.delete(worker)) return false;
      deps.say(`worker ${worker.process.pid} stopped (${signal ?? `code ${code}`})`);
      return true;
    },

    async restartAll() {
      if (restarting || deps.stopping()) return;
      restarting = true;
      const old = deps.workers().filter((w) => !w.isDead() && !replaced.has(w));
      deps.say(`rolling restart of ${old.length} workers`);
      try {
        for (const worker of old) {
          if (deps.stopping()) return;
          if (worker.isDead() || replaced.has(worker)) continue;
          replaced.add(worker);
          const fresh = deps.fork();
          if (!(await ready(fresh))) {
            replaced.delete(worker);
            deps.say(`worker ${fresh.process.pid} did not come up; rolling restart stopped`);
            return;
          }
          leave(worker);
          worker.process.kill('SIGTERM');
          await stopped(worker, deps.stopTimeoutMs + 2000);
        }
        deps.say(`rolling restart done: ${old.length} workers replaced`);
      } finally {
        restarting = false;
      }
    },
  };
}
