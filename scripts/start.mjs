#!/usr/bin/env node
// One command for a newcomer: build the web app and the staff app when their
// sources changed, then start the auction server, which serves both (the
// staff app at /console) with the demo data.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildProblem, MANIFEST } from '../app/scripts/build-manifest.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const builtWeb = path.join(appDir, 'dist');
const staffDir = path.join(root, 'staff');
const builtStaffIndex = path.join(staffDir, 'dist', 'index.html');
const SKIP = new Set(['node_modules', 'dist', 'dist-android', '.expo', 'android', 'ios']);
const skipped = (name) => SKIP.has(name) || /^dist\.(building|old)-\d+$/.test(name);

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skipped(entry.name) || entry.name.endsWith('.test.ts') || entry.name.endsWith('.test.tsx')) continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs);
  }
  return newest;
}

/**
 * Runs `npm run <script> --workspace <workspace>` when its build is missing,
 * older than its sources, or (given `whole`) not whole by its own account.
 */
async function buildWhenStale(label, stamp, sourceDirs, workspace, script, whole = async () => null) {
  const sources = Math.max(...sourceDirs.map(newestMtime));
  const problem = existsSync(stamp) ? await whole() : null;
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= sources && problem === null) return;
  console.log(problem ? `Rebuilding ${label}: ${problem}…` : `Building ${label}…`);
  const built = spawnSync('npm', ['run', script, '--workspace', workspace], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const protocolSources = path.join(root, 'protocol', 'src');
// The web build's manifest is written last; every file it lists must be there.
await buildWhenStale(
  'the web app',
  path.join(builtWeb, MANIFEST),
  [appDir, protocolSources],
  'app',
  'build:web',
  () => buildProblem(builtWeb),
);
await buildWhenStale('the staff app', builtStaffIndex, [staffDir, protocolSources], 'staff', 'build');

// `--cluster`: several server processes on a local Redis and PostgreSQL.
const entry = process.argv.includes('--cluster') ? 'scripts/start-cluster.ts' : 'src/main.ts';
const server = spawn('npx', ['tsx', entry], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { WEB_DIR: builtWeb, STAFF_DIR: path.join(staffDir, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
