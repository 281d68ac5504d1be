// The web build's list of its own files, written last: a folder without it,
// or missing any file it lists, is a build that did not finish.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const MANIFEST = 'build-manifest.json';
/** The page renderer's folder inside a build: read by the server, never served. */
export const RENDERER_DIR = '_renderer';
/** The renderer's list of routes and of the scripts each page loads. */
export const RENDERER_ROUTES = `${RENDERER_DIR}/_expo/routes.json`;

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

/** Writes the manifest of every file now in dir, with its size. */
export async function writeManifest(dir) {
  const files = [];
  for (const file of (await listFiles(dir)).filter((f) => f !== MANIFEST).sort()) {
    files.push({ path: file, bytes: (await stat(path.join(dir, file))).size });
  }
  await writeFile(path.join(dir, MANIFEST), JSON.stringify({ builtAt: new Date().toISOString(), files }));
  return files.length;
}

/** Why the build in dir cannot be served (no manifest, a file missing or cut short), or null when whole. */
export async function buildProblem(dir) {
  let manifest;
  try {
    manifest = JSON.parse(await readFile(path.join(dir, MANIFEST), 'utf8'));
  } catch {
    return `${MANIFEST} is missing or unreadable`;
  }
  if (!Array.isArray(manifest?.files) || !manifest.files.some((f) => f.path === RENDERER_ROUTES)) {
    return `${MANIFEST} lists no ${RENDERER_ROUTES}`;
  }
  for (const file of manifest.files) {
    const size = await stat(path.join(dir, file.path)).then(
      (s) => s.size,
      () => null,
    );
    if (size === null) return `${file.path} is missing`;
    if (size !== file.bytes) return `${file.path} is ${size} bytes, not ${file.bytes}`;
  }
  return null;
}
