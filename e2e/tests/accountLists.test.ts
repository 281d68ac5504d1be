// A bidder's watchlist and wishes on the account: two browsers of one bidder
// converge, a guest's lists join the account at sign-in (once: signing out
// leaves nothing of the bidder on the device), and a change made
// offline reaches the server once it is back.
import { expect, test, type APIRequestContext, type Browser, type Page } from '../support/test';
import type { AccountLists } from '@brenlow/protocol';
import { registerAndVerify, signIn, type TestBidder } from '../support/accounts';

const SALE_TITLE = 'Fine Jewellery, Watches & Silver';

async function device(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  return page;
}

async function accountLists(
  request: APIRequestContext,
  baseURL: string,
  bidder: TestBidder,
): Promise<AccountLists> {
  const login = await request.post(`${baseURL}/api/bidders/login`, {
    data: { email: bidder.email, password: bidder.password },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`${baseURL}/api/account/lists`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as AccountLists;
}

async function watchLotOne(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  await page.getByRole('button', { name: SALE_TITLE }).click();
  const card = page.getByRole('button', { name: /^Lot 1 / });
  const title = (await card.getByTestId('lot-title').textContent())!;
  await page.getByRole('button', { name: 'Watch lot 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watching lot 1', exact: true })).toBeVisible();
  return title;
}

async function addWish(page: Page, sentence: string): Promise<void> {
  await page.getByRole('tab', { name: 'Wishlist' }).click();
  await page.getByLabel('Smart Search').fill(sentence);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByLabel('Smart Search')).toHaveValue('');
}

test('two devices of one bidder converge on the watchlist and wishlist, a guest’s wish joining at sign-in', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(60_000);
  const bidder = await registerAndVerify(request, baseURL!);
  const phone = await device(browser, baseURL!);
  const laptop = await device(browser, baseURL!);

  // As a guest the phone keeps a wish; signing in hands it to the account.
  await phone.goto('/tabs/wishlist');
  await addWish(phone, 'Chinese vase');
  await signIn(phone, bidder.email, bidder.password);
  await signIn(laptop, bidder.email, bidder.password);

  await laptop.getByRole('tab', { name: 'Wishlist' }).click();
  await expect(laptop.getByText('Chinese vase', { exact: true })).toBeVisible();

  // A lot watched on the phone shows on the laptop at its next focus.
  const title = await watchLotOne(phone);
  await expect.poll(async () => (await accountLists(request, baseURL!, bidder)).watchlist).toHaveLength(1);
  await laptop.getByRole('tab', { name: 'Watchlist' }).click();
  await expect(laptop.getByLabel(`Lot 1, ${title}`, { exact: true })).toBeVisible();

  // A wish from the laptop's Smart Search shows on the phone, finding the Rolex there too.
  await addWish(laptop, 'Rolex dress watch under £5000');
  await expect(laptop.getByText('Rolex dress watch', { exact: true })).toBeVisible();
  await expect.poll(async () => (await accountLists(request, baseURL!, bidder)).wishes).toHaveLength(2);
  await phone.getByRole('tab', { name: 'Wishlist' }).click();
  await expect(phone.getByText('Rolex dress watch', { exact: true })).toBeVisible();
  await expect(
    phone
      .getByRole('button', { name: /^Lot \d+ Rolex Oyster Perpetual Datejust/ })
      .filter({ hasText: '£4,300' }),
  ).toBeVisible();

  // Removals travel the same way.
  await laptop.getByRole('tab', { name: 'Watchlist' }).click();
  await laptop.getByRole('button', { name: 'Remove lot 1 from watchlist' }).click();
  await expect(laptop.getByText('Your watchlist is empty')).toBeVisible();
  await expect.poll(async () => (await accountLists(request, baseURL!, bidder)).watchlist).toHaveLength(0);
  await phone.getByRole('tab', { name: 'Watchlist' }).click();
  await expect(phone.getByText('Your watchlist is empty')).toBeVisible();

  const held = await accountLists(request, baseURL!, bidder);
  expect(held.watchlist).toEqual([]);
  expect(held.wishes.map((w) => w.keyword)).toEqual(['Rolex dress watch', 'Chinese vase']);
});

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
}

test('signing out leaves nothing of the bidder on the device, and a guest’s lists join one account only', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(60_000);
  const first = await registerAndVerify(request, baseURL!);
  const second = await registerAndVerify(request, baseURL!);
  const phone = await device(browser, baseURL!);

  await phone.goto('/tabs/wishlist');
  await addWish(phone, 'Carved netsuke');
  await signIn(phone, first.email, first.password);
  const title = await watchLotOne(phone);
  await expect.poll(async () => (await accountLists(request, baseURL!, first)).watchlist).toHaveLength(1);

  // Signed out, the device shows none of the first bidder's lists.
  await logOut(phone);
  await phone.goto('/tabs/watchlist');
  await expect(phone.getByText('Your watchlist is empty')).toBeVisible();
  await expect(phone.getByLabel(`Lot 1, ${title}`, { exact: true })).toHaveCount(0);
  await phone.getByRole('tab', { name: 'Wishlist' }).click();
  await expect(phone.getByText('Carved netsuke', { exact: true })).toHaveCount(0);

  // A wish made as a guest now joins the next account; the one merged before does not join it again.
  await addWish(phone, 'Brass telescope');
  await signIn(phone, second.email, second.password);
  await expect
    .poll(async () => (await accountLists(request, baseURL!, second)).wishes.map((w) => w.keyword))
    .toEqual(['Brass telescope']);
  expect((await accountLists(request, baseURL!, second)).watchlist).toEqual([]);
  const kept = await accountLists(request, baseURL!, first);
  expect(kept.wishes.map((w) => w.keyword)).toEqual(['Carved netsuke']);
  expect(kept.watchlist).toHaveLength(1);
});

test('a wish added offline reaches the account once the server can be reached again', async ({
  browser,
  baseURL,
  request,
}) => {
  const bidder = await registerAndVerify(request, baseURL!);
  const page = await device(browser, baseURL!);
  await signIn(page, bidder.email, bidder.password);
  await page.getByRole('tab', { name: 'Wishlist' }).click();
  await expect(page.getByText('No wishes yet')).toBeVisible();

  await page.context().setOffline(true);
  await addWish(page, 'Georgian silver teapot');
  // Kept on the device at once.
  await expect(page.getByText('Georgian silver teapot', { exact: true })).toBeVisible();
  expect((await accountLists(request, baseURL!, bidder)).wishes).toEqual([]);

  await page.context().setOffline(false);
  await expect
    .poll(async () => (await accountLists(request, baseURL!, bidder)).wishes.map((w) => w.keyword))
    .toEqual(['Georgian silver teapot']);
});
