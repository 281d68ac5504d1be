// The server built to JavaScript (scripts/build.mjs) in a folder of its own
// inside server/, where the bundle finds its packages; removed with `remove`.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function buildCompiled(name: string): { main: string; remove(): void } {
  const outDir = path.join(serverDir, '.tmp', `${name}-${process.pid}`);
  const built = spawnSync(process.execPath, ['scripts/build.mjs', '--outdir', outDir], {
    cwd: serverDir,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the build failed: ${built.stderr}`);
  return {
    main: path.join(outDir, 'main.js'),
    remove: () => rmSync(outDir, { recursive: true, force: true }),
  };
}
