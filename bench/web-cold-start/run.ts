// Web cold start: in Debian's Chromium, the time from navigating to the app
// to the first sale card on the Auctions tab being visible, against loading a
// blank page from the same server, in alternating rounds, each in a fresh
// browser context (so with an empty cache). The same build gives the size of
// the JavaScript a browser downloads, against its raw size and a budget.
//
//   tsx bench/web-cold-start/run.ts [--quick] [--json <file>]
//
// E2E_WEB_DIR reuses a web build; otherwise one is exported into a
// temporary folder. CHROMIUM_PATH picks the browser.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/support/chromium';
import { startServer, type RunningServer } from '../../e2e/support/server';
import { prepareWebBuild } from '../../e2e/support/webBuild';
import { GZIP_BUDGET_BYTES, measureBundle } from '../bundle-size/bundleSize';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const ROUNDS = quick ? 3 : 10;
const BLANK_PAGE = 'bench-blank.html';
const LOAD_TIMEOUT_MS = 30_000;
/** The whole benchmark gives up after this long rather than hang. */
const RUN_LIMIT_MS = (quick ? 2 : 5) * 60_000;

export interface Row {
  benchmark?: string;
  measure: string;
  value: number;
  baseline: number;
  ratio: number;
  unit: string;
  target: string;
  pass: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds from the start of navigation until `ready` resolves, in a fresh context. */
async function coldLoad(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await ready(page);
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

const firstSaleCard = (page: Page) =>
  page.getByRole('article').first().waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
const blankShown = (page: Page) =>
  page.locator('#blank').waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });

async function main(): Promise<void> {
  const build = prepareWebBuild();
  // A copy of our own, so that the blank page never lands in a build someone else made.
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'brenlow-bench-web-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let cleaned: Promise<void> | undefined;
  const cleanUp = () =>
    (cleaned ??= (async () => {
      await browser?.close().catch(() => undefined);
      await server?.stop();
      rmSync(webDir, { recursive: true, force: true });
      build.dispose();
    })());
  // The server is a child process of its own: stop it before giving up.
  const limit = setTimeout(() => {
    console.error(`web-cold-start: gave up after ${RUN_LIMIT_MS / 60_000} minutes`);
    void cleanUp().finally(() => process.exit(1));
  }, RUN_LIMIT_MS);
  try {
    cpSync(build.dir, webDir, { recursive: true });
    writeFileSync(
      path.join(webDir, BLANK_PAGE),
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title></head>' +
        '<body><p id="blank">Blank</p></body></html>\n',
    );
    const bundle = measureBundle(webDir);
    console.log(
      `bundle-size: ${bundle.files} JS file(s), ${(bundle.rawBytes / 1000).toFixed(0)} kB raw, ` +
        `${(bundle.gzipBytes / 1000).toFixed(0)} kB gzip (budget ${(GZIP_BUDGET_BYTES / 1000).toFixed(0)} kB)`,
    );

    server = await startServer({ webDir });
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS, headless: true });
    const app = `${server.url}/`;
    const blank = `${server.url}/${BLANK_PAGE}`;

    // One unmeasured load each: the server's first answers pay for warming up.
    await coldLoad(browser, app, firstSaleCard);
    await coldLoad(browser, blank, blankShown);

    console.log(`web-cold-start: ${ROUNDS} rounds, a fresh browser context each load…`);
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always meets a quieter machine.
      if (round % 2 === 0) {
        appTimes.push(await coldLoad(browser, app, firstSaleCard));
        blankTimes.push(await coldLoad(browser, blank, blankShown));
      } else {
        blankTimes.push(await coldLoad(browser, blank, blankShown));
        appTimes.push(await coldLoad(browser, app, firstSaleCard));
      }
    }
    const appMedian = median(appTimes);
    const blankMedian = median(blankTimes);
    console.log(
      `  app to first sale card  ${appTimes.map((t) => t.toFixed(0)).join(' ')} ms (median ${appMedian.toFixed(1)})`,
    );
    console.log(
      `  blank page              ${blankTimes.map((t) => t.toFixed(0)).join(' ')} ms (median ${blankMedian.toFixed(1)})`,
    );

    const rows: Row[] = [
      {
        measure: 'web cold start to first Auctions card vs blank page (medians)',
        value: appMedian,
        baseline: blankMedian,
        ratio: appMedian / blankMedian,
        unit: 'ms',
        target: 'informational',
        pass: true,
      },
      {
        benchmark: 'bundle-size',
        measure: 'web JS gzip (level 9) vs raw',
        value: bundle.gzipBytes,
        baseline: bundle.rawBytes,
        ratio: bundle.gzipBytes / bundle.rawBytes,
        unit: 'B',
        target: 'informational',
        pass: true,
      },
      {
        benchmark: 'bundle-size',
        measure: `web JS gzip vs budget of ${(GZIP_BUDGET_BYTES / 1e6).toFixed(1)} MB`,
        value: bundle.gzipBytes,
        baseline: GZIP_BUDGET_BYTES,
        ratio: bundle.gzipBytes / GZIP_BUDGET_BYTES,
        unit: 'B',
        target: '≤ 1',
        pass: bundle.gzipBytes <= GZIP_BUDGET_BYTES,
      },
    ];
    console.table(
      rows.map((r) => ({
        measure: r.measure,
        brenlow: r.unit === 'B' ? `${(r.value / 1000).toFixed(0)} kB` : `${r.value.toFixed(1)} ${r.unit}`,
        baseline:
          r.unit === 'B' ? `${(r.baseline / 1000).toFixed(0)} kB` : `${r.baseline.toFixed(1)} ${r.unit}`,
        ratio: r.ratio.toFixed(3),
        target: r.target,
      })),
    );
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'web-cold-start', rows }));
  } finally {
    clearTimeout(limit);
    await cleanUp();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
