// The front desk and the admin's own pages in the staff app: finding a bidder
// and suspending then reinstating them; the house settings (a refused save
// keeps what was typed); and the audit trail that shows both changes.
import { registerAndVerify } from '../support/accounts';
import { expectAxeClean } from '../support/axe';
import { addStaffMember, demoAdmin, demoAdminToken, signInToStaffApp } from '../support/staff';
import { expect, test } from '../support/test';

// Called outside a test, this sets the limit for both tests in the file.
test.setTimeout(90_000);
test.use({
  ownServerSettings: { password: 'staff desk journey desk' },
  viewport: { width: 1280, height: 900 },
});

test('the front desk finds a bidder, sees their activity, suspends and reinstates them', async ({
  page,
  ownServer,
}) => {
  const base = ownServer.url;
  // The bidder has to exist before the search, and is registered through requests rather than
  // screens. The helper's answer supplies the e-mail address checked later on the bidder's page.
  const bidder = await registerAndVerify(page.request, base, { name: 'Basil Bidwell' });
  const frontDesk = await addStaffMember(ownServer, await demoAdminToken(ownServer), {
    roles: ['front-desk'],
    name: 'Fred Desk',
  });
  await signInToStaffApp(page, base, frontDesk);
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Bidders' }).click();
  await page.getByLabel('Search by name, e-mail or paddle').fill('Bidwell');
  const bidders = page.getByRole('table', { name: 'Bidders' });
  // The header and one match: waiting for this count also waits for the search to take effect.
  await expect(bidders.getByRole('row')).toHaveCount(2);
  await expect(page).toHaveURL(/q=Bidwell/);
  await expectAxeClean(page, 'bidders search');

  await bidders.getByRole('link', { name: 'Basil Bidwell' }).click();
  // The server hands out the paddle number, so any digits will do.
  await expect(page.getByRole('heading', { name: /^Basil Bidwell \(paddle \d+\)$/ })).toBeVisible();
  await expect(page.getByText(bidder.email)).toBeVisible();
  await expect(page.getByText('No pre-bids.')).toBeVisible();
  await expectAxeClean(page, 'one bidder');

  const suspend = page.getByRole('form', { name: 'Suspend this bidder' });
  await suspend.getByLabel('Reason (shown to the bidder)').fill('Unpaid invoice from the spring sale');
  await suspend.getByRole('button', { name: 'Suspend bidder' }).click();
  await expect(page.getByText('Reason given: Unpaid invoice from the spring sale')).toBeVisible();
  // `exact` leaves out longer sentences that contain the word, and `first` allows for the label
  // being shown in more than one place.
  await expect(page.getByText('Suspended', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Reinstate bidder' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'may bid again' })).toBeVisible();
  // The form to suspend is offered again, so the page has gone back to treating the bidder as
  // active.
  await expect(page.getByRole('form', { name: 'Suspend this bidder' })).toBeVisible();
});

test('an admin saves the house settings and reads the change in the audit trail', async ({
  page,
  ownServer,
}) => {
  const base = ownServer.url;
  await signInToStaffApp(page, base, demoAdmin(ownServer));
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Settings' }).click();
  const name = page.getByLabel('House name');
  // Waits until the saved settings have arrived; a name filled in earlier could be overwritten by
  // them.
  await expect(name).not.toHaveValue('');
  await expectAxeClean(page, 'house settings');

  await name.fill('Harbour Street Auctions');
  // Shaped like a time zone name, but no such zone exists.
  await page.getByLabel('Time zone').fill('Mars/Olympus');
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByText('Unknown time zone')).toBeVisible();
  // The name is not typed again before the second save, so finding it after the reload shows that
  // it survived the refusal.
  await expect(name).toHaveValue('Harbour Street Auctions');

  await page.getByLabel('Time zone').fill('Europe/Dublin');
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Settings saved.' })).toBeVisible();
  // After a reload the field shows what the server stored, not what the form remembered.
  await page.reload();
  await expect(page.getByLabel('House name')).toHaveValue('Harbour Street Auctions');

  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Audit' }).click();
  const trail = page.getByRole('table', { name: 'Audit trail' });
  // Found by the action's name. Member, house name and zone are then looked for in this one row,
  // as both fields went in with one save.
  const change = trail.getByRole('row').filter({ hasText: 'settings.update' }).first();
  await expect(change).toContainText('Demo Admin');
  await expect(change).toContainText('Harbour Street Auctions');
  await expect(change).toContainText('Europe/Dublin');
  await expectAxeClean(page, 'audit trail');

  // The button's name is the current choice followed by the field's label: "Everyone", then
  // "Member".
  await page.getByRole('button', { name: 'Everyone Member' }).click();
  await page.getByRole('option', { name: 'Demo Admin' }).click();
  await expect(page).toHaveURL(/memberId=/);
  await expect(trail.getByRole('row').filter({ hasText: 'settings.update' }).first()).toBeVisible();
});
