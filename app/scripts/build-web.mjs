#!/usr/bin/env node
// The browser build as the server serves it: Expo's web export, the start's
// preloads written into index.html, the compressed twins of its text files and
// the manifest of them all. Built in a fresh folder beside the output and
// swapped in whole, so an interrupted build never leaves a half-built app.
//   node scripts/build-web.mjs <output folder> [more `expo export` options]
import { spawnSync } from 'node:child_process';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeIconFont } from './icon-font.mjs';
import { writeManifest } from './build-manifest.mjs';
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

/** Every file under dir, as paths relative to it with forward slashes. */
async function listFiles(dir, prefix = '') {
  const found = [];
  for (const entry of await readdir(path.join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...(await listFiles(dir, rel)));
    else found.push(rel);
  }
  return found;
}

// What the first screen waits for, asked for while the HTML is still being
// read rather than once the script has run: the icon font of the tab bar and
// cards, and the Auctions tab's two lists (useAuctionData) when the app talks
// to the origin that serves it.
async function addPreloads(dir) {
  const links = [];
  for (const file of await listFiles(path.join(dir, 'assets'))) {
    if (/(^|\/)Ionicons\.[0-9a-f]+\.ttf$/.test(file)) {
      links.push(`<link rel="preload" href="/assets/${file}" as="font" type="font/ttf" crossorigin />`);
    }
  }
  if (!process.env.EXPO_PUBLIC_API_URL && !process.env.EXPO_PUBLIC_SOCKET_URL) {
    for (const list of ['/api/auctions/upcoming', '/api/auctions/past']) {
      links.push(`<link rel="preload" href="${list}" as="fetch" crossorigin />`);
    }
  }
  const index = path.join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(index, html.replace('</head>', `${links.join('\n')}\n</head>`));
}

await addPreloads(fresh);
const done = await precompress(fresh);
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
