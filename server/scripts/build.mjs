#!/usr/bin/env node
// `npm run build`: the server as one JavaScript file, dist/main.js, for
// `node dist/main.js` in production (no TypeScript loader in the process).
// The protocol's TypeScript is bundled in; every other package stays in
// node_modules (native ones cannot be bundled, and their files stay beside them).
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `--outdir DIR` (inside server/, so the packages are found from it) for the tests.
const at = process.argv.indexOf('--outdir');
const dist = at === -1 ? path.join(serverDir, 'dist') : path.resolve(process.argv[at + 1]);
const pkg = JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
const external = Object.keys(pkg.dependencies).filter((name) => name !== '@brenlow/protocol');

rmSync(dist, { recursive: true, force: true });
mkdirSync(dist, { recursive: true });
await build({
  entryPoints: [path.join(serverDir, 'src/main.ts')],
  outfile: path.join(dist, 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  // Subpaths too (`dejavu-fonts-ttf/ttf/…`, `kysely/helpers/…`).
  external: [...external, ...external.map((name) => `${name}/*`)],
  sourcemap: true,
  logLevel: 'warning',
});
// Preloaded into each cluster worker by its path (found beside the bundle).
copyFileSync(path.join(serverDir, 'src/workers/holdConnections.cjs'), path.join(dist, 'holdConnections.cjs'));
// dist/ sits where src/ does, so paths found from the bundle (the server's
// folder, the web builds) are the same as from the sources.
console.log(`Built ${path.relative(process.cwd(), path.join(dist, 'main.js'))}`);
