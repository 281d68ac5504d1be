// The staff app at /console as a member first meets it: the sign-in (also on
// a deep link, which comes back to it), the page's policy and its a11y, and
// the way to the desk's own page.
import { DESK_PAGE } from '../support/auctioneer';
import { expectAxeClean } from '../support/axe';
import { expect, test } from '../support/test';

test.use({ viewport: { width: 1280, height: 900 } });

test('a deep link into the staff app opens its sign-in, which says what is wrong and keeps the e-mail', async ({
  page,
}) => {
  await page.goto('/console/staff?q=ann');
  await expect(page.getByRole('heading', { name: 'Sign in to Brenlow staff' })).toBeVisible();
  await expect(page).toHaveURL(/\/console\/sign-in$/);
  await expect(page).toHaveTitle('Sign in to Brenlow staff — Brenlow staff');
  await expectAxeClean(page, 'staff sign-in');

  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Enter your e-mail address.')).toBeVisible();
  await expect(page.getByLabel('E-mail')).toHaveAttribute('aria-invalid', 'true');

  await page.getByLabel('E-mail').fill('nobody@example.com');
  await page.getByLabel('Password').fill('not a password of anyone');
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('alert')).not.toBeEmpty();
  await expect(page.getByLabel('E-mail')).toHaveValue('nobody@example.com');
  await expectAxeClean(page, 'staff sign-in refused');

  await page.getByRole('link', { name: 'Open the desk' }).click();
  await expect(page).toHaveURL(new RegExp(`${DESK_PAGE}$`));
  await expect(page.getByRole('heading', { name: "Auctioneer's desk" })).toBeVisible();
});
