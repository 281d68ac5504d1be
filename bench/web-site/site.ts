// The web benchmarks' common ground: the app's web build served by a real
// server with the demo seed, and a blank page from the same server to measure
// against. The build is a copy of our own, so that the blank page never lands
// in a build someone else made.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { startServer, type RunningServer } from '../../e2e/support/server';
import { prepareWebBuild } from '../../e2e/support/webBuild';

export interface Row {
  benchmark?: string;
  measure: string;
  value: number;
  baseline: number;
  /** value / baseline; null where the baseline is 0. */
  ratio: number | null;
  unit: string;
  target: string;
  pass: boolean;
}

export interface WebSite {
  webDir: string;
  appUrl: string;
  blankUrl: string;
  close(): Promise<void>;
}

const BLANK_PAGE = 'bench-blank.html';
const BLANK_SCRIPT = 'bench-blank.js';

/** The blank page's one control: a bell that toggles on a tap, from a script file (the CSP allows no inline one). */
const BLANK_BELL = `document.getElementById('blank-bell').addEventListener('click', function (event) {
  var on = event.currentTarget.getAttribute('aria-pressed') !== 'true';
  event.currentTarget.setAttribute('aria-pressed', String(on));
  event.currentTarget.setAttribute('aria-label', on ? 'Remove reminder' : 'Set reminder');
});
`;

/** Load averages over 1, 5 and 15 minutes, for the figures beside them. */
export function loadAverage(): string {
  return os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
}

export async function openWebSite(): Promise<WebSite> {
  const build = prepareWebBuild();
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'brenlow-bench-web-'));
  let server: RunningServer | undefined;
  const close = async () => {
    await server?.stop();
    rmSync(webDir, { recursive: true, force: true });
    build.dispose();
  };
  try {
    cpSync(build.dir, webDir, { recursive: true });
    writeFileSync(
      path.join(webDir, BLANK_PAGE),
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        '<body><p id="blank">Blank</p><button id="blank-bell" aria-label="Set reminder" aria-pressed="false">Bell</button>' +
        `<script src="/${BLANK_SCRIPT}" defer></script></body></html>\n`,
    );
    writeFileSync(path.join(webDir, BLANK_SCRIPT), BLANK_BELL);
    server = await startServer({ webDir });
    return { webDir, appUrl: `${server.url}/`, blankUrl: `${server.url}/${BLANK_PAGE}`, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ratio(value: number, baseline: number): number | null {
  return baseline > 0 ? value / baseline : null;
}

/** The brotli size of a file of the build: its .br twin, else the file compressed here. */
export function brotliBytes(webDir: string, urlPath: string): number {
  const file = path.join(webDir, decodeURIComponent(urlPath).replace(/^\/+/, ''));
  if (existsSync(`${file}.br`)) return readFileSync(`${file}.br`).length;
  const body = readFileSync(file);
  return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/** Prints rows as the run-all table does, for a benchmark run on its own. */
export function printRows(rows: Row[]): void {
  const show = (x: number, unit: string) =>
    unit === 'B' ? `${(x / 1000).toFixed(0)} kB` : `${x.toFixed(x < 10 ? 2 : 1)} ${unit}`;
  console.table(
    rows.map((r) => ({
      benchmark: r.benchmark ?? '',
      measure: r.measure,
      brenlow: show(r.value, r.unit),
      baseline: show(r.baseline, r.unit),
      ratio: r.ratio === null ? '—' : r.ratio.toFixed(3),
      target: r.target,
    })),
  );
}
