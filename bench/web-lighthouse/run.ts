// Lighthouse on the Auctions tab as the web measures it: mobile emulation
// with simulated throttling, in Debian's Chromium, the median of three runs,
// beside a blank page from the same server (runs alternate between the two).
// Prints the performance score, LCP, TBT and the JavaScript transferred; each
// run also says which element was the largest paint (on the Auctions tab the
// first card's picture, in the page the server draws with the app's own
// components), and the machine's load average beside it.
//
//   tsx bench/web-lighthouse/run.ts [--quick] [--json <file>]
//
// CHROME_PATH (else CHROMIUM_PATH, else `chromium` on PATH) picks the
// browser; E2E_WEB_DIR reuses a web build.
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/support/chromium';
import { loadAverage, median, openWebSite, printRows, ratio, type Row, type WebSite } from '../web-site/site';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const RUNS = quick ? 1 : 3;
const RUN_LIMIT_MS = (quick ? 3 : 6) * 60_000;

const TARGET_SCORE = 95;
const TARGET_LCP_MS = 1500;
const TARGET_TBT_MS = 150;
/** Script the page loads (as sent: brotli) while nobody has tapped yet. */
const TARGET_JS_BYTES = 300_000;

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  jsBytes: number;
  /** The largest paint's element, as Lighthouse quotes it. */
  lcpElement: string;
}

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
}

async function auditOnce(port: number, url: string): Promise<Figures> {
  // Lighthouse's defaults are the mobile preset: a moto-class screen,
  // simulated slow 4G and a 4× slower CPU.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audits = lhr.audits;
  const items = ((audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ??
    []) as NetworkItem[];
  const lcpNode = (
    audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
  )?.items?.[0]?.items?.[0]?.node;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcpElement: lcpNode?.snippet ?? 'none',
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
    jsBytes: items
      .filter((item) => item.resourceType === 'Script')
      .reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
  };
}

/**
 * One audit; a run whose trace Lighthouse could not read (it then asks to be
 * run again, e.g. NO_NAVSTART on a busy machine) is run again once, and says so.
 */
async function audit(port: number, url: string): Promise<Figures> {
  try {
    return await auditOnce(port, url);
  } catch (error) {
    if (!/Lighthouse: .*run Lighthouse again/i.test(String(error))) throw error;
    console.log(`  (run again on ${url}: ${String(error).replace(/^Error: /, '')})`);
    return auditOnce(port, url);
  }
}

function medians(runs: Figures[]): Omit<Figures, 'lcpElement'> {
  return {
    score: median(runs.map((r) => r.score)),
    fcpMs: median(runs.map((r) => r.fcpMs)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    jsBytes: median(runs.map((r) => r.jsBytes)),
  };
}

async function main(): Promise<void> {
  let site: WebSite | undefined;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  let cleaned: Promise<void> | undefined;
  const cleanUp = () =>
    (cleaned ??= (async () => {
      chrome?.kill();
      await site?.close();
    })());
  const limit = setTimeout(() => {
    console.error(`web-lighthouse: gave up after ${RUN_LIMIT_MS / 60_000} minutes`);
    void cleanUp().finally(() => process.exit(1));
  }, RUN_LIMIT_MS);
  try {
    site = await openWebSite();
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH || findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
    });
    // One unmeasured audit: the server's first answers pay for warming up.
    await audit(chrome.port, site.appUrl);

    console.log(`web-lighthouse: ${RUNS} run(s) each, mobile, simulated throttling…`);
    const app: Figures[] = [];
    const blank: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run % 2 === 0) {
        app.push(await audit(chrome.port, site.appUrl));
        blank.push(await audit(chrome.port, site.blankUrl));
      } else {
        blank.push(await audit(chrome.port, site.blankUrl));
        app.push(await audit(chrome.port, site.appUrl));
      }
      const a = app[app.length - 1];
      console.log(
        `  run ${run + 1}: score ${a.score}, FCP ${a.fcpMs.toFixed(0)} ms, LCP ${a.lcpMs.toFixed(0)} ms, ` +
          `TBT ${a.tbtMs.toFixed(0)} ms, JS ${(a.jsBytes / 1000).toFixed(0)} kB; largest paint ${a.lcpElement.slice(0, 90)}; ` +
          `load average ${loadAverage()}`,
      );
    }
    const a = medians(app);
    const b = medians(blank);
    const rows: Row[] = [
      {
        measure: 'Lighthouse mobile performance score, Auctions tab vs blank page',
        value: a.score,
        baseline: b.score,
        ratio: ratio(a.score, b.score),
        unit: 'pts',
        target: `score ≥ ${TARGET_SCORE}`,
        pass: a.score >= TARGET_SCORE,
      },
      {
        measure: 'Lighthouse largest contentful paint vs blank page',
        value: a.lcpMs,
        baseline: b.lcpMs,
        ratio: ratio(a.lcpMs, b.lcpMs),
        unit: 'ms',
        target: `LCP ≤ ${TARGET_LCP_MS} ms`,
        pass: a.lcpMs <= TARGET_LCP_MS,
      },
      {
        measure: 'Lighthouse total blocking time vs blank page',
        value: a.tbtMs,
        baseline: b.tbtMs,
        ratio: ratio(a.tbtMs, b.tbtMs),
        unit: 'ms',
        target: `TBT ≤ ${TARGET_TBT_MS} ms`,
        pass: a.tbtMs <= TARGET_TBT_MS,
      },
      {
        measure: 'Lighthouse JS transferred (brotli, no tap yet) vs blank page',
        value: a.jsBytes,
        baseline: b.jsBytes,
        ratio: ratio(a.jsBytes, b.jsBytes),
        unit: 'B',
        target: `≤ ${TARGET_JS_BYTES / 1000} kB`,
        pass: a.jsBytes <= TARGET_JS_BYTES,
      },
    ];
    printRows(rows);
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'web-lighthouse', rows }));
  } finally {
    clearTimeout(limit);
    await cleanUp();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
