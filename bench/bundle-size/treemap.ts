// What the start bundle holds: the scripts every page loads, mapped back to
// their packages (and the app's own folders) through the source maps, largest
// first. Everything else is fetched on first need and listed apart.
//
//   npm run bundle:treemap [-- <web build with source maps>] [-- --html <file>]
//
// Without a folder the app is exported, with source maps, into a temporary one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { explore } from 'source-map-explorer';
import { APP_DIR } from '../../e2e/support/paths';

const args = process.argv.slice(2);
const htmlAt = args.indexOf('--html');
const htmlFile = htmlAt >= 0 ? args[htmlAt + 1] : undefined;
const given = args.find((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--html');

/** "node_modules/@scope/name/…" → "@scope/name"; the app's files by their first folder. */
export function owner(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const parts = source.split('/').filter((p) => p && p !== '..' && p !== '.');
  return parts.slice(0, 2).join('/') || source;
}

function startScripts(webDir: string): string[] {
  // The page renderer's list of the scripts each page loads.
  const routes = JSON.parse(readFileSync(path.join(webDir, '_renderer', '_expo', 'routes.json'), 'utf8')) as {
    assets?: { js?: string[] };
  };
  return (routes.assets?.js ?? []).map((src) => path.join(webDir, src.replace(/^\//, '')));
}

async function main(): Promise<void> {
  let webDir = given ? path.resolve(given) : '';
  const temporary = !given;
  if (temporary) {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'brenlow-treemap-'));
    const built = spawnSync('node', ['scripts/build-web.mjs', webDir, '--source-maps'], {
      cwd: APP_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error('The web build failed');
  }
  try {
    const scripts = startScripts(webDir);
    const missing = scripts.filter((file) => !existsSync(`${file}.map`));
    if (missing.length)
      throw new Error(`No source map beside ${missing.join(', ')}: build with --source-maps`);
    const result = await explore(
      scripts.map((code) => ({ code, map: `${code}.map` })),
      { noBorderChecks: true, ...(htmlFile ? { output: { format: 'html', filename: htmlFile } } : {}) },
    );
    const byOwner = new Map<string, number>();
    let total = 0;
    for (const bundle of result.bundles) {
      total += bundle.totalBytes;
      for (const [source, { size }] of Object.entries(bundle.files)) {
        byOwner.set(owner(source), (byOwner.get(owner(source)) ?? 0) + size);
      }
    }
    console.log(`Start bundle: ${scripts.length} script(s), ${(total / 1000).toFixed(0)} kB raw`);
    console.table(
      [...byOwner]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([name, bytes]) => ({
          part: name,
          kB: Math.round(bytes / 1000),
          share: `${((100 * bytes) / total).toFixed(1)} %`,
        })),
    );
    const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
    const later = readdirSync(jsDir)
      .filter((name) => name.endsWith('.js') && !scripts.includes(path.join(jsDir, name)))
      .map((name) => ({ chunk: name, kB: Math.round(statSync(path.join(jsDir, name)).size / 1000) }));
    console.log('Fetched on first need:');
    console.table(later);
    if (htmlFile) writeFileSync(htmlFile, result.output ?? '');
  } finally {
    if (temporary) rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
