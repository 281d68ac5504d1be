#!/usr/bin/env node
// One command for a newcomer: build the web app and the staff app when their
// sources changed, then start the auction server, which serves both (the
// staff app at /console) with the demo data.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const builtIndex = path.join(appDir, 'dist', 'index.html');
const staffDir = path.join(root, 'staff');
const builtStaffIndex = path.join(staffDir, 'dist', 'index.html');
const SKIP = new Set(['node_modules', 'dist', 'dist-android', '.expo', 'android', 'ios']);

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || entry.name.endsWith('.test.ts') || entry.name.endsWith('.test.tsx')) continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs);
  }
  return newest;
}

/** Runs `npm run <script> --workspace <workspace>` when its build is missing or older than its sources. */
function buildWhenStale(label, index, sourceDirs, workspace, script) {
  const sources = Math.max(...sourceDirs.map(newestMtime));
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return;
  console.log(`Building ${label}…`);
  const built = spawnSync('npm', ['run', script, '--workspace', workspace], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const protocolSources = path.join(root, 'protocol', 'src');
buildWhenStale('the web app', builtIndex, [appDir, protocolSources], 'app', 'build:web');
buildWhenStale('the staff app', builtStaffIndex, [staffDir, protocolSources], 'staff', 'build');

// `--cluster`: several server processes on a local Redis and PostgreSQL.
const entry = process.argv.includes('--cluster') ? 'scripts/start-cluster.ts' : 'src/main.ts';
const server = spawn('npx', ['tsx', entry], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { WEB_DIR: path.join(appDir, 'dist'), STAFF_DIR: path.join(staffDir, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
