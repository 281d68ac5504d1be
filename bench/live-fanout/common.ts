// Shared by the fan-out benchmark's processes: the clock, the messages they
// exchange, the figures, and the child processes' lifetimes.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';

/** Milliseconds on a clock every process on this machine shares. */
export function now(): number {
  return performance.timeOrigin + performance.now();
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** The two servers measured side by side. */
export type Side = 'real' | 'bare';
export const SIDES: readonly Side[] = ['real', 'bare'];

/** What one client process heard from one server. */
export interface Deliveries {
  /** Per bid seq, when the last of this process's sockets had both events. */
  lastBySeq: Record<number, number>;
  /** Sockets × bids for which both events arrived. */
  complete: number;
}

export type ToWorker = { kind: 'finish' };
export type FromWorker =
  { kind: 'ready'; connected: number } | { kind: 'done'; heard: Record<Side, Deliveries> };

/** The open-files limit this process and its children run under (`ulimit -n`). */
export function openFilesLimit(): number {
  try {
    const text = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
    return text === 'unlimited' ? Infinity : Number(text) || 1024;
  } catch {
    return 1024;
  }
}

/** Rejects when `promise` takes longer than `ms`, so that a stuck step ends the run. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const running = new Set<ChildProcess>();
// Whatever way this process ends, it takes its children with it.
process.on('exit', () => {
  for (const proc of running) proc.kill('SIGKILL');
});

export interface BenchBidder {
  id: string;
  token: string;
  label: string;
}

/** What a server process holds after a full collection: its heap and the buffers outside it. */
export function heldBytes(): number {
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

/** Answers the parent's {kind: 'memory'} with heldBytes(). */
export function answerMemory(): void {
  process.on('message', (m: { kind?: string }) => {
    if (m?.kind === 'memory') process.send!({ kind: 'memory', bytes: heldBytes() });
  });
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
    // --expose-gc: a server weighs its memory after a full collection.
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  running.add(proc);
  let exited = false;
  const inbox: Array<{ kind: string }> = [];
  const waiting: Array<() => void> = [];
  const wake = () => {
    for (const w of waiting.splice(0)) w();
  };
  proc.on('message', (m: { kind: string }) => {
    inbox.push(m);
    wake();
  });
  proc.once('exit', () => {
    exited = true;
    running.delete(proc);
    wake();
  });
  return {
    proc,
    async next<T extends { kind: string }>(kind: T['kind']): Promise<T> {
      for (;;) {
        const i = inbox.findIndex((m) => m.kind === kind);
        if (i >= 0) return inbox.splice(i, 1)[0] as T;
        if (exited) throw new Error(`${script} exited before "${kind}"`);
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
    },
    stop() {
      if (exited) return Promise.resolve();
      return new Promise((resolve) => {
        const force = setTimeout(() => proc.kill('SIGKILL'), 5000);
        proc.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        proc.kill('SIGTERM');
      });
    },
  };
}
