// The page's Content-Security-Policy as the browser applies it, and the watch
// every journey keeps on it.
import { expect, newUnwatchedContext, test, watchCsp } from '../support/test';

test('the policy blocks a script injected into the page, and the watch reports it', async ({
  browser,
  baseURL,
}) => {
  // A context of our own, with its own list: this test means to cause a violation.
  const context = await newUnwatchedContext(browser, { baseURL });
  const seen: string[] = [];
  await watchCsp(context, seen);
  const page = await context.newPage();
  await page.goto('/tabs');
  await expect(page.getByRole('tab', { name: 'Auctions' })).toBeVisible();
  expect(seen).toEqual([]);

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
  });
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  expect(seen[0]).toContain('script-src');
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
  ).toBeUndefined();
  await context.close();
});
