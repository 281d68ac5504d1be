// The auctioneer's desk in the staff app. With the desk's shared password:
// sign in, start the soonest sale, open a lot, take a room bid and sell it;
// run a lot and end the sale from the keyboard alone. A named auctioneer runs
// a lot from the staff app's sign-in on. The sales run on a server of this
// file's own, so no other journey sees them live.
import { DESK_PAGE } from '../support/auctioneer';
import { expectAxeClean } from '../support/axe';
import { registerAndVerify, signIn } from '../support/accounts';
import { alertDialog, dismissAlert } from '../support/alerts';
import { newPhonePage } from '../support/phone';
import { addStaffMember, demoAdminToken } from '../support/staff';
import { expect, test, type Locator, type Page } from '../support/test';

/**
 * Goes both into the server's settings and into the sign-in form, so the two can't drift apart.
 */
const PASSWORD = 'desk journey password';

// Applies to the whole file: the `ownServer` that the tests receive is started with this password.
test.use({ ownServerSettings: { password: PASSWORD } });

/**
 * Returns only when the desk shows "Connected", so callers can press keys and buttons straight
 * away. The first test goes through these steps itself because it also checks the signed-out page
 * and a wrong password.
 */
async function signInToDesk(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}${DESK_PAGE}`);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByText('Connected')).toBeVisible();
}

test('the auctioneer signs in, opens a lot, takes a room bid and sells it', async ({ page, ownServer }) => {
  await page.goto(`${ownServer.url}${DESK_PAGE}`);
  await expect(page.getByLabel('Password')).toBeVisible();
  await expectAxeClean(page, 'desk signed out');

  await page.getByLabel('Password').fill('not the password');
  // The wrong password is sent with the button and the right one with Enter, so both ways of
  // submitting the form are covered.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong password');

  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByText('Connected')).toBeVisible();

  // The soonest upcoming sale is offered first.
  await expect(page.getByLabel('Upcoming sale')).not.toHaveValue('');
  // Clicked without first asking whether the button is enabled, as the later tests do, so this
  // test expects that no sale is running yet.
  await page.getByRole('button', { name: 'Start sale' }).click();
  await expect(page.getByRole('button', { name: 'Start sale' })).toBeDisabled();

  const lot = page.getByLabel('Lot', { exact: true });
  // The picker is filled after the sale has started. Waiting for a value keeps the next line from
  // reading an empty choice.
  await expect(lot).not.toHaveValue('');
  const chosen = await lot.locator('option:checked').textContent();
  await page.getByRole('button', { name: 'Open lot' }).click();
  const block = page.getByRole('region', { name: 'On the block' });
  // The block shows the lot's number by itself, so the option text is cut at its first colon: "Lot
  // 12: Carriage clock" is looked up as "Lot 12".
  await expect(block.getByText(chosen!.split(':')[0], { exact: true })).toBeVisible();
  await expect(block.getByText('No bids yet')).toBeVisible();
  await expectAxeClean(page, 'desk with a lot open');

  await page.getByRole('button', { name: 'Take room bid' }).click();
  const bids = page.getByRole('region', { name: 'Bids' });
  // Filtering by "Room" leaves out the heading row and any other bidder's rows, so the count is
  // the number of room bids.
  await expect(bids.getByRole('row').filter({ hasText: 'Room' })).toHaveCount(1);
  await expect(block.getByText('Room', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Sell' }).click();
  await expect(block.getByText(/sold to Room for £[\d,.]+ \(1 bid\)/)).toBeVisible();
  // The result of the last lot and the notice that nothing is open must show together: selling
  // closes the lot without wiping its outcome.
  await expect(block.getByText('No lot is open.')).toBeVisible();
  // Passes both when there is no alert element and when there is one that isn't visible.
  await expect(page.getByRole('alert')).toBeHidden();
  await expectAxeClean(page, 'desk after the sale');
});

test('the desk keeps the lot picker in its card, lists the lots to come and done, and answers its keys', async ({
  page,
  ownServer,
}) => {
  await signInToDesk(page, ownServer.url);
  // Until the sales are listed the button stands enabled with nothing to start.
  await expect(page.getByLabel('Upcoming sale')).not.toHaveValue('');
  const start = page.getByRole('button', { name: 'Start sale' });
  // An earlier test may have left a sale running on this server, and then there is nothing to
  // start. `isEnabled` looks once and does not retry, which is why the wait for the list of sales
  // comes first.
  if (await start.isEnabled()) await start.click();
  await expect(start).toBeDisabled();

  // A long lot title stays inside the "Next lot" card.
  const card = page.getByRole('region', { name: 'Next lot' });
  const picker = page.getByLabel('Lot', { exact: true });
  const cardBox = (await card.boundingBox())!;
  const pickerBox = (await picker.boundingBox())!;
  // Compares right edges, each being x plus width. A picker at 40 that is 300 wide ends at 340 and
  // fits a card at 24 that is 332 wide and ends at 356.
  expect(pickerBox.x + pickerBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);

  const shortcuts = page.getByRole('region', { name: 'Keyboard shortcuts' });
  // Exact matching is needed for single letters, which would otherwise be found inside almost any
  // text in the region.
  for (const key of ['R', 'F', 'S', 'P', 'N'])
    await expect(shortcuts.getByText(key, { exact: true })).toBeVisible();

  const toCome = page.getByRole('list', { name: /^To come/ });
  const done = page.getByRole('list', { name: /^Done/ });
  // The counts are taken as a baseline instead of being fixed numbers, because how many lots are
  // done depends on what has already been sold or passed in this sale.
  const comingBefore = await toCome.getByRole('listitem').count();
  const doneBefore = await done.getByRole('listitem').count();
  // The option carries a starting price that the two lists leave out. "Lot 5: Carriage clock (from
  // £200)" is cut to "Lot 5: Carriage clock".
  const chosen = (await picker.locator('option:checked').textContent())!.split(' (from')[0];

  // N opens the chosen lot, R takes a room bid, F gives fair warning, P passes it.
  const block = page.getByRole('region', { name: 'On the block' });
  // A click near the corner of the page takes the focus out of any field, because a key pressed
  // inside a field counts as text and not as a command.
  await page.locator('body').click({ position: { x: 2, y: 2 } });
  // Each key is followed by a wait for its visible effect. Without that, the next key could arrive
  // before the desk has taken in the change it depends on.
  await page.keyboard.press('n');
  await expect(block.getByText('No bids yet')).toBeVisible();
  // The open lot stays in the "To come" list with a note, so that list gets shorter only once the
  // lot is finished.
  await expect(toCome.getByText(`${chosen} — on the block`)).toBeVisible();
  await page.keyboard.press('r');
  await expect(
    page.getByRole('region', { name: 'Bids' }).getByRole('row').filter({ hasText: 'Room' }),
  ).toHaveCount(1);
  await page.keyboard.press('f');
  await expect(block.getByText('Given', { exact: true })).toBeVisible();
  // The lot already has a room bid, and P still closes it as passed and not as sold.
  await page.keyboard.press('p');
  await expect(block.getByText('No lot is open.')).toBeVisible();
  await expect(done.getByText(`${chosen} — passed`)).toBeVisible();
  // One lot moves from one list to the other. With 40 to come and 3 done before, the lists must
  // now hold 39 and 4.
  await expect(toCome.getByRole('listitem')).toHaveCount(comingBefore - 1);
  await expect(done.getByRole('listitem')).toHaveCount(doneBefore + 1);

  // Typing in a field is only typing.
  await page.getByLabel('Announcement').fill('');
  await page.getByLabel('Announcement').press('n');
  // The desk must still have no lot open after the N, and the field's value on the next line shows
  // that the key did arrive there.
  await expect(block.getByText('No lot is open.')).toBeVisible();
  await expect(page.getByLabel('Announcement')).toHaveValue('n');
});

test('"Sign out" ends the desk\'s sign-in on the server, so its token opens nothing after', async ({
  page,
  ownServer,
}) => {
  await signInToDesk(page, ownServer.url);
  // The desk keeps its token in session storage, and the test takes a copy because signing out is
  // expected to make it useless.
  const token = await page.evaluate(() => window.sessionStorage.getItem('brenlow_console_token'));
  expect(token).toBeTruthy();

  // Listening starts before the click, so a quick answer from the server can't be missed.
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/console/logout'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  expect((await loggedOut).ok()).toBe(true);
  await expect(page.getByLabel('Password')).toBeVisible();

  // The same token, put back by hand, no longer opens the desk.
  await page.evaluate((t) => window.sessionStorage.setItem('brenlow_console_token', t!), token);
  // The reload makes the desk start up with the restored token, as if it had never signed out. The
  // refusal that follows shows that the sign-in ended on the server and not just in the browser.
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText('Please sign in again.');
  await expect(page.getByLabel('Password')).toBeVisible();
});

/** Moves the focus with Tab alone until `target` has it. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no Tab. With the
  // default of 80 the last check comes after 79 presses, and a target further away ends in the
  // error below.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Names the target, so a control that can't be reached by keyboard is reported as such and not
  // as a later, unrelated timeout.
  throw new Error(`Tab never reached ${target.toString()}`);
}

test('the auctioneer runs a lot and ends the sale from the keyboard alone, and the done list stays', async ({
  page,
  ownServer,
}) => {
  await page.goto(`${ownServer.url}${DESK_PAGE}`);
  // The password field has the focus on arrival.
  await expect(page.getByLabel('Password')).toBeFocused();
  // `keyboard.type` writes to whatever has the focus and picks no element, so this works only
  // because the password field was found focused.
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Connected')).toBeVisible();
  const start = page.getByRole('button', { name: 'Start sale' });
  await expect(page.getByLabel('Upcoming sale')).not.toHaveValue('');
  if (await start.isEnabled()) {
    // Start sale is reached with Tab and pressed with Enter, because a click would break the
    // promise of a journey made by keys alone.
    await tabTo(page, start);
    await page.keyboard.press('Enter');
  }
  await expect(start).toBeDisabled();

  const block = page.getByRole('region', { name: 'On the block' });
  const done = page.getByRole('list', { name: /^Done/ });
  // Read before N is pressed, while the selected option is still the lot about to be opened. The
  // lists are searched for this text later.
  const chosen = (await page
    .getByLabel('Lot', { exact: true })
    .locator('option:checked')
    .textContent())!.split(' (from')[0];
  // Two room bids, fair warning, sold: keys only.
  await page.keyboard.press('n');
  await expect(block.getByText('No bids yet')).toBeVisible();
  await page.keyboard.press('r');
  // The exact count of one row is awaited before the second R, so that two separate bids are taken
  // and the result can say "(2 bids)".
  await expect(
    page.getByRole('region', { name: 'Bids' }).getByRole('row').filter({ hasText: 'Room' }),
  ).toHaveCount(1);
  await page.keyboard.press('r');
  await expect(
    page.getByRole('region', { name: 'Bids' }).getByRole('row').filter({ hasText: 'Room' }),
  ).toHaveCount(2);
  await page.keyboard.press('f');
  await expect(block.getByText('Given', { exact: true })).toBeVisible();
  await page.keyboard.press('s');
  await expect(block.getByText(/sold to Room for £[\d,.]+ \(2 bids\)/)).toBeVisible();
  await expect(done.getByText(`${chosen} — sold`)).toBeVisible();

  // Ending asks first; the question is answered from the keyboard too.
  const toComeBefore = await page
    .getByRole('list', { name: /^To come/ })
    .getByRole('listitem')
    .count();
  // The page and the dialog each have a button called "End sale". At this point the dialog isn't
  // open, so the name means the one on the page.
  await tabTo(page, page.getByRole('button', { name: 'End sale' }));
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: 'End the sale?' });
  // No lot is open now, so the lots not yet offered are exactly the entries still in the "To come"
  // list.
  await expect(question).toContainText(`${toComeBefore} lots have not been offered`);
  await expectAxeClean(page, 'desk asking before the end of the sale');
  // The first round is called off with Escape to show that the question can be declined. The steps
  // after it open it again and confirm.
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await tabTo(page, page.getByRole('button', { name: 'End sale' }));
  await page.keyboard.press('Enter');
  // Looked up inside the dialog, as the button behind it has the same name and would only ask
  // again.
  await tabTo(page, question.getByRole('button', { name: 'End sale' }));
  await page.keyboard.press('Enter');

  // The sale is over, and the desk still lists what was done in it.
  await expect(page.getByText(/\(ended\) · \d+ online/)).toBeVisible();
  await expect(done.getByText(`${chosen} — sold`)).toBeVisible();
  // Lots that never came up move to the done list as "not offered". There can be many, so the
  // first one is enough.
  await expect(done.getByText(/— not offered$/).first()).toBeVisible();
  // The other half of the move: with the sale over, nothing may be left waiting.
  await expect(page.getByRole('list', { name: /^To come/ }).getByRole('listitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send announcement' })).toBeDisabled();
  await expect(page.getByRole('alert')).toBeHidden();
  await expectAxeClean(page, 'desk after the sale ended');
});

test('a named auctioneer signs in to the staff app and runs a lot on the desk with the keys alone', async ({
  page,
  ownServer,
}) => {
  const admin = await demoAdminToken(ownServer);
  // The account is made through the server with the auctioneer role alone, so the journey shows
  // what that role is enough for.
  const auctioneer = await addStaffMember(ownServer, admin, { roles: ['auctioneer'], name: 'Hugo Hammer' });

  await page.goto(`${ownServer.url}/console/sign-in`);
  await expect(page.getByLabel('E-mail')).toBeVisible();
  // The field is reached with Tab, because this page is not assumed to put the focus in it on
  // arrival, unlike the desk's password page.
  await tabTo(page, page.getByLabel('E-mail'));
  await page.keyboard.type(auctioneer.email);
  // A single Tab has to lead from the e-mail to the password. A control placed between them would
  // receive the password instead.
  await page.keyboard.press('Tab');
  await page.keyboard.type(auctioneer.password);
  await page.keyboard.press('Enter');
  const deskLink = page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Desk' });
  await tabTo(page, deskLink);
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(new RegExp(`${DESK_PAGE}$`));
  // The desk opens without asking for the shared password: the staff sign-in carries over, and the
  // desk shows the person's name.
  await expect(page.getByText('Signed in as Hugo Hammer')).toBeVisible();
  await expect(page.getByText('Connected')).toBeVisible();
  const start = page.getByRole('button', { name: 'Start sale' });
  await expect(page.getByLabel('Upcoming sale')).not.toHaveValue('');
  // The button is enabled when no sale is running, as after a test that ended its own, and then
  // the next one is started.
  if (await start.isEnabled()) {
    await tabTo(page, start);
    await page.keyboard.press('Enter');
  }
  await expect(start).toBeDisabled();
  // The key is sent to the page body and not to a field, so that it acts as a command.
  await page.locator('body').press('n');
  const block = page.getByRole('region', { name: 'On the block' });
  await expect(block.getByText('No bids yet')).toBeVisible();
  await page.keyboard.press('r');
  await expect(block.getByText('Room', { exact: true })).toBeVisible();
  await page.keyboard.press('f');
  await expect(block.getByText('Given', { exact: true })).toBeVisible();
  await page.keyboard.press('s');
  await expect(block.getByText(/sold to Room for £[\d,.]+ \(1 bid\)/)).toBeVisible();
  await expectAxeClean(page, 'desk of a named auctioneer');

  // Signing out here ends the staff session, and with it the desk.
  await tabTo(page, page.getByRole('button', { name: 'Sign out' }));
  await page.keyboard.press('Enter');
  // The way out leads to the staff sign-in page and not to the desk's form for the shared
  // password.
  await expect(page).toHaveURL(/\/console\/sign-in$/);
});

test("the desk answers a bidder's question, and the answer shows on that bidder's live screen", async ({
  page,
  browser,
  ownServer,
}) => {
  await signInToDesk(page, ownServer.url);
  // The bidder gets a browser context separate from the desk's, so the two sign-ins share no
  // storage. The test opened it and closes it at the end.
  const { context, page: phone } = await newPhonePage(browser, ownServer.url);
  const bidder = await registerAndVerify(phone, ownServer.url, { name: 'Quentin Asker' });
  await signIn(phone, bidder.email, bidder.password);
  await phone.goto('/live');
  await phone.getByRole('button', { name: 'Ask the Auctioneer', exact: true }).click();
  await phone.getByLabel('Your question').fill('Does the clock strike the hours?');
  await phone.getByRole('button', { name: 'Send question' }).click();
  // The emptied field is the sign that the question was sent, so the test turns to the desk only
  // after it.
  await expect(phone.getByLabel('Your question')).toHaveValue('');

  const questions = page.getByRole('region', { name: 'Questions from bidders' });
  await expect(questions.getByText('Does the clock strike the hours?')).toBeVisible();
  // The answer field's label names the bidder who asked, which ties the answer to the right
  // question.
  const answer = questions.getByLabel(/^Answer to Quentin Asker/);
  await answer.fill('Yes, and the half hours too.');
  await questions.getByRole('button', { name: 'Send answer' }).click();
  await expect(questions.getByText(/Answered at .*: Yes, and the half hours too\./)).toBeVisible();
  // Once the answer is sent its field must disappear, leaving the question with the answer and the
  // time beneath it.
  await expect(answer).toHaveCount(0);
  await expectAxeClean(page, 'desk with an answered question');

  // The phone is neither reloaded nor touched in between, so the reply has to reach it over the
  // live connection.
  await expect(alertDialog(phone)).toContainText('The auctioneer replied');
  await expect(alertDialog(phone)).toContainText('Yes, and the half hours too.');
  await dismissAlert(phone, 'The auctioneer replied');
  // The question sheet keeps the answer under the question.
  await expect(
    phone.getByLabel(/You asked “Does the clock strike the hours\?” — the auctioneer: Yes/),
  ).toBeVisible();
  await context.close();
});

test('a lot below its reserve is sold only once the auctioneer confirms, and the trail says who', async ({
  page,
  ownServer,
}) => {
  await signInToDesk(page, ownServer.url);
  const start = page.getByRole('button', { name: 'Start sale' });
  await expect(page.getByLabel('Upcoming sale')).not.toHaveValue('');
  if (await start.isEnabled()) await start.click();
  await expect(start).toBeDisabled();

  // The cataloguer's reserve, well above the start, on a lot still to come that takes one (no bids yet).
  const admin = await demoAdminToken(ownServer);
  // Calls the staff interface for one lot with the administrator's token. The body stays undefined
  // when there is none, because `fetch` refuses a GET request that has a body.
  const staffCall = (lotId: string, method: string, body?: unknown) =>
    fetch(`${ownServer.url}/api/staff/lots/${lotId}`, {
      method,
      headers: { Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const picker = page.getByLabel('Lot', { exact: true });
  let lotId = '';
  // The option values are the lot ids, and they are tried in the picker's order until the server
  // takes a reserve for one.
  for (const candidate of await picker
    .locator('option')
    .evaluateAll((os) => os.map((o) => o.getAttribute('value')))) {
    const lot = (await (await staffCall(candidate!, 'GET')).json()) as {
      version: number;
      startPrice: number;
    };
    // The change sends back the version just read along with the new figure. A start of 200 gives
    // a reserve of 2,000, far above what one room bid from the start reaches.
    const patched = await staffCall(candidate!, 'PATCH', {
      version: lot.version,
      reserve: lot.startPrice * 10,
    });
    // A refused lot is not an error here, the loop just goes on to the next. It stops at the first
    // success, so no second lot gets a reserve.
    if (patched.status === 200) {
      lotId = candidate!;
      break;
    }
  }
  // Fails under a readable label if no lot accepted a reserve, instead of going on with an empty
  // id.
  expect(lotId, 'a lot that takes a reserve').not.toBe('');
  // The desk would otherwise open the lot it suggests itself, which need not be the one with the
  // reserve.
  await picker.selectOption(lotId);

  const block = page.getByRole('region', { name: 'On the block' });
  await page.locator('body').press('n');
  // The reserve set through the staff interface has to show on the desk, marked as not met while
  // there are no bids.
  await expect(block.getByText(/^£[\d,]+ — not met$/)).toBeVisible();
  await page.keyboard.press('r');
  await expect(block.getByText('Room', { exact: true })).toBeVisible();

  // S asks first; Escape leaves the lot open.
  await page.keyboard.press('s');
  const question = page.getByRole('alertdialog', { name: 'Sell below reserve?' });
  await expect(question).toContainText(/^.*Sell below reserve £[\d,]+ at £[\d,]+\?/);
  await expectAxeClean(page, 'desk asking to sell below the reserve');
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  // Calling off the question must not close the lot, because the next S has to find it still open
  // with its bid.
  await expect(block.getByText('No lot is open.')).toHaveCount(0);

  await page.keyboard.press('s');
  // The confirming button is reached with Tab inside the dialog and pressed with Enter, so selling
  // below the reserve takes a deliberate second step.
  await tabTo(page, question.getByRole('button', { name: 'Sell below reserve' }));
  await page.keyboard.press('Enter');
  // The sale goes through at the room's single bid, although that is below the reserve.
  await expect(block.getByText(/sold to Room for £[\d,.]+ \(1 bid\)/)).toBeVisible();
  await expect(page.getByRole('alert')).toBeHidden();

  const trail = await fetch(`${ownServer.url}/api/staff/audit?lotId=${lotId}`, {
    headers: { Authorization: `Bearer ${admin}` },
  });
  const rows = ((await trail.json()) as { items: { action: string; actor: { label: string } }[] }).items;
  // The entry is picked by its action, as the lot's trail can hold others. The label is the shared
  // one because this test signed in with the desk's password; the administrator's token only set
  // the reserve and reads the trail.
  expect(rows.find((r) => r.action === 'desk.sell')?.actor.label).toBe('the desk (shared password)');
});
