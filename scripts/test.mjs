#!/usr/bin/env node
// Every check in order: types, lint, unit tests of each workspace, then the
// browser journeys against a real server and the web build.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensurePdftoppm } from './ensure-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromium = ensureChromium();
ensurePdftoppm();

/** One step in its own process group, so a step that hangs can be stopped whole. */
function step(args, minutes) {
  return new Promise((resolve) => {
    const child = spawn('npm', args, {
      cwd: root,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
    const timer = setTimeout(() => {
      console.error(`\nStopped after ${minutes} minutes without an end.`);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, minutes * 60_000);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

async function run(label, args, { minutes = 30, tries = 1 } = {}) {
  for (let attempt = 1; ; attempt += 1) {
    console.log(`\n=== ${label}${attempt > 1 ? ` (try ${attempt})` : ''}`);
    const status = await step(args, minutes);
    if (status === 0) return;
    if (attempt >= tries) {
      console.error(`\n${label} failed.`);
      process.exit(status);
    }
    console.error(`\n${label} failed; once more, to tell a rare hang of the test runner from a fault.`);
  }
}

await run('Type check', ['run', 'typecheck']);
await run('Lint', ['run', 'lint']);
await run('Protocol tests', ['run', 'test', '--workspace', 'protocol']);
// The server's files that start processes of their own run one at a time (server/scripts/test.mjs).
await run('Server tests', ['run', 'test', '--workspace', 'server'], { minutes: 15 });
// A rare hang seen on a busy machine: the React Native test library's clean-up holding a whole
// file. A fault fails both tries.
await run('App tests', ['run', 'test', '--workspace', 'app'], { minutes: 10, tries: 2 });
await run('Staff app tests', ['run', 'test', '--workspace', 'staff'], { minutes: 10 });
await run('Browser journeys', ['run', 'test', '--workspace', 'e2e']);
console.log('\nAll tests passed.');
