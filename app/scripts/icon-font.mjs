// The icon font of the browser build, cut down to the icons the app names.
// The full font is 390 kB (185 kB brotli) for some 1,300 icons; the first
// screen waits for it beside the bundle, so on a phone's network it cost
// about a second before the first sale card showed.
//
// Any string in the app's own source that is the name of an icon keeps that
// icon: names chosen at run time come from such strings too (tab and notice
// tables, `watched ? 'heart' : 'heart-outline'`). A word that happens to be an
// icon's name only keeps one glyph more.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(iconsDir, 'build', 'vendor', 'react-native-vector-icons');

export const FULL_FONT = path.join(VENDOR, 'Fonts', 'Ionicons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps', 'Ionicons.json');

const SOURCE_DIRS = ['components', 'config', 'content', 'controllers', 'platform', 'routes'];
const SOURCE = /\.(ts|tsx|js|jsx)$/;
/** Quoted strings and the fixed parts of template strings. */
const STRING = /'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$]*)`/g;

async function* sourceFiles(dir) {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') yield* sourceFiles(full);
    } else if (SOURCE.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      yield full;
    }
  }
}

/** The icon names that occur as strings in the given sources, sorted. */
export function iconNamesIn(sources, glyphMap) {
  const names = new Set();
  for (const text of sources) {
    for (const match of text.matchAll(STRING)) {
      const value = match[1] ?? match[2] ?? match[3];
      if (Object.hasOwn(glyphMap, value)) names.add(value);
    }
  }
  return [...names].sort();
}

/**
 * Writes the cut-down font as outDir/Ionicons.ttf (the export names it by its
 * content's hash) and returns its path and the icons it holds.
 */
export async function writeIconFont(appDir, outDir) {
  const glyphMap = JSON.parse(await readFile(GLYPH_MAP, 'utf8'));
  const sources = [];
  for (const dir of SOURCE_DIRS) {
    for await (const file of sourceFiles(path.join(appDir, dir))) sources.push(await readFile(file, 'utf8'));
  }
  const names = iconNamesIn(sources, glyphMap);
  const text = String.fromCodePoint(...names.map((name) => glyphMap[name]));
  const font = await subsetFont(await readFile(FULL_FONT), text, { targetFormat: 'truetype' });
  await mkdir(outDir, { recursive: true });
  const file = path.join(outDir, 'Ionicons.ttf');
  await writeFile(file, font);
  return { file, names, bytes: font.length };
}
