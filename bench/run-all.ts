// Runs every benchmark, each in its own process, and prints one table of
// ratios. Each benchmark is a script that takes `--json <file>` and writes
// `{ benchmark, rows }` there (rows as in catalogue-filter/run.ts).
//
//   npm run bench [-- --quick]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface Row {
  measure: string;
  value: number;
  baseline: number;
  ratio: number;
  unit: string;
  target: string;
  pass: boolean;
}

/** Scripts, relative to this folder; add a line to add a benchmark. */
const BENCHMARKS: { name: string; script: string }[] = [
  { name: 'catalogue-filter', script: 'catalogue-filter/run.ts' },
  { name: 'live-fanout', script: 'live-fanout/run.ts' },
];

const here = path.dirname(fileURLToPath(import.meta.url));
const passOn = process.argv.slice(2).filter((arg) => arg === '--quick');
const work = mkdtempSync(path.join(os.tmpdir(), 'brenlow-bench-'));
const table: Record<string, string>[] = [];
let failed = false;

try {
  for (const bench of BENCHMARKS) {
    const out = path.join(work, `${bench.name}.json`);
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, bench.script), ...passOn, '--json', out], {
      cwd: here,
      stdio: 'inherit',
    });
    if (run.status !== 0) {
      failed = true;
      table.push({ benchmark: bench.name, measure: `failed (exit ${run.status})`, ratio: '—', target: '—', pass: 'no' });
      continue;
    }
    const { rows } = JSON.parse(readFileSync(out, 'utf8')) as { rows: Row[] };
    for (const row of rows) {
      if (!row.pass) failed = true;
      table.push({
        benchmark: bench.name,
        measure: row.measure,
        ratio: row.ratio.toFixed(3),
        target: row.target,
        pass: row.pass ? 'yes' : 'no',
      });
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log('\nAll benchmarks');
console.table(table);
process.exitCode = failed ? 1 : 0;
