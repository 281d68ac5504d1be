#!/usr/bin/env node
// The browser build as the server serves it: Expo's web export, then the
// compressed twins of its text files.
//   node scripts/build-web.mjs <output folder> [more `expo export` options]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [outDir = 'dist', ...more] = process.argv.slice(2);
const out = path.resolve(appDir, outDir);

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, ...more], {
  cwd: appDir,
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const done = await precompress(out);
console.log(
  `Pre-compressed ${done.files} files: ${(done.rawBytes / 1000).toFixed(0)} kB → ` +
    `${(done.brotliBytes / 1000).toFixed(0)} kB brotli`,
);
