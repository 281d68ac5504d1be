// An admin makes the house's staff in the staff app: a cataloguer with a first
// password, an auctioneer who chooses theirs through the mailed link; each
// signs in and sees what their role opens; a suspended member is signed out.
import { expectAxeClean } from '../support/axe';
import { demoAdmin, newestMailTo, signInToStaffApp, STAFF_APP, uniqueStaffEmail } from '../support/staff';
import { expect, test } from '../support/test';

// The exact row counts and the last-admin refusal further down hold only while nobody else edits
// the staff list, so the test works on ownServer and takes its address from there.
test.use({
  ownServerSettings: { password: 'staff members journey desk' },
  viewport: { width: 1280, height: 900 },
});

test('an admin adds a cataloguer and an auctioneer, who sign in to what their roles open', async ({
  page,
  browser,
  ownServer,
}) => {
  const base = ownServer.url;
  await signInToStaffApp(page, base, demoAdmin(ownServer));
  await expectAxeClean(page, 'staff start page');

  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Staff' }).click();
  await expect(page.getByRole('heading', { name: 'Staff', level: 1 })).toBeVisible();
  const members = page.getByRole('table', { name: 'Staff members' });
  await expect(members.getByRole('row', { name: /Demo Admin/ })).toBeVisible();
  await expectAxeClean(page, 'staff list');

  // A refused form keeps what was typed.
  const cataloguer = {
    name: 'Cora Cataloguer',
    email: uniqueStaffEmail('cora'),
    password: 'lots-and-lots-7',
  };
  const form = page.getByRole('form', { name: 'Add a staff member' });
  const roles = form.getByRole('group', { name: 'Roles' });
  await form.getByLabel('Name').fill(cataloguer.name);
  await form.getByLabel('E-mail').fill(cataloguer.email);
  // Sent with no role ticked on purpose: name and e-mail are filled, so the missing role is what
  // the form complains about.
  await form.getByRole('button', { name: 'Add member' }).click();
  await expect(form.getByText('Give the member at least one role')).toBeVisible();
  await expect(form.getByLabel('Name')).toHaveValue(cataloguer.name);
  await expectAxeClean(page, 'add member refused');

  // The click lands on the visible word, as a person's would, and the next line reads the checkbox
  // itself to prove that the word toggles it.
  await roles.getByText('Cataloguer', { exact: true }).click();
  await expect(roles.getByRole('checkbox', { name: 'Cataloguer' })).toBeChecked();
  await form.getByLabel('First password (optional)').fill(cataloguer.password);
  await form.getByRole('button', { name: 'Add member' }).click();
  await expect(form.getByRole('status')).toHaveText(`${cataloguer.name} was added and can sign in now.`);
  // A successful add empties the form. The later adds count on this: they fill every field again
  // and start with no role ticked.
  await expect(form.getByLabel('Name')).toHaveValue('');
  await expect(members.getByRole('row', { name: new RegExp(cataloguer.name) })).toContainText('Cataloguer');

  // The same address twice is refused with the server's words, and the form keeps it.
  await form.getByLabel('Name').fill('Cora Again');
  await form.getByLabel('E-mail').fill(cataloguer.email);
  // This click ticks the role, because the successful add before it reset the form. Without a role
  // the form would stop at its own message and the duplicate address would not be reached.
  await roles.getByText('Cataloguer', { exact: true }).click();
  await form.getByRole('button', { name: 'Add member' }).click();
  await expect(form.getByRole('alert')).toHaveText('A staff member with this e-mail address already exists');
  await expect(form.getByLabel('E-mail')).toHaveValue(cataloguer.email);

  // The auctioneer chooses a password through the link mailed to them.
  const auctioneer = { name: 'Arne Auctioneer', email: uniqueStaffEmail('arne'), password: 'going-going-9' };
  await form.getByLabel('Name').fill(auctioneer.name);
  await form.getByLabel('E-mail').fill(auctioneer.email);
  // The refused form still has Cataloguer ticked, so this click unticks it and the next one ticks
  // Auctioneer. Leave it out and the new member would hold both roles, and the later text
  // "Auctioneer, Front desk" would not match.
  await roles.getByText('Cataloguer', { exact: true }).click();
  await roles.getByText('Auctioneer', { exact: true }).click();
  // The password field stays empty here, which is what makes the app mail a link instead of
  // reporting that the member can sign in now.
  await form.getByRole('button', { name: 'Add member' }).click();
  await expect(form.getByRole('status')).toContainText(
    `${auctioneer.name} was added and has been e-mailed a link`,
  );
  await expect(members.getByRole('row', { name: new RegExp(auctioneer.name) })).toContainText(
    'Waiting to choose a password',
  );

  const mail = await newestMailTo(page.request, base, auctioneer.email);
  expect(mail.link).toContain(`${STAFF_APP}/set-password?token=`);
  // A context has its own cookies and storage, so the auctioneer signs in here while the admin
  // stays signed in on page.
  const auctioneerContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const auctioneerPage = await auctioneerContext.newPage();
  // The pattern takes the scheme and host up to the first slash, so only the origin is swapped for
  // base and the path with its token stays as mailed. The check on mail.link above has already
  // failed if there was no link.
  await auctioneerPage.goto(mail.link!.replace(/^https?:\/\/[^/]+/, base));
  await expect(auctioneerPage.getByRole('heading', { name: 'Choose your password' })).toBeVisible();
  await expectAxeClean(auctioneerPage, 'choose a password');
  await auctioneerPage.getByLabel('New password').fill(auctioneer.password);
  await auctioneerPage.getByLabel('The same password again').fill(auctioneer.password);
  await auctioneerPage.getByRole('button', { name: 'Set password' }).click();
  await expect(auctioneerPage.getByRole('status')).toContainText('Your password is set');
  await auctioneerPage.getByRole('link', { name: 'Sign in' }).click();
  await signInToStaffApp(auctioneerPage, base, auctioneer);
  const auctioneerNav = auctioneerPage.getByRole('navigation', { name: 'Sections' });
  await expect(auctioneerNav.getByRole('link', { name: 'Desk' })).toBeVisible();
  // Checked after the Desk link is visible: a count of 0 would also pass on a navigation that has
  // not been drawn yet.
  await expect(auctioneerNav.getByRole('link', { name: 'Staff' })).toHaveCount(0);
  // The staff list is not theirs, in the app or on the server.
  await auctioneerPage.goto(`${base}${STAFF_APP}/staff`);
  await expect(auctioneerPage.getByRole('heading', { name: 'Not open to your role' })).toBeVisible();
  await expectAxeClean(auctioneerPage, 'not open to your role');

  // The list searches on the server.
  await page.getByLabel('Search staff by name or e-mail').fill('Arne');
  // Two rows are the header and the one match, which is why the match is read from nth(1).
  await expect(members.getByRole('row')).toHaveCount(2);
  await expect(members.getByRole('row').nth(1)).toContainText(auctioneer.name);
  await page.getByLabel('Search staff by name or e-mail').fill('');
  // Four rows are the header, the demo admin, the cataloguer and the auctioneer. The refused
  // duplicate added none.
  await expect(members.getByRole('row')).toHaveCount(4);

  // Roles change in a dialog; the last admin cannot give up theirs.
  await members.getByRole('button', { name: `Change roles of ${auctioneer.name}` }).click();
  let rolesDialog = page.getByRole('dialog', { name: `Roles of ${auctioneer.name}` });
  await rolesDialog.getByText('Front desk', { exact: true }).click();
  await expectAxeClean(page, 'change roles dialog');
  await rolesDialog.getByRole('button', { name: 'Save roles' }).click();
  await expect(rolesDialog).toBeHidden();
  await expect(members.getByRole('row', { name: new RegExp(auctioneer.name) })).toContainText(
    'Auctioneer, Front desk',
  );
  await members.getByRole('button', { name: 'Change roles of Demo Admin' }).click();
  rolesDialog = page.getByRole('dialog', { name: 'Roles of Demo Admin' });
  await rolesDialog.getByText('Admin', { exact: true }).click();
  // With Admin unticked, another role has to be ticked, or the form could object to having no role
  // instead of to losing the last admin.
  await rolesDialog.getByText('Accounts', { exact: true }).click();
  await rolesDialog.getByRole('button', { name: 'Save roles' }).click();
  await expect(rolesDialog.getByRole('alert')).toHaveText(
    'This is the last admin who can sign in: make another admin first',
  );
  // The refused dialog stays open with the unsaved choice in it, so it is cancelled before the
  // table behind it is used again.
  await expect(rolesDialog.getByRole('checkbox', { name: 'Accounts' })).toBeChecked();
  await rolesDialog.getByRole('button', { name: 'Cancel' }).click();

  // Suspended, the cataloguer's open app goes back to sign-in at its next call.
  const cataloguerContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const cataloguerPage = await cataloguerContext.newPage();
  // The sign-in has to come before the suspension: the point is what happens to a session that is
  // already open.
  await signInToStaffApp(cataloguerPage, base, cataloguer);
  await members.getByRole('button', { name: `Suspend ${cataloguer.name}` }).click();
  await expect(members.getByRole('row', { name: new RegExp(cataloguer.name) })).toContainText('Suspended');
  // Opening another section makes the app call the server, and that call is where the ended
  // session shows. The page is not reloaded.
  await cataloguerPage
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('link', { name: 'Settings' })
    .click();
  await expect(cataloguerPage.getByRole('heading', { name: 'Sign in to Brenlow staff' })).toBeVisible();
  await expect(cataloguerPage.getByText('Your session has ended. Please sign in again.')).toBeVisible();

  // Removing asks first, in a dialog.
  await members.getByRole('button', { name: `Remove ${cataloguer.name}` }).click();
  const dialog = page.getByRole('alertdialog', { name: `Remove ${cataloguer.name}?` });
  await expect(dialog).toBeVisible();
  await expectAxeClean(page, 'remove member dialog');
  // Looked up inside the dialog, since a name given as a string matches any part of a label and
  // the "Remove ..." buttons in the table would match too.
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(dialog).toBeHidden();
  await expect(members.getByRole('row', { name: new RegExp(cataloguer.name) })).toHaveCount(0);

  await auctioneerContext.close();
  await cataloguerContext.close();
});
