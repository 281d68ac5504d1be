// Behind one primary a scrape reaches whichever worker the primary hands the
// connection to; so that one scrape tells about every worker, the worker asks
// its primary, which gathers each ready worker's series over IPC and merges
// them (each series keeps its own `worker` label).
import type { Worker } from 'node:cluster';
import { AggregatorRegistry, type Registry } from 'prom-client';

/** How long the primary waits for the workers' series; one that is later is left out of that scrape. */
export const GATHER_MS = 1500;

type Series = Awaited<ReturnType<Registry['getMetricsAsJSON']>>;

export type MetricsMessage =
  /** worker → primary: a scrape came in. */
  | { kind: 'metrics-wanted'; id: number }
  /** primary → each worker. */
  | { kind: 'metrics-ask'; id: number }
  | { kind: 'metrics-own'; id: number; series: Series }
  /** primary → the asking worker. */
  | { kind: 'metrics-all'; id: number; text: string };

const isMessage = (m: unknown): m is MetricsMessage =>
  typeof m === 'object' && m !== null && String((m as { kind?: unknown }).kind).startsWith('metrics-');

/** In a worker: answers the primary's asks with this registry's series. */
export function answerPrimary(registry: Registry): void {
  process.on('message', (m: unknown) => {
    if (!isMessage(m) || m.kind !== 'metrics-ask') return;
    const reply = (series: Series) => {
      if (process.connected)
        process.send?.({ kind: 'metrics-own', id: m.id, series } satisfies MetricsMessage);
    };
    registry.getMetricsAsJSON().then(
      // Plain data only: the IPC channel carries no functions.
      (series) =>
        reply(series.map(({ name, help, type, values }) => ({ name, help, type, values }) as Series[number])),
      () => reply([]),
    );
  });
}

let asked = 0;

/** In a worker: every ready worker's series, as Prometheus text, gathered by the primary. */
export function askPrimary(): Promise<string> {
  const id = asked++;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('the primary did not send the cluster’s metrics'));
    }, GATHER_MS * 2);
    function onMessage(m: unknown) {
      if (!isMessage(m) || m.kind !== 'metrics-all' || m.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      resolve(m.text);
    }
    process.on('message', onMessage);
    process.send?.({ kind: 'metrics-wanted', id } satisfies MetricsMessage);
  });
}

/** In the primary: handles the metrics messages (true when it was one). */
export function metricsGatherer(readyWorkers: () => Worker[]): (worker: Worker, message: unknown) => boolean {
  let gathering = 0;
  const waiting = new Map<number, (series: Series) => void>();

  const send = (worker: Worker, message: MetricsMessage): boolean => {
    if (!worker.isConnected()) return false;
    try {
      return worker.send(message);
    } catch {
      return false;
    }
  };

  async function gather(): Promise<string> {
    const id = gathering++;
    const answers: Series[] = [];
    await new Promise<void>((resolve) => {
      let left = 0;
      const done = () => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve();
      };
      const timer = setTimeout(done, GATHER_MS);
      waiting.set(id, (series) => {
        answers.push(series);
        if (--left === 0) done();
      });
      for (const worker of readyWorkers()) if (send(worker, { kind: 'metrics-ask', id })) left++;
      if (left === 0) done();
    });
    // Every value carries its worker's label, so no two workers' values meet:
    // each is kept as it is (the library's own aggregators would leave some out).
    const merged = AggregatorRegistry.aggregate(
      answers.map((series) => series.map((metric) => ({ ...metric, aggregator: 'first' }))),
    );
    return merged.metrics();
  }

  return (worker, message) => {
    if (!isMessage(message)) return false;
    if (message.kind === 'metrics-own') waiting.get(message.id)?.(message.series);
    if (message.kind === 'metrics-wanted') {
      void gather().then((text) => send(worker, { kind: 'metrics-all', id: message.id, text }));
    }
    return true;
  };
}
