// A guest asks for a valuation of something like a lot; the front desk finds
// it at the top of the inbox with the lot and the guest's contact, answers it
// by e-mail (the answer reaches the outbox) and marks it done.
import { expectAxeClean } from '../support/axe';
import { addStaffMember, demoAdminToken, newestMailTo, signInToStaffApp } from '../support/staff';
import { expect, test } from '../support/test';

// Called outside a test, this gives both journeys ninety seconds.
test.setTimeout(90_000);
test.use({
  ownServerSettings: { password: 'staff inbox journey desk' },
  viewport: { width: 1280, height: 900 },
});

test("a guest's valuation request is answered from the inbox and the answer reaches the outbox", async ({
  page,
  ownServer,
}) => {
  const base = ownServer.url;
  // A lot of the demo catalogue for the guest to name.
  const [sale] = (await (await page.request.get(`${base}/api/auctions/upcoming`)).json()) as { id: string }[];
  const { lots } = (await (await page.request.get(`${base}/api/auctions/${sale.id}`)).json()) as {
    lots: { id: string; lotNumber: number; title: string }[];
  };
  const lot = lots[0];
  // The time in base 36 makes the address new on each run, so the newest mail to it later on can
  // be taken for the answer to this request.
  const guest = {
    name: 'Grace Guest',
    email: `grace-${Date.now().toString(36)}@example.com`,
    phone: '01632 960123',
  };
  const asked = await page.request.post(`${base}/api/valuation-request`, {
    data: {
      ...guest,
      similarToLotId: lot.id,
      description: 'A silver teapot like this one, hallmarked 1902.',
    },
  });
  // The second argument is the message shown on failure, so a refused request reports the server's
  // own words.
  expect(asked.ok(), await asked.text()).toBe(true);

  const frontDesk = await addStaffMember(ownServer, await demoAdminToken(ownServer), {
    roles: ['front-desk'],
    name: 'Fran Desk',
  });
  await signInToStaffApp(page, base, frontDesk);
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Requests' }).click();
  const inbox = page.getByRole('table', { name: 'Requests, newest first' });
  // Row 0 is the header. With the newest request first, the one just sent is row 1 whatever else
  // the inbox holds.
  const row = inbox.getByRole('row').nth(1);
  await expect(row).toContainText('Grace Guest (guest)');
  await expect(row).toContainText(`Lot ${lot.lotNumber}: ${lot.title}`);
  await expect(row).toContainText('Valuation');
  await expectAxeClean(page, 'requests inbox');

  await row.getByRole('link', { name: 'Valuation' }).click();
  await expect(
    page.getByRole('heading', { name: 'Valuation request from Grace Guest (guest)' }),
  ).toBeVisible();
  await expect(page.getByRole('link', { name: guest.email })).toBeVisible();
  await expect(page.getByText(guest.phone)).toBeVisible();
  await expect(page.getByText('A silver teapot like this one, hallmarked 1902.')).toBeVisible();
  await expectAxeClean(page, 'one request');

  const form = page.getByRole('form', { name: 'Answer by e-mail' });
  // Sent empty on purpose: the form has to ask for an answer before anything is mailed.
  await form.getByRole('button', { name: 'Send answer' }).click();
  await expect(form.getByText('Write the answer')).toBeVisible();

  // The pound signs and the long dash also test the encoding, since the same string must come back
  // unchanged on the page and in the mail.
  const answer =
    'Thank you. A teapot of that date usually makes £300–£500; bring it in on Tuesday for a look.';
  await form.getByLabel(`Answer to ${guest.email}`).fill(answer);
  await form.getByRole('button', { name: 'Send answer' }).click();
  await expect(form.getByRole('status')).toHaveText(`Your answer was e-mailed to ${guest.email}.`);
  await expect(page.getByRole('region', { name: 'Answers sent' })).toContainText(answer);

  // The confirmation on the page doesn't prove that a mail was made, so the outbox is read as
  // well. The mail must also carry the name of the member who answered.
  const mail = await newestMailTo(page.request, base, guest.email);
  expect(mail.text).toContain(answer);
  expect(mail.text).toContain('Fran Desk');

  await page.getByRole('button', { name: 'Mark done' }).click();
  await expect(page.getByText('Marked done.')).toBeVisible();
  await page.getByRole('link', { name: 'Back to the requests' }).click();
  // The list opens on open requests, so one marked done drops out of it until the filter is
  // changed.
  await expect(inbox.getByText('Grace Guest (guest)')).toHaveCount(0);
  // The button is named by its current choice and then its label: "Open", then "Show".
  await page.getByRole('button', { name: 'Open Show' }).click();
  await page.getByRole('option', { name: 'Done' }).click();
  await expect(inbox.getByRole('row').nth(1)).toContainText('Done');
  await expectAxeClean(page, 'requests done');
});

test("a condition report's answer kept on the lot is sent at once to the next bidder who asks", async ({
  page,
  ownServer,
}) => {
  const base = ownServer.url;
  const [sale] = (await (await page.request.get(`${base}/api/auctions/upcoming`)).json()) as { id: string }[];
  const { lots } = (await (await page.request.get(`${base}/api/auctions/${sale.id}`)).json()) as {
    lots: { id: string; lotNumber: number; title: string }[];
  };
  // The second lot of the sale, so the sale needs at least two; the other journey names the first.
  const lot = lots[1];
  // Sends the same request under a given name, which also goes into the e-mail address. It is
  // called once before the lot has a kept report and once after, and the two answers are what the
  // journey compares.
  const ask = (name: string) =>
    page.request.post(`${base}/api/condition-report`, {
      data: { lotId: lot.id, name, email: `${name.toLowerCase()}-${Date.now().toString(36)}@example.com` },
    });
  expect((await ask('Olive')).ok()).toBe(true);

  const cataloguer = await addStaffMember(ownServer, await demoAdminToken(ownServer), {
    roles: ['cataloguer'],
    name: 'Cass Cat',
  });
  await signInToStaffApp(page, base, cataloguer);
  await page.goto(`${base}/console/requests?kind=condition`);
  // Picked by the guest's name rather than by its place in the list.
  const row = page
    .getByRole('table', { name: 'Requests, newest first' })
    .getByRole('row')
    .filter({ hasText: 'Olive (guest)' });
  await row.getByRole('link', { name: 'Condition report' }).click();

  const form = page.getByRole('form', { name: 'Answer by e-mail' });
  const keep = form.getByRole('checkbox', { name: 'Keep this answer on the lot as its condition report' });
  // The box is ticked from the start, so the answer is kept on the lot without a further click.
  await expect(keep).toBeChecked();
  const report = 'Small chip to the foot rim, otherwise in good order; no restoration.';
  await form.getByRole('textbox').fill(report);
  await form.getByRole('button', { name: 'Send answer' }).click();
  // Percy's request must wait for this message: asked sooner, it could reach the server before the
  // report was kept.
  await expect(form.getByRole('status')).toContainText('and kept on the lot as its condition report');
  await expectAxeClean(page, 'condition report answered');

  const next = await ask('Percy');
  // The report comes back in the response to the request itself, word for word. If it is missing,
  // the optional chaining gives undefined and the comparison fails plainly instead of throwing a
  // type error.
  expect(((await next.json()) as { conditionReport?: { text: string } }).conditionReport?.text).toBe(report);
});
