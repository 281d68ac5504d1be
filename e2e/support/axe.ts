// A screen as axe-core sees it: every critical or serious finding fails, the
// moderate and minor ones are printed so that they stay in sight.
//   await expectAxeClean(page, '02-auctions');
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

const FAILING = new Set(['critical', 'serious']);

/** One line per element that breaks a rule, with the rule's help text. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const where = node.target.map(String).join(' ');
      const detail = node.failureSummary?.split('\n').slice(1).join(' ').trim();
      return `  [${violation.impact}] ${violation.id}: ${violation.help} — ${where}${
        detail ? ` (${detail})` : ''
      }\n    ${node.html.slice(0, 200)}`;
    }),
  );
}

const REAL_TIMERS = '__axeRealTimers';

/**
 * Keeps the page's own timers for axe when a test pauses the page's clock
 * (axe runs on timers). Call before `page.clock.install()`.
 */
export async function keepRealTimersForAxe(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    (window as unknown as Record<string, unknown>)[key] = { setTimeout, clearTimeout };
  }, REAL_TIMERS);
}

async function swapTimers(page: Page): Promise<void> {
  await page.evaluate((key) => {
    const store = window as unknown as Record<string, { setTimeout: unknown; clearTimeout: unknown }>;
    const real = store[key];
    if (!real) return;
    store[key] = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    Object.assign(window, real);
  }, REAL_TIMERS);
}

export async function axeViolations(
  page: Page,
  { realTimers = false } = {},
): Promise<{ failing: Result[]; other: Result[] }> {
  if (realTimers) await swapTimers(page);
  let results;
  try {
    results = await new AxeBuilder({ page }).analyze();
  } finally {
    if (realTimers) await swapTimers(page);
  }
  const failing = results.violations.filter((v) => FAILING.has(v.impact ?? ''));
  const other = results.violations.filter((v) => !FAILING.has(v.impact ?? ''));
  return { failing, other };
}

/**
 * Fails on critical and serious findings and lists the rest in the output;
 * `soft` lets a long walk go on and report every screen at the end.
 */
export async function expectAxeClean(
  page: Page,
  screen: string,
  { soft = false, realTimers = false } = {},
): Promise<void> {
  const { failing, other } = await axeViolations(page, { realTimers });
  if (other.length > 0) {
    const lines = describeViolations(other);
    console.log(`${screen}: axe, moderate and minor:\n${lines.join('\n')}`);
    test.info().annotations.push({ type: 'axe', description: `${screen}\n${lines.join('\n')}` });
  }
  const check = soft ? expect.soft : expect;
  check(
    describeViolations(failing),
    `${screen}: critical and serious accessibility violations found by axe`,
  ).toEqual([]);
}
