// The size of the web build's JavaScript as a browser downloads it: every
// file under _expo/static/js/web, each gzipped at level 9, summed.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

/** What the web app's JS may weigh gzipped: room to grow, but a doubling shows. */
export const GZIP_BUDGET_BYTES = 1_500_000;

/** What a phone may fetch, brotli, before its first tap works. */
export const START_JS_BUDGET_BYTES = 300_000;

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

export function measureBundle(webDir: string): BundleSize {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const names = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (names.length === 0) throw new Error(`no JavaScript in ${jsDir}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const name of names) {
    const code = readFileSync(path.join(jsDir, name));
    rawBytes += code.length;
    gzipBytes += gzipSync(code, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { files: names.length, rawBytes, gzipBytes };
}
