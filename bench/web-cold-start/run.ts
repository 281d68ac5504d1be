// Web cold start: in Debian's Chromium, the time from navigating to the app
// to the first sale card on the Auctions tab being visible (the app's own
// card, drawn by the server with the next sales), and to the first tap that
// works (a reminder bell that toggles), each against the same on a blank
// page from the same server (its text shown; its one button toggling), in
// alternating rounds, each in a fresh browser context (so with an empty
// cache). The same build gives the size of the JavaScript a browser
// downloads, against its raw size and a budget, and the brotli size of the
// JavaScript fetched before that first working tap.
//
//   tsx bench/web-cold-start/run.ts [--quick] [--json <file>]
//
// E2E_WEB_DIR reuses a web build; otherwise one is exported into a
// temporary folder. CHROMIUM_PATH picks the browser.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/support/chromium';
import { GZIP_BUDGET_BYTES, START_JS_BUDGET_BYTES, measureBundle } from '../bundle-size/bundleSize';
import {
  brotliBytes,
  loadAverage,
  median,
  openWebSite,
  printRows,
  type Row,
  type WebSite,
} from '../web-site/site';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const ROUNDS = quick ? 3 : 10;
const LOAD_TIMEOUT_MS = 30_000;
/** The whole benchmark gives up after this long rather than hang. */
const RUN_LIMIT_MS = (quick ? 2 : 5) * 60_000;
const TARGET_RATIO = 3;
/** How long one tap is given to show that it worked before the next one. */
const TAP_ANSWER_MS = 30;

interface Load {
  /** Until each mark, in the order given; the first is the page's main figure. */
  marks: number[];
  /** Paths of the scripts the page asked for before the last mark. */
  scripts: string[];
}

type Mark = (page: Page) => Promise<void>;

/** Milliseconds from the start of navigation until each mark resolves, in a fresh context. */
async function coldLoad(browser: Browser, url: string, marks: Mark[]): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const times = await Promise.all(marks.map(async (mark) => (await mark(page), performance.now() - start)));
    return { marks: times, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/**
 * Resolves once an element matching the selector has a box on screen. Checked
 * on every frame: a locator's wait backs off to half a second between looks,
 * which would blur a later mark more than an earlier one.
 */
const shown =
  (selector: string): Mark =>
  async (page) => {
    await page.waitForFunction(
      (s) => {
        const el = document.querySelector(s);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      },
      selector,
      { polling: 'raf', timeout: LOAD_TIMEOUT_MS },
    );
  };

/**
 * Resolves once a tap on the first "Set reminder" button has turned it on.
 * Taps go in at once (before the script has run a tap does nothing), again
 * and again, each given a moment to show that it worked.
 */
const firstWorkingTap: Mark = async (page) => {
  const bell = page.locator('[aria-label="Set reminder"]').first();
  await bell.waitFor({ timeout: LOAD_TIMEOUT_MS });
  const deadline = performance.now() + LOAD_TIMEOUT_MS;
  while (performance.now() < deadline) {
    await bell.click({ force: true, noWaitAfter: true, timeout: LOAD_TIMEOUT_MS }).catch(() => undefined);
    const worked = await page
      .waitForFunction(() => document.querySelector('[aria-label="Remove reminder"]') !== null, null, {
        polling: 'raf',
        timeout: TAP_ANSWER_MS,
      })
      .then(
        () => true,
        () => false,
      );
    if (worked) return;
  }
  throw new Error('no tap on the reminder bell worked');
};

/** The app's own first sale card, on the page the server draws. */
const appSaleCard = shown('[role="article"]');
const APP: Mark[] = [appSaleCard, firstWorkingTap];
const BLANK: Mark[] = [shown('#blank'), firstWorkingTap];

async function main(): Promise<void> {
  let site: WebSite | undefined;
  let browser: Browser | undefined;
  let cleaned: Promise<void> | undefined;
  const cleanUp = () =>
    (cleaned ??= (async () => {
      await browser?.close().catch(() => undefined);
      await site?.close();
    })());
  // The server is a child process of its own: stop it before giving up.
  const limit = setTimeout(() => {
    console.error(`web-cold-start: gave up after ${RUN_LIMIT_MS / 60_000} minutes`);
    void cleanUp().finally(() => process.exit(1));
  }, RUN_LIMIT_MS);
  try {
    site = await openWebSite();
    const bundle = measureBundle(site.webDir);
    console.log(
      `bundle-size: ${bundle.files} JS file(s), ${(bundle.rawBytes / 1000).toFixed(0)} kB raw, ` +
        `${(bundle.gzipBytes / 1000).toFixed(0)} kB gzip (budget ${(GZIP_BUDGET_BYTES / 1000).toFixed(0)} kB)`,
    );

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS, headless: true });
    const { appUrl: app, blankUrl: blank } = site;

    // One unmeasured load each: the server's first answers pay for warming up.
    // The first also says which scripts the start needs.
    const { scripts: startScripts } = await coldLoad(browser, app, APP);
    await coldLoad(browser, blank, BLANK);
    const webDir = site.webDir;
    const startJs = [...new Set(startScripts)]
      .filter((p) => p.startsWith('/_expo/'))
      .reduce((sum, p) => sum + brotliBytes(webDir, p), 0);
    console.log(
      `start JS: ${new Set(startScripts).size} script(s) before the first working tap, ${(startJs / 1000).toFixed(0)} kB brotli`,
    );

    console.log(`web-cold-start: ${ROUNDS} rounds, a fresh browser context each load…`);
    const appTimes: number[] = [];
    const appTapTimes: number[] = [];
    const blankTimes: number[] = [];
    const blankTapTimes: number[] = [];
    const loadApp = async () => {
      const { marks } = await coldLoad(browser!, app, APP);
      appTimes.push(marks[0]);
      appTapTimes.push(marks[1]);
    };
    const loadBlank = async () => {
      const { marks } = await coldLoad(browser!, blank, BLANK);
      blankTimes.push(marks[0]);
      blankTapTimes.push(marks[1]);
    };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always meets a quieter machine.
      if (round % 2 === 0) {
        await loadApp();
        await loadBlank();
      } else {
        await loadBlank();
        await loadApp();
      }
    }
    const appMedian = median(appTimes);
    const appTapMedian = median(appTapTimes);
    const blankMedian = median(blankTimes);
    const blankTapMedian = median(blankTapTimes);
    const show = (times: number[]) =>
      `${times.map((t) => t.toFixed(0)).join(' ')} ms (median ${median(times).toFixed(1)})`;
    console.log(`  the app's first sale card   ${show(appTimes)}`);
    console.log(`  blank page's text           ${show(blankTimes)}`);
    console.log(`  the app's first working tap ${show(appTapTimes)}`);
    console.log(`  blank page's working tap    ${show(blankTapTimes)}`);
    console.log(`  load average ${loadAverage()}`);

    const rows: Row[] = [
      {
        measure: 'web cold start to the first Auctions sale card vs a blank page (medians)',
        value: appMedian,
        baseline: blankMedian,
        ratio: appMedian / blankMedian,
        unit: 'ms',
        target: `≤ ${TARGET_RATIO}`,
        pass: appMedian / blankMedian <= TARGET_RATIO,
      },
      {
        measure:
          "web cold start to the first working tap (a reminder bell) vs a blank page's button (medians)",
        value: appTapMedian,
        baseline: blankTapMedian,
        ratio: appTapMedian / blankTapMedian,
        unit: 'ms',
        target: 'informational',
        pass: true,
      },
      {
        benchmark: 'bundle-size',
        measure: `JS before the first working tap (brotli) vs budget of ${(START_JS_BUDGET_BYTES / 1000).toFixed(0)} kB`,
        value: startJs,
        baseline: START_JS_BUDGET_BYTES,
        ratio: startJs / START_JS_BUDGET_BYTES,
        unit: 'B',
        target: '≤ 1',
        pass: startJs <= START_JS_BUDGET_BYTES,
      },
      {
        benchmark: 'bundle-size',
        measure: 'all web JS gzip (level 9) vs raw',
        value: bundle.gzipBytes,
        baseline: bundle.rawBytes,
        ratio: bundle.gzipBytes / bundle.rawBytes,
        unit: 'B',
        target: 'informational',
        pass: true,
      },
      {
        benchmark: 'bundle-size',
        measure: `all web JS gzip vs budget of ${(GZIP_BUDGET_BYTES / 1e6).toFixed(1)} MB`,
        value: bundle.gzipBytes,
        baseline: GZIP_BUDGET_BYTES,
        ratio: bundle.gzipBytes / GZIP_BUDGET_BYTES,
        unit: 'B',
        target: '≤ 1',
        pass: bundle.gzipBytes <= GZIP_BUDGET_BYTES,
      },
    ];
    printRows(rows);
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
