// Idle memory of the production start (the server built to JavaScript, run by
// plain node) against the same server run from its sources through tsx's
// loader, both started side by side in one run: same settings, SQLite, no
// demo data, each in its own data folder.
//
//   tsx bench/server-memory/run.ts [--quick] [--json <file>]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Row } from '../web-site/site';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

// The packages both load are most of it; the loader and its transformed sources are what the build saves.
const TARGET = 0.9;
/** Both are left alone this long after answering, then sampled a few times. */
const SETTLE_MS = quick ? 2000 : 5000;
const SAMPLES = quick ? 3 : 7;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server');
const work = mkdtempSync(path.join(os.tmpdir(), 'brenlow-bench-memory-'));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Resident memory of one process, in bytes (Linux). */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
  if (!kb) throw new Error(`no VmRSS for ${pid}`);
  return Number(kb) * 1024;
}

interface Started {
  child: ChildProcess;
  /** The address it printed once listening. */
  ready: Promise<string>;
}

function start(name: string, argv: string[]): Started {
  const dataDir = path.join(work, name);
  const child = spawn(process.execPath, argv, {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      NODE_ENV: 'production',
      LOG_FORMAT: 'json',
      LOG_LEVEL: 'warn',
      WEB_DIR: path.join(dataDir, 'no-web'),
      STAFF_DIR: path.join(dataDir, 'no-staff'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const ready = (async () => {
    const deadline = Date.now() + 60_000;
    for (;;) {
      const url = /Brenlow is running at (\S+)/.exec(out)?.[1];
      if (url) return url;
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`${name} did not start:\n${out}`);
      await sleep(50);
    }
  })();
  return { child, ready };
}

async function main(): Promise<void> {
  // Inside the server's folder, so the build finds its packages in node_modules.
  const outDir = path.join(serverDir, '.tmp', `bench-memory-${process.pid}`);
  const built = spawnSync(process.execPath, ['scripts/build.mjs', '--outdir', outDir], {
    cwd: serverDir,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`build failed: ${built.stderr}`);

  const servers: Started[] = [];
  try {
    // Started together, so whatever else loads the machine meets both.
    const compiled = start('compiled', ['--enable-source-maps', path.join(outDir, 'main.js')]);
    servers.push(compiled);
    // What `tsx src/main.ts` runs in its child process (the tsx launcher itself not counted).
    const sources = start('tsx', ['--import', 'tsx', 'src/main.ts']);
    servers.push(sources);
    for (const s of servers) {
      const url = await s.ready;
      const health = await fetch(`${url}/healthz`);
      if (health.status !== 200) throw new Error(`${url}/healthz answered ${health.status}`);
    }
    await sleep(SETTLE_MS);
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      ours.push(residentBytes(compiled.child.pid!));
      theirs.push(residentBytes(sources.child.pid!));
      await sleep(250);
    }
    const value = median(ours) / 1e6;
    const baseline = median(theirs) / 1e6;
    const rows: Row[] = [
      {
        benchmark: 'server-memory',
        measure: 'resident memory, idle after start: the compiled server under node vs the same under tsx',
        value,
        baseline,
        ratio: value / baseline,
        unit: 'MB',
        target: `≤ ${TARGET}`,
        pass: value / baseline <= TARGET,
      },
    ];
    console.table(
      rows.map((r) => ({
        measure: r.measure,
        brenlow: `${r.value.toFixed(0)} MB`,
        baseline: `${r.baseline.toFixed(0)} MB`,
        ratio: r.ratio?.toFixed(3),
        target: r.target,
      })),
    );
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'server-memory', rows }));
  } finally {
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            if (s.child.exitCode !== null) return resolve();
            const force = setTimeout(() => s.child.kill('SIGKILL'), 10_000);
            s.child.once('exit', () => {
              clearTimeout(force);
              resolve();
            });
            s.child.kill('SIGTERM');
          }),
      ),
    );
    rmSync(work, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
