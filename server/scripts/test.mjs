#!/usr/bin/env node
// The server's tests: the files that start processes of their own one at a
// time, beside the other files in parallel (two runs of vitest, one per
// project of vitest.config.ts, so neither waits for the other). With
// arguments (`npm test -- src/cluster`) it is one run of vitest with them.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vitest = path.join(
  path.dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
  'vitest.mjs',
);
const args = process.argv.slice(2);

function vitestRun(extra) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [vitest, 'run', ...extra], {
      cwd: serverDir,
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

const codes =
  args.length > 0
    ? [await vitestRun(args)]
    : await Promise.all([vitestRun(['--project', 'processes']), vitestRun(['--project', 'unit'])]);
process.exit(codes.every((c) => c === 0) ? 0 : 1);
