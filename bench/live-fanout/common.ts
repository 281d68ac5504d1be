// Shared by the fan-out benchmark's processes: the clock, the messages they
// exchange, and the figures.
import { fork, type ChildProcess } from 'node:child_process';

/** Milliseconds on a clock every process on this machine shares. */
export function now(): number {
  return performance.timeOrigin + performance.now();
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export type ToWorker = { kind: 'finish' };
export type FromWorker =
  | { kind: 'ready'; connected: number }
  | { kind: 'done'; lastBySeq: Record<number, number>; complete: number };

export interface BenchBidder {
  id: string;
  token: string;
  label: string;
}

/** A child process speaking over IPC; resolves its first message of a kind. */
export function child(
  script: string,
  args: string[],
): {
  proc: ChildProcess;
  next<T extends { kind: string }>(kind: T['kind']): Promise<T>;
  stop(): Promise<void>;
} {
  const proc = fork(new URL(script, import.meta.url).pathname, args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const inbox: Array<{ kind: string }> = [];
  const waiting: Array<() => void> = [];
  proc.on('message', (m: { kind: string }) => {
    inbox.push(m);
    for (const w of waiting.splice(0)) w();
  });
  return {
    proc,
    async next<T extends { kind: string }>(kind: T['kind']): Promise<T> {
      for (;;) {
        const i = inbox.findIndex((m) => m.kind === kind);
        if (i >= 0) return inbox.splice(i, 1)[0] as T;
        if (proc.exitCode !== null) throw new Error(`${script} exited before "${kind}"`);
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          proc.once('exit', () => resolve());
        });
      }
    },
    stop() {
      if (proc.exitCode !== null) return Promise.resolve();
      return new Promise((resolve) => {
        proc.once('exit', () => resolve());
        proc.kill('SIGTERM');
      });
    },
  };
}
