// A bidder's phone of its own (a second bidder, a guest) on a given server:
//   const { context, page } = await newPhonePage(browser, ownServer.url);
import type { Browser, BrowserContext, Page } from '@playwright/test';

export async function newPhonePage(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  // Reduced motion keeps the bid button still, so a click needs no wait for it to settle.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  return { context, page: await context.newPage() };
}
