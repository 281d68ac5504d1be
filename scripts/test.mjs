#!/usr/bin/env node
// Every check in order: types, lint, unit tests of each workspace, then the
// browser journeys against a real server and the web build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromium = ensureChromium();

function run(label, args) {
  console.log(`\n=== ${label}`);
  const result = spawnSync('npm', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

run('Type check', ['run', 'typecheck']);
run('Lint', ['run', 'lint']);
run('Protocol tests', ['run', 'test', '--workspace', 'protocol']);
run('Server tests', ['run', 'test', '--workspace', 'server']);
run('App tests', ['run', 'test', '--workspace', 'app']);
run('Browser journeys', ['run', 'test', '--workspace', 'e2e']);
console.log('\nAll tests passed.');
