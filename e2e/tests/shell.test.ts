// Launch, the five tabs and deep links in the browser build.
import { expect, test } from '../support/test';

/**
 * Order matters: the position is checked against the tab bar, and the lower-cased title is the end
 * of each tab's address, except for Auctions.
 */
const TAB_TITLES = ['Auctions', 'Catalogue', 'Watchlist', 'Wishlist', 'Account'];

test('launch in the browser opens on the Auctions tab, with no spinner before it', async ({ page }) => {
  // Held timers: whatever shows, shows without the start route's 100 ms wait.
  await page.clock.install();
  // The clock must be held before the page loads, or its first timers would run. The moment lies a
  // second ahead because the installed clock keeps ticking and cannot be paused in its past.
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto('/');

  await expect(page).toHaveURL(/\/tabs$/);
  await expect(page.getByRole('tab', { name: 'Auctions' })).toHaveAttribute('aria-selected', 'true');
  // A count of zero passes at once on a blank page, so this comes after the Auctions tab is known
  // to be showing.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.clock.resume();
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('the five tabs are there in order and each opens its screen', async ({ page }) => {
  await page.goto('/tabs');
  const tabs = page.getByRole('tab');
  // The loop below looks only at the listed positions, so the count is what catches an extra tab.
  await expect(tabs).toHaveCount(TAB_TITLES.length);
  // Names, not text: each tab's text also holds its icon-font glyph.
  for (const [i, title] of TAB_TITLES.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(title);

  for (const title of TAB_TITLES) {
    await page.getByRole('tab', { name: title }).click();
    await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(
      title === 'Auctions' ? /\/tabs$/ : new RegExp(`/tabs/${title.toLowerCase()}$`),
    );
  }
  // The loop checks only the tab just pressed; this shows that the earlier ones were deselected.
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
});

test('pressing the focused tab does nothing', async ({ page }) => {
  await page.goto('/tabs/watchlist');
  await expect(page.getByRole('tab', { name: 'Watchlist' })).toHaveAttribute('aria-selected', 'true');
  // A mark on the window survives only if the page is not reloaded.
  await page.evaluate(() => ((window as unknown as { marked: boolean }).marked = true));
  // A reload would leave the address unchanged, so the address and the mark are both needed.
  const urlBefore = page.url();

  await page.getByRole('tab', { name: 'Watchlist' }).click();

  await expect(page.getByRole('tab', { name: 'Watchlist' })).toHaveAttribute('aria-selected', 'true');
  expect(page.url()).toBe(urlBefore);
  expect(await page.evaluate(() => (window as unknown as { marked?: boolean }).marked)).toBe(true);
});

test('a deep link opens its tab', async ({ page }) => {
  await page.goto('/tabs/catalogue');
  await expect(page.getByRole('tab', { name: 'Catalogue' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Auctions' })).toHaveAttribute('aria-selected', 'false');
});
