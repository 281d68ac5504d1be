import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const here = path.dirname(fileURLToPath(import.meta.url));
const INCLUDE = ['src/**/*.test.ts', 'test/**/*.test.ts'];

// Files that start server processes of their own (a cluster with its Redis and
// PostgreSQL, a crash, the compiled start). Several at once overload a busy
// machine until their time bounds mean nothing, so they run one at a time,
// beside the other files (scripts/test.mjs runs the two projects together).
const STARTS_PROCESSES =
  /\b(startServerProcess|startServices|runFault|runPrimaryFault|runRollingRestart|spawn|fork)\(/;

function testFiles(dir: string): string[] {
  return readdirSync(path.join(here, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.posix.join(dir, f.split(path.sep).join('/')));
}

const PROCESS_FILES = [...testFiles('src'), ...testFiles('test')].filter((f) =>
  STARTS_PROCESSES.test(readFileSync(path.join(here, f), 'utf8')),
);

const shared = {
  environment: 'node' as const,
  // better-sqlite3 is a native module: separate processes keep each file's database to itself.
  pool: 'forks' as const,
  testTimeout: 20_000,
  hookTimeout: 30_000,
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: INCLUDE,
          exclude: PROCESS_FILES,
          // Leaves cores for the servers the other project runs meanwhile.
          maxWorkers: '75%',
        },
      },
      {
        test: {
          ...shared,
          name: 'processes',
          include: PROCESS_FILES,
          fileParallelism: false,
          // Run after the unit files when both projects share one `vitest run`.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
