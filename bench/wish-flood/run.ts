// Heavy requests cannot starve the sale: another client's GET
// /api/bid-increments, one request after another, without and then under a
// flood of wish-match requests from one address (four loops of 100 wishes of
// 200 characters, within that address's allowance), in alternating phases of
// one run. The row compares the two p99s.
//
//   tsx bench/wish-flood/run.ts [--quick] [--json <file>]
import { fork, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const LOTS = quick ? 1000 : 3000;
const PHASE_MS = quick ? 6_000 : 15_000;
const PHASES = quick ? 2 : 3;
/** The probe's pace: one request, then this pause. */
const PROBE_GAP_MS = 5;
const TARGET = 2;

interface Message {
  kind: string;
  [key: string]: unknown;
}

function start(script: string, argv: string[]) {
  const proc: ChildProcess = fork(new URL(script, import.meta.url).pathname, argv, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const inbox: Message[] = [];
  const waiting: Array<() => void> = [];
  proc.on('message', (m: Message) => {
    inbox.push(m);
    for (const w of waiting.splice(0)) w();
  });
  proc.once('exit', () => {
    for (const w of waiting.splice(0)) w();
  });
  return {
    proc,
    async next(kind: string): Promise<Message> {
      for (;;) {
        const i = inbox.findIndex((m) => m.kind === kind);
        if (i >= 0) return inbox.splice(i, 1)[0];
        if (proc.exitCode !== null) throw new Error(`${script} exited before "${kind}"`);
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
    },
  };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** The other client: one request at a time for `ms`, each timed. */
async function probe(url: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + ms;
  while (performance.now() < until) {
    const started = performance.now();
    const res = await fetch(`${url}/api/bid-increments`);
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`bid-increments answered ${res.status}`);
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
  }
  return times;
}

async function main(): Promise<void> {
  const server = start('./server.ts', [String(LOTS)]);
  const { url, rateLimit } = (await server.next('up')) as unknown as { url: string; rateLimit: number };
  try {
    await probe(url, 1000); // warm up
    const quiet: number[] = [];
    const flooded: number[] = [];
    const floodTimes: number[] = [];
    let refused = 0;
    for (let phase = 0; phase < PHASES; phase++) {
      quiet.push(...(await probe(url, PHASE_MS)));
      const flood = start('./flood.ts', [url, String(rateLimit)]);
      await flood.next('up');
      flooded.push(...(await probe(url, PHASE_MS)));
      flood.proc.send({ kind: 'stop' });
      const done = (await flood.next('done')) as unknown as { times: number[]; refused: number };
      floodTimes.push(...done.times);
      refused += done.refused;
    }
    const base = percentile(quiet, 99);
    const under = percentile(flooded, 99);
    const ratio = under / base;
    console.log(
      `wish-flood: ${LOTS} lots; ${quiet.length} + ${flooded.length} probes; ${floodTimes.length} flood requests ` +
        `(median ${percentile(floodTimes, 50).toFixed(1)} ms, ${refused} refused by the allowance); ` +
        `p99 ${base.toFixed(2)} ms quiet, ${under.toFixed(2)} ms flooded, max ${Math.max(...flooded).toFixed(1)} ms`,
    );
    const rows = [
      {
        measure: `another client's p99 (GET /api/bid-increments) under a wish-match flood vs without, ${LOTS} lots`,
        value: under,
        baseline: base,
        ratio,
        unit: 'ms',
        target: `≤ ${TARGET}`,
        pass: ratio <= TARGET,
      },
      {
        measure: 'one flood request (100 wishes of 200 characters) vs the other client’s median request',
        value: percentile(floodTimes, 50),
        baseline: percentile(quiet, 50),
        ratio: percentile(floodTimes, 50) / percentile(quiet, 50),
        unit: 'ms',
        target: 'informational',
        pass: true,
      },
    ];
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'wish-flood', rows }));
    else console.table(rows);
  } finally {
    server.proc.kill('SIGTERM');
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
