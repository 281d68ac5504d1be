// The auctioneer's console in the browser: sign in, start the soonest sale,
// open a lot, take a room bid and sell it. The sale runs on a server of this
// file's own, so no other journey sees it live.
import { DESK_PAGE } from '../support/auctioneer';
import { expectAxeClean } from '../support/axe';
import { expect, test, type Page } from '../support/test';

const PASSWORD = 'console journey password';

test.use({ ownServerSettings: { password: PASSWORD } });

async function signInToConsole(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}${DESK_PAGE}`);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByText('Connected')).toBeVisible();
}

test('the auctioneer signs in, opens a lot, takes a room bid and sells it', async ({ page, ownServer }) => {
  await page.goto(`${ownServer.url}${DESK_PAGE}`);
  await expect(page.getByLabel('Password')).toBeVisible();
  await expectAxeClean(page, 'console signed out', { soft: true });

  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong password');

  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByText('Connected')).toBeVisible();

  // The soonest upcoming sale is offered first.
  await expect(page.getByLabel('Upcoming sale')).not.toHaveValue('');
  await page.getByRole('button', { name: 'Start sale' }).click();
  await expect(page.getByRole('button', { name: 'Start sale' })).toBeDisabled();

  const lot = page.getByLabel('Lot', { exact: true });
  await expect(lot).not.toHaveValue('');
  const chosen = await lot.locator('option:checked').textContent();
  await page.getByRole('button', { name: 'Open lot' }).click();
  const block = page.getByRole('region', { name: 'On the block' });
  await expect(block.getByText(chosen!.split(':')[0], { exact: true })).toBeVisible();
  await expect(block.getByText('No bids yet')).toBeVisible();
  await expectAxeClean(page, 'console at the desk', { soft: true });

  await page.getByRole('button', { name: 'Take room bid' }).click();
  const bids = page.getByRole('region', { name: 'Bids' });
  await expect(bids.getByRole('row').filter({ hasText: 'Room' })).toHaveCount(1);
  await expect(block.getByText('Room', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Sell' }).click();
  await expect(block.getByText(/sold to Room for £[\d,.]+ \(1 bid\)/)).toBeVisible();
  await expect(block.getByText('No lot is open.')).toBeVisible();
  await expect(page.getByRole('alert')).toBeHidden();
  await expectAxeClean(page, 'console after the sale', { soft: true });
});

test('the desk keeps the lot picker in its card, lists the lots to come and done, and answers its keys', async ({
  page,
  ownServer,
}) => {
  await signInToConsole(page, ownServer.url);
  // Until the sales are listed the button stands enabled with nothing to start.
  await expect(page.getByLabel('Upcoming sale')).not.toHaveValue('');
  const start = page.getByRole('button', { name: 'Start sale' });
  if (await start.isEnabled()) await start.click();
  await expect(start).toBeDisabled();

  // A long lot title stays inside the "Next lot" card.
  const card = page.getByRole('region', { name: 'Next lot' });
  const picker = page.getByLabel('Lot', { exact: true });
  const cardBox = (await card.boundingBox())!;
  const pickerBox = (await picker.boundingBox())!;
  expect(pickerBox.x + pickerBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);

  const shortcuts = page.getByRole('region', { name: 'Keyboard shortcuts' });
  for (const key of ['R', 'F', 'S', 'P', 'N'])
    await expect(shortcuts.getByText(key, { exact: true })).toBeVisible();

  const toCome = page.getByRole('list', { name: /^To come/ });
  const done = page.getByRole('list', { name: /^Done/ });
  const comingBefore = await toCome.getByRole('listitem').count();
  const doneBefore = await done.getByRole('listitem').count();
  const chosen = (await picker.locator('option:checked').textContent())!.split(' (from')[0];

  // N opens the chosen lot, R takes a room bid, F gives fair warning, P passes it.
  const block = page.getByRole('region', { name: 'On the block' });
  await page.locator('body').click({ position: { x: 2, y: 2 } });
  await page.keyboard.press('n');
  await expect(block.getByText('No bids yet')).toBeVisible();
  await expect(toCome.getByText(`${chosen} — on the block`)).toBeVisible();
  await page.keyboard.press('r');
  await expect(
    page.getByRole('region', { name: 'Bids' }).getByRole('row').filter({ hasText: 'Room' }),
  ).toHaveCount(1);
  await page.keyboard.press('f');
  await expect(block.getByText('Given', { exact: true })).toBeVisible();
  await page.keyboard.press('p');
  await expect(block.getByText('No lot is open.')).toBeVisible();
  await expect(done.getByText(`${chosen} — passed`)).toBeVisible();
  await expect(toCome.getByRole('listitem')).toHaveCount(comingBefore - 1);
  await expect(done.getByRole('listitem')).toHaveCount(doneBefore + 1);

  // Typing in a field is only typing.
  await page.getByLabel('Announcement').fill('');
  await page.getByLabel('Announcement').press('n');
  await expect(block.getByText('No lot is open.')).toBeVisible();
  await expect(page.getByLabel('Announcement')).toHaveValue('n');
});

test('"Sign out" ends the console sign-in on the server, so its token opens nothing after', async ({
  page,
  ownServer,
}) => {
  await signInToConsole(page, ownServer.url);
  const token = await page.evaluate(() => window.sessionStorage.getItem('brenlow_console_token'));
  expect(token).toBeTruthy();

  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/console/logout'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  expect((await loggedOut).ok()).toBe(true);
  await expect(page.getByLabel('Password')).toBeVisible();

  // The same token, put back by hand, no longer opens the desk.
  await page.evaluate((t) => window.sessionStorage.setItem('brenlow_console_token', t!), token);
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText('Please sign in again.');
  await expect(page.getByLabel('Password')).toBeVisible();
});
