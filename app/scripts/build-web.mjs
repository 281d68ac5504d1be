#!/usr/bin/env node
// The browser build as the server serves it: Expo's web export (the browser's
// files and the renderer the server draws each page with), the compressed
// twins of the text files and the manifest of them all. Built in a fresh folder beside the output and
// swapped in whole, so an interrupted build never leaves a half-built app.
//   node scripts/build-web.mjs <output folder> [more `expo export` options]
import { spawnSync } from 'node:child_process';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeIconFont } from './icon-font.mjs';
import { RENDERER_DIR, writeManifest } from './build-manifest.mjs';
import { precompress } from './precompress.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [outDir = 'dist', ...more] = process.argv.slice(2);
const out = path.resolve(appDir, outDir);
const fresh = `${out}.building-${process.pid}`;
await rm(fresh, { recursive: true, force: true });

const iconFont = await writeIconFont(appDir, path.join(appDir, 'web-icons'));
console.log(`Icon font: ${iconFont.names.length} icons, ${(iconFont.bytes / 1000).toFixed(1)} kB`);

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', fresh, ...more], {
  cwd: appDir,
  stdio: 'inherit',
  env: { ...process.env, BRENLOW_WEB_ICON_FONT: iconFont.file },
});
if (exported.status !== 0) {
  await rm(fresh, { recursive: true, force: true });
  process.exit(exported.status ?? 1);
}

// Expo writes the browser's files under client/ and the page renderer under
// server/. The browser's files become the build's root (served as they are);
// the renderer goes under RENDERER_DIR, which the server reads and never serves.
const exportedDir = `${fresh}.export`;
await rename(fresh, exportedDir);
await rename(path.join(exportedDir, 'client'), fresh);
await rename(path.join(exportedDir, 'server'), path.join(fresh, RENDERER_DIR));
await rm(exportedDir, { recursive: true, force: true });

const done = await precompress(fresh, { skip: [RENDERER_DIR] });
console.log(
  `Pre-compressed ${done.files} files: ${(done.rawBytes / 1000).toFixed(0)} kB → ` +
    `${(done.brotliBytes / 1000).toFixed(0)} kB brotli`,
);
console.log(`Manifest: ${await writeManifest(fresh)} files`);

// The swap: the old build steps aside whole, the new one takes its name.
const old = `${out}.old-${process.pid}`;
await rename(out, old).catch((error) => {
  if (error.code !== 'ENOENT') throw error;
});
await rename(fresh, out);
await rm(old, { recursive: true, force: true });
