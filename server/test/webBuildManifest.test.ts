/*
 * Damages a small web build in one way per case and checks the exact problem buildProblem reports,
 * or null when nothing was touched. For each case, build() fills a new temporary folder and writes
 * its manifest, then the damage step changes that folder through the shared dir variable, and the
 * folder is removed afterwards.
 */
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildProblem, MANIFEST, RENDERER_ROUTES, writeManifest } from '../../app/scripts/build-manifest.mjs';

// What `npm start` reads to decide whether the web build may be served.
describe('the web build manifest', () => {
  // The damage steps read this when they run, not when the table is built, so they see the folder
  // build() has just made.
  let dir = '';
  afterEach(() => rm(dir, { recursive: true, force: true }));

  async function build(): Promise<string> {
    dir = await mkdtemp(path.join(tmpdir(), 'web-build-'));
    await mkdir(path.join(dir, 'assets'));
    await mkdir(path.dirname(path.join(dir, RENDERER_ROUTES)), { recursive: true });
    await writeFile(path.join(dir, RENDERER_ROUTES), '{}');
    await writeFile(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    // Written after the other files, as it has to describe them whole: app.js is 14 bytes here,
    // which the shortened file is later compared with.
    await writeManifest(dir);
    return dir;
  }

  it.each([
    ['a whole build', async () => {}, null],
    [
      'no manifest (an older or interrupted build)',
      () => rm(path.join(dir, MANIFEST)),
      `${MANIFEST} is missing or unreadable`,
    ],
    ['a listed file missing', () => rm(path.join(dir, 'assets', 'app.js')), 'assets/app.js is missing'],
    [
      'a file cut short',
      () => truncate(path.join(dir, 'assets', 'app.js'), 3),
      'assets/app.js is 3 bytes, not 14',
    ],
    [
      'a manifest that lists no page renderer',
      () => writeFile(path.join(dir, MANIFEST), '{"files":[]}'),
      `${MANIFEST} lists no ${RENDERER_ROUTES}`,
    ],
  ])('%s', async (_name, damage, problem) => {
    await build();
    await damage();
    expect(await buildProblem(dir)).toBe(problem);
  });
});
