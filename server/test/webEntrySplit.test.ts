/*
 * Builds a small entry script with a source map and a routes file in a temporary folder, runs
 * splitEntry on it and checks what is left on disk. The parts must take the entry's place in the
 * routes, hold the same lines in the same order when joined, and each carry a map that leads back
 * to the right source.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';
import { afterEach, expect, it } from 'vitest';
import { RENDERER_ROUTES } from '../../app/scripts/build-manifest.mjs';
import { splitEntry } from '../../app/scripts/split-entry.mjs';

// The web build's entry script cut in files the page loads in order.
const JS = '_expo/static/js/web';
const ENTRY = `/${JS}/entry-0123456789abcdef0123456789abcdef.js`;
let dir = '';
afterEach(() => rm(dir, { recursive: true, force: true }));

it('keeps every line in order, the start calls last, and each file mapped to its own sources', async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'web-entry-'));
  await mkdir(path.join(dir, JS), { recursive: true });
  await mkdir(path.dirname(path.join(dir, RENDERER_ROUTES)), { recursive: true });
  // Forty module definitions, each from its own source file, then the calls that start the app.
  const modules = Array.from({ length: 40 }, (_, i) => `__d(function(g,r){var v${i}=${i}},${i},[]);`);
  const lines = [...modules, '__r(0);', '__r(1);'];
  const map = new SourceMapGenerator({ file: 'entry.js' });
  // Each module gets one mapping, on its own generated line. Original columns repeat every seven
  // modules, but source and name are unique, so a map shifted by one line cannot pass.
  modules.forEach((_, i) =>
    map.addMapping({
      generated: { line: i + 1, column: 24 },
      original: { line: 3, column: i % 7 },
      source: `m${i}.ts`,
      name: `v${i}`,
    }),
  );
  await writeFile(path.join(dir, ENTRY), `${lines.join('\n')}\n//# sourceMappingURL=${ENTRY}.map\n`);
  await writeFile(path.join(dir, `${ENTRY}.map`), map.toString());
  // A script listed ahead of the entry, to show that splitting leaves it first and puts the parts
  // after it.
  const before = ['/_expo/static/js/web/__common-x.js'];
  await writeFile(path.join(dir, RENDERER_ROUTES), JSON.stringify({ assets: { js: [...before, ENTRY] } }));

  const parts = await splitEntry(dir);

  const routes = JSON.parse(await readFile(path.join(dir, RENDERER_ROUTES), 'utf8')) as {
    assets: { js: string[] };
  };
  expect(routes.assets.js).toEqual([...before, ...parts!]);
  expect(parts!.length).toBeGreaterThan(1);
  // Still named by the content, so still cached for good.
  for (const part of parts!) expect(part).toMatch(/entry-\d-0123456789abcdef0123456789abcdef\.js$/);
  const texts = await Promise.all(parts!.map((part) => readFile(path.join(dir, part), 'utf8')));
  // Drops empty lines and the source map comments, leaving only code lines to compare with the
  // original ones.
  const code = texts.map((text) => text.split('\n').filter((l) => l && !l.startsWith('//# ')));
  expect(code.flat()).toEqual(lines);
  expect(code.at(-1)!.slice(-2)).toEqual(['__r(0);', '__r(1);']);
  // The unsplit entry must be gone from the folder once its parts exist.
  expect(await readdir(path.join(dir, JS))).not.toContain(path.basename(ENTRY));

  // Counts code lines across all parts, while k below starts again in each one.
  let line = 0;
  for (const [i, part] of parts!.entries()) {
    expect(texts[i]).toContain(`//# sourceMappingURL=${part}.map`);
    const own = await new SourceMapConsumer(
      JSON.parse(await readFile(path.join(dir, `${part}.map`), 'utf8')),
    );
    for (let k = 0; k < code[i].length; k++, line++) {
      // The two start calls come after the modules and were given no mapping, so there is nothing
      // to look up.
      if (line >= modules.length) continue;
      expect(own.originalPositionFor({ line: k + 1, column: 24 })).toMatchObject({
        source: `m${line}.ts`,
        line: 3,
        column: line % 7,
        name: `v${line}`,
      });
    }
  }
});
