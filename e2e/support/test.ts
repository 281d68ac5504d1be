// Every journey's `test`: Playwright's, with a watch on the Content-Security-
// Policy. Each page the test opens reports its "securitypolicyviolation"
// events, and the test fails on any: a screen the policy breaks is a broken
// screen. It also offers a server of the journey's own (ownServer.ts).
// Journeys import `test` and `expect` from here.
import { test as base, expect, type Browser, type BrowserContext } from '@playwright/test';
import { ownServerFixtures, type OwnServerTestFixtures, type OwnServerWorkerFixtures } from './ownServer';

export * from '@playwright/test';

const BINDING = '__brenlowCspViolation';

/** Collects the context's policy violations into `into`. */
export async function watchCsp(context: BrowserContext, into: string[]): Promise<void> {
  await context.exposeBinding(BINDING, ({ page }, text: string) => {
    into.push(`${page?.url() ?? '?'}: ${text}`);
  });
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  }, BINDING);
}

const unwatched = new WeakMap<Browser, Browser['newContext']>();

/** A context outside the watch, for a test that means to break the policy. */
export function newUnwatchedContext(
  browser: Browser,
  options?: Parameters<Browser['newContext']>[0],
): Promise<BrowserContext> {
  return (unwatched.get(browser) ?? browser.newContext.bind(browser))(options);
}

export const test = base.extend<{ cspWatch: void } & OwnServerTestFixtures, OwnServerWorkerFixtures>({
  ...ownServerFixtures,
  cspWatch: [
    async ({ context, browser }, use) => {
      const violations: string[] = [];
      await watchCsp(context, violations);
      // Contexts a journey opens itself (a second bidder, a guest) are watched too.
      const newContext = browser.newContext.bind(browser);
      const watched: Browser['newContext'] = async (options) => {
        const created = await newContext(options);
        await watchCsp(created, violations);
        return created;
      };
      browser.newContext = watched;
      unwatched.set(browser, newContext);
      try {
        await use();
      } finally {
        browser.newContext = newContext;
        unwatched.delete(browser);
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
