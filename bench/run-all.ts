// Runs every benchmark, each in its own process, and prints one table of
// ratios. Each benchmark is a script that takes `--json <file>` and writes
// `{ benchmark, rows }` there (rows as in catalogue-filter/run.ts; a row may
// name a benchmark of its own, when one script measures two things).
//
//   npm run bench [-- --quick] [-- web]
//
// Words after the options pick the benchmarks whose names hold one of them
// (`web` runs web-cold-start and web-lighthouse).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareWebBuild, type WebBuild } from '../e2e/support/webBuild';
import type { Row } from './web-site/site';

/** Scripts, relative to this folder; add a line to add a benchmark. */
const BENCHMARKS: { name: string; script: string; web?: boolean }[] = [
  { name: 'catalogue-filter', script: 'catalogue-filter/run.ts' },
  { name: 'catalogue-import', script: 'catalogue-import/run.ts' },
  { name: 'cluster-faults', script: 'cluster-faults/run.ts' },
  { name: 'desk-keys', script: 'desk-keys/run.ts' },
  { name: 'exports', script: 'exports/run.ts' },
  { name: 'invoicing', script: 'invoicing/run.ts' },
  { name: 'live-fanout', script: 'live-fanout/run.ts' },
  { name: 'server-memory', script: 'server-memory/run.ts' },
  { name: 'rolling-restart', script: 'rolling-restart/run.ts' },
  { name: 'wish-flood', script: 'wish-flood/run.ts' },
  { name: 'web-cold-start', script: 'web-cold-start/run.ts', web: true },
  { name: 'web-lighthouse', script: 'web-lighthouse/run.ts', web: true },
  { name: 'live-press', script: 'live-press/run.ts', web: true },
];

const here = path.dirname(fileURLToPath(import.meta.url));
// From the repository's root, `npm run bench -- --quick` reaches this
// workspace's script as npm's own `--quick` setting, not as an argument.
const quick = process.argv.includes('--quick') || process.env.npm_config_quick === 'true';
const passOn = quick ? ['--quick'] : [];
const picked = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const chosen = BENCHMARKS.filter((b) => picked.length === 0 || picked.some((word) => b.name.includes(word)));
if (chosen.length === 0) {
  console.error(
    `No benchmark is named after ${picked.join(', ')}: ${BENCHMARKS.map((b) => b.name).join(', ')}`,
  );
  process.exit(2);
}
const work = mkdtempSync(path.join(os.tmpdir(), 'brenlow-bench-'));
const table: Record<string, string>[] = [];
let failed = false;

function amount(x: number, unit: string): string {
  if (unit === 'B') return `${(x / 1000).toFixed(0)} kB`;
  if (unit === '/s') return `${x.toFixed(0)} /s`;
  return `${x.toFixed(x < 10 ? 2 : 1)} ${unit}`;
}

const started = Date.now();
// The web benchmarks share one export of the app.
let webBuild: WebBuild | undefined;
try {
  for (const bench of chosen) {
    if (bench.web && !process.env.E2E_WEB_DIR) {
      console.log('Exporting the web app for the web benchmarks…');
      webBuild = prepareWebBuild();
      process.env.E2E_WEB_DIR = webBuild.dir;
    }
    const out = path.join(work, `${bench.name}.json`);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(here, bench.script), ...passOn, '--json', out],
      {
        cwd: here,
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) {
      failed = true;
      table.push({
        benchmark: bench.name,
        measure: `failed (exit ${run.status ?? run.signal})`,
        ratio: '—',
        target: '—',
        pass: 'no',
      });
      continue;
    }
    const { rows } = JSON.parse(readFileSync(out, 'utf8')) as { rows: Row[] };
    for (const row of rows) {
      if (!row.pass) failed = true;
      table.push({
        benchmark: row.benchmark ?? bench.name,
        measure: row.measure,
        brenlow: amount(row.value, row.unit),
        baseline: amount(row.baseline, row.unit),
        ratio: row.ratio === null ? '—' : row.ratio.toFixed(3),
        target: row.target,
        // A figure with no bound is shown, not judged.
        pass: row.target === 'informational' ? '—' : row.pass ? 'yes' : 'no',
      });
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
  webBuild?.dispose();
}

console.log(`\nAll benchmarks${quick ? ' (quick)' : ''}, ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.table(table);
process.exitCode = failed ? 1 : 0;
