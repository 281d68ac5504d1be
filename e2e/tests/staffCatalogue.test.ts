// The catalogue in the staff app: a cataloguer creates a sale, imports its
// lots from a spreadsheet with a ZIP of photographs (the dry run refuses one
// row, which is fixed), publishes it and a bidder's app shows it; a save that
// someone else's beat says so and keeps what was typed; pictures added by the
// file picker with a HEIC refused by name, reordered by keyboard and given
// alt text. Each on a server of its own, so no other journey sees the sale.
import sharp from 'sharp';
import { zipSync } from 'fflate';
import { expectAxeClean } from '../support/axe';
import { newPhonePage } from '../support/phone';
import type { RunningServer } from '../support/server';
import { addStaffMember, demoAdminToken, signInToStaffApp, type StaffMember } from '../support/staff';
import { expect, test, type Page } from '../support/test';

test.use({
  ownServerSettings: { password: 'staff catalogue journey' },
  viewport: { width: 1280, height: 900 },
});

/** A small photograph of one colour, as a camera would send it. */
function photograph(colour: string): Promise<Buffer> {
  // The bytes are a real JPEG, which the upload needs: the picture journey ends with a file merely
  // named .jpg, and that one is refused. Callers pass a different colour for each picture, so no
  // two files in a journey are the same.
  return sharp({ create: { width: 640, height: 480, channels: 3, background: colour } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/**
 * Eight columns, in the order the rows below keep. The comma that ends the rows of lots 2 and 3
 * leaves their eighth field, the reserve, empty.
 */
const HEADER = 'lot,title,description,category,estimate low,estimate high,start price,reserve';
/**
 * The refused file and the fixed one differ in a single cell, lot 2's high estimate. That cell
 * stays in quotes because both values used hold a comma: unquoted, 1,200 would split into two
 * fields and push the start price into the wrong column.
 */
function catalogueCsv(estimateHighOfLot2: string): Buffer {
  const rows = [
    HEADER,
    // A quoted field with a comma and a line break is still one row.
    '1,Diamond solitaire ring,"Platinum, 1.2 ct.\nWith its certificate",Jewellery,1200,1800,800,1500',
    `2,Gold hunter pocket watch,Keyless wind,Watches,300,"${estimateHighOfLot2}",200,`,
    '3,Silver tea service,Four pieces,Silver,400,600,250,',
  ];
  // With the byte-order mark a spreadsheet writes.
  return Buffer.from(`\ufeff${rows.join('\r\n')}\r\n`, 'utf8');
}

/** A member added by the demo admin, with a token for setting the journey up over the API. */
interface Member extends StaffMember {
  /**
   * The server that issued the token; staffCall puts it in front of the route, so a member can be
   * passed as `who` unchanged.
   */
  baseURL: string;
  token: string;
}

/**
 * Adds the member first and then logs in with the e-mail and password that came back, since the
 * token comes from the login. Pass `adminToken` when adding several members to one server; without
 * it each call fetches a demo admin token of its own.
 */
async function memberOn(server: RunningServer, name: string, adminToken?: string): Promise<Member> {
  const added = await addStaffMember(server, adminToken ?? (await demoAdminToken(server)), {
    name,
    roles: ['cataloguer'],
  });
  // The empty token is falsy, so staffCall sends this request without an Authorization header;
  // there is no token to send before the login answers.
  const login = await staffCall<{ token: string }>(
    { baseURL: server.url, token: '' },
    'POST',
    '/api/staff/login',
    {
      email: added.email,
      password: added.password,
    },
  );
  return { ...added, baseURL: server.url, token: login.token };
}

const cataloguerOn = (server: RunningServer) => memberOn(server, 'Cara Lott');

/** The staff API as this member; a refusal fails the journey with the server's answer. */
async function staffCall<T>(
  who: { baseURL: string; token: string },
  method: string,
  route: string,
  body?: unknown,
): Promise<T> {
  // A call without a body carries neither a Content-Type nor a payload, and an empty token leaves
  // the Authorization header out.
  const response = await fetch(`${who.baseURL}${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(who.token ? { Authorization: `Bearer ${who.token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is empty or not JSON becomes null instead of throwing here, so a refusal still
  // reaches the next line and is reported with its method, route and status. T is a cast: nothing
  // checks the shape of the answer.
  const answer = (await response.json().catch(() => null)) as T;
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Hands the bytes straight to the labelled file input, with no file on disk and no chooser window.
 * The picture journey goes through the button and its chooser instead.
 */
async function chooseFile(page: Page, label: string, name: string, mimeType: string, buffer: Buffer) {
  await page.getByLabel(label).setInputFiles({ name, mimeType, buffer });
}

test('a cataloguer creates a sale, imports its catalogue with pictures, fixes a refused row, publishes it, and bidders see it', async ({
  page,
  browser,
  ownServer,
}) => {
  // Playwright's limit covers the whole test, and this one runs two imports' worth of checks,
  // several accessibility scans and a second browser context.
  test.setTimeout(120_000);
  const cataloguer = await cataloguerOn(ownServer);
  await signInToStaffApp(page, ownServer.url, cataloguer);

  // Role names match by substring unless `exact` is set, so the link is looked up inside the
  // navigation, where other links on the page that mention sales can't match.
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Sales' }).click();
  await expect(page.getByRole('heading', { name: 'Sales', level: 1 })).toBeVisible();
  await expectAxeClean(page, 'staff sales list');

  await page.getByRole('link', { name: 'New sale' }).click();
  await expect(page.getByRole('heading', { name: 'New sale' })).toBeVisible();
  // Nothing typed yet: the form says what is missing, by field.
  await page.getByRole('button', { name: 'Create the sale' }).click();
  await expect(page.getByText('Title is required')).toBeVisible();
  await expect(page.getByText('Start date is required')).toBeVisible();
  await expectAxeClean(page, 'staff new sale refused');

  await page.getByRole('textbox', { name: 'Title' }).fill('Spring Jewellery and Watches');
  // The suggested code is read after the focus has left the title. It is the title in lower case
  // with hyphens for spaces, and the next fill replaces it with a code of the member's own.
  await page.getByRole('textbox', { name: 'Title' }).blur();
  await expect(page.getByRole('textbox', { name: 'Code' })).toHaveValue('spring-jewellery-and-watches');
  await page.getByRole('textbox', { name: 'Code' }).fill('SJW-27');
  // The date field is made of spinbuttons, one per part, so it is typed into rather than filled.
  // One click on the day is enough: 28032027 runs on as day 28, month 03, year 2027, and 1000
  // below as hour 10, minute 00. This relies on the day coming first.
  await page.getByRole('spinbutton', { name: /^day/ }).click();
  await page.keyboard.type('28032027');
  await page.getByRole('spinbutton', { name: /^hour/ }).click();
  await page.keyboard.type('1000');
  await page.getByRole('textbox', { name: 'Venue' }).fill('The Saleroom, Bath');
  await page.getByRole('button', { name: 'Create the sale' }).click();

  await expect(page.getByRole('heading', { name: 'Spring Jewellery and Watches', level: 1 })).toBeVisible();
  await expect(page.getByText('Sale created as a draft.')).toBeVisible();
  await expect(page.getByText('State: Draft')).toBeVisible();
  await expectAxeClean(page, 'staff sale');
  // The id is the last part of the sale page's address. Reading it is sound here because the
  // heading and state above have already been waited for; straight after the click the address
  // could still be the form's.
  const saleId = page.url().split('/').pop()!;
  // 10:00 in London on the day the clocks go forward is 09:00 UTC.
  const stored = await staffCall<{ startAt: string }>(cataloguer, 'GET', `/api/staff/sales/${saleId}`);
  // Compared as an instant in UTC, so the offset the server writes in its text makes no
  // difference.
  expect(new Date(stored.startAt).toISOString()).toBe('2027-03-28T09:00:00.000Z');

  await page.getByRole('link', { name: 'Import a catalogue' }).click();
  await expect(page.getByRole('heading', { name: 'Import into Spring Jewellery and Watches' })).toBeVisible();
  await expectAxeClean(page, 'staff import');
  // Pictures find their lot by file name: 1.jpg and 1-2.jpg both go to lot 1, whose page is later
  // expected to show two. zipSync returns a plain Uint8Array, and setInputFiles wants a Buffer.
  const zip = Buffer.from(
    zipSync({
      '1.jpg': await photograph('#b08d57'),
      '1-2.jpg': await photograph('#d9d9d9'),
      '2.jpg': await photograph('#c9a227'),
      '3_1.jpg': await photograph('#c0c0c0'),
    }),
  );
  // The amount has a capital letter O where a zero belongs, so lot 2's row can't be read as money
  // while the other two rows are good.
  await chooseFile(page, 'Catalogue (CSV)', 'spring.csv', 'text/csv', catalogueCsv('£1,2O0'));
  await chooseFile(
    page,
    'Pictures (optional): a ZIP, or the photographs themselves',
    'spring-pictures.zip',
    'application/zip',
    zip,
  );
  await page.getByRole('button', { name: 'Check the file' }).click();

  const refused = page.getByRole('table', { name: /row refused/ });
  // The header row counts too: two rows mean one refusal.
  await expect(refused.getByRole('row')).toHaveCount(2);
  // The 3 is the row as a spreadsheet counts it: header 1, lot 1 on 2, lot 2 on 3. Lot 1's quoted
  // line break makes lot 2 start on the fourth line of text, so counting lines would give 4.
  await expect(refused.getByRole('row').nth(1)).toContainText('3');
  await expect(refused.getByRole('row').nth(1)).toContainText('estimate high');
  await expect(refused.getByRole('row').nth(1)).toContainText("'£1,2O0' is not an amount");
  // One refused row holds back the whole import, the two good rows included.
  await expect(page.getByRole('button', { name: 'Apply the import' })).toBeDisabled();
  await expectAxeClean(page, 'staff import dry run refused');
  // Nothing was written by the dry run.
  expect(
    (await staffCall<{ total: number }>(cataloguer, 'GET', `/api/staff/sales/${saleId}/lots`)).total,
  ).toBe(0);

  // Fixed in the spreadsheet and chosen again: a fresh dry run, then apply.
  await chooseFile(page, 'Catalogue (CSV)', 'spring.csv', 'text/csv', catalogueCsv('1,200'));
  // The old result has to go as soon as another file is chosen, before it is checked. Otherwise
  // the expectations below could be met by a dry run of the earlier file.
  await expect(refused).toBeHidden();
  await page.getByRole('button', { name: 'Check the file' }).click();
  const counts = page.getByRole('table', { name: 'What the import changes' });
  await expect(counts.getByRole('row', { name: /Added/ })).toContainText('3');
  await expect(counts.getByRole('row', { name: /Refused rows/ })).toContainText('0');
  await expect(page.getByText('The file is ready: nothing was written yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Apply the import' }).click();
  await expect(page.getByText('Imported: 3 added, 0 changed, 0 unchanged.')).toBeVisible();
  await expectAxeClean(page, 'staff import applied');

  await page.getByRole('link', { name: "See the sale's lots" }).click();
  await expect(page.getByRole('heading', { name: 'Lots of Spring Jewellery and Watches' })).toBeVisible();
  const lots = page.getByRole('table', { name: 'Lots' });
  // Three lots and the header row.
  await expect(lots.getByRole('row')).toHaveCount(4);
  const ring = lots.getByRole('row', { name: /Diamond solitaire ring/ });
  await expect(ring).toContainText('£1,200 - £1,800');
  // Lot 1's reserve, which staff may see in this list. The same figure is looked for, and must be
  // missing, in the preview and on the bidder's phone.
  await expect(ring).toContainText('£1,500');
  await expectAxeClean(page, 'staff lots list');

  await ring.getByRole('link', { name: 'Lot 1' }).click();
  await expect(page.getByRole('heading', { name: 'Lot 1: Diamond solitaire ring' })).toBeVisible();
  const preview = page.getByRole('region', { name: 'Preview: as bidders see it' });
  await expect(preview.getByText('£1,200 - £1,800')).toBeVisible();
  await expect(preview.getByText('£800')).toBeVisible();
  // Searched for inside the preview region alone. The pound sign is left out so that the figure
  // would be caught however it is introduced.
  await expect(preview).not.toContainText('1,500');
  await expect(preview.getByRole('button', { name: /Picture \d of 2/ })).toHaveCount(2);
  await expect(
    page.getByRole('grid', { name: /Pictures of Diamond solitaire ring/ }).getByRole('row'),
  ).toHaveCount(2);
  await expectAxeClean(page, 'staff lot');

  // Without `exact` the name would also match a longer one such as "The sale's lots".
  await page.getByRole('link', { name: 'The sale', exact: true }).click();
  await page.getByRole('button', { name: 'Publish' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Publish this sale?' });
  await expectAxeClean(page, 'staff publish dialog');
  // The page's own button has the same name as the one that confirms, so this click is tied to the
  // dialog.
  await dialog.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('Published: bidders can see the sale.')).toBeVisible();
  await expect(page.getByText('State: Published')).toBeVisible();

  // The bidder's app, on a phone of its own.
  const { context, page: phone } = await newPhonePage(browser, ownServer.url);
  await phone.goto('/tabs');
  await phone.getByRole('tab', { name: 'Catalogue' }).click();
  await phone.getByRole('button', { name: 'Spring Jewellery and Watches' }).click();
  await expect(
    phone.getByRole('heading', { name: 'Spring Jewellery and Watches', exact: true }),
  ).toBeVisible();
  await expect(phone.getByText('3 lots')).toBeVisible();
  // The space after the 1 keeps a lot 10 or 11 from matching.
  const card = phone.getByRole('button', { name: /^Lot 1 / });
  await expect(card).toContainText('Diamond solitaire ring');
  await expect(card).toContainText('£1,200 - £1,800');
  await card.click();
  const detail = phone.getByRole('dialog', { name: 'Lot' });
  await expect(detail.getByText('£1,200 - £1,800')).toBeVisible();
  const picture = detail.locator('img[src*="/images/"]').first();
  await expect(picture).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0. A width
  // above 0 shows that the picture from the ZIP was served and decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Nowhere the reserve.
  await expect(phone.getByText('1,500')).toHaveCount(0);
  // Playwright closes the `page` fixture by itself; this context came from a helper that was given
  // the browser, so the journey closes it.
  await context.close();
});

/** Presses Tab until the element named `name` has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The focus is checked before each press, so an element that already has it costs no key. The
  // twelfth press is not followed by a check, which puts the target at most eleven presses away;
  // the limit turns a lost focus into a clear error instead of an endless loop.
  for (let presses = 0; presses < 12; presses++) {
    // Compares the aria-label attribute, in full. An element named by its text or by another
    // element gives null here and is passed over.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

/**
 * Sets up a sale with one lot over the API, so a journey can begin at the page it is about. The
 * lot is given no reserve, and the stale save journey depends on that when it expects null.
 */
async function saleWithLot(cataloguer: Member, slug: string) {
  const sale = await staffCall<{ id: string }>(cataloguer, 'POST', '/api/staff/sales', {
    title: 'Silver and Objects',
    slug,
    startAt: '2027-05-12T11:00:00+01:00',
  });
  const lot = await staffCall<{ id: string; version: number }>(
    cataloguer,
    'POST',
    `/api/staff/sales/${sale.id}/lots`,
    {
      lotNumber: 12,
      title: 'Silver cigarette case',
      startPrice: 120,
    },
  );
  return { saleId: sale.id, lotId: lot.id };
}

test('a save that someone else’s beat says who and when, and keeps what was typed', async ({
  page,
  ownServer,
}) => {
  // Fetched once and shared by both members.
  const admin = await demoAdminToken(ownServer);
  const cara = await memberOn(ownServer, 'Cara Lott', admin);
  const ann = await memberOn(ownServer, 'Ann Hale', admin);
  const { saleId, lotId } = await saleWithLot(cara, 'SAO-27');

  await signInToStaffApp(page, ownServer.url, cara);
  await page.goto(`${ownServer.url}/console/sales/${saleId}/lots/${lotId}`);
  await expect(page.getByRole('heading', { name: 'Lot 12: Silver cigarette case' })).toBeVisible();
  // Typed before Ann's save, so the form still rests on the version that was loaded with the page.
  await page.getByRole('textbox', { name: 'Title' }).fill('Silver vesta case, engraved');
  await page.getByRole('textbox', { name: /^Reserve/ }).fill('180');

  // Ann saves the same lot first.
  const current = await staffCall<{ version: number }>(ann, 'GET', `/api/staff/lots/${lotId}`);
  await staffCall(ann, 'PATCH', `/api/staff/lots/${lotId}`, {
    title: 'Silver card case',
    version: current.version,
  });

  await page.getByRole('button', { name: 'Save the lot' }).click();
  const alert = page.getByRole('alert').filter({ hasText: 'Changed by' });
  // The time varies from run to run, so the pattern asks just for something between "at" and the
  // dash.
  await expect(alert).toContainText(/Changed by Ann Hale at .+ — reload to see it/);
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Silver vesta case, engraved');
  // Ann changed the title alone, yet the reserve is not merged in either: the save is refused
  // whole, and the lot read below still has a null reserve.
  await expect(page.getByRole('textbox', { name: /^Reserve/ })).toHaveValue('180');
  await expectAxeClean(page, 'staff lot stale save');
  // Nothing of Cara's reached the lot.
  expect(
    await staffCall<{ title: string; reserve: number | null }>(ann, 'GET', `/api/staff/lots/${lotId}`),
  ).toMatchObject({
    title: 'Silver card case',
    reserve: null,
  });

  // Reloading gives up what was typed and takes the saved lot with its new version. That is why
  // the reserve is entered again, and why the same save now goes through.
  await page.getByRole('button', { name: 'Reload the saved version' }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Silver card case');
  await page.getByRole('textbox', { name: /^Reserve/ }).fill('180');
  await page.getByRole('button', { name: 'Save the lot' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  expect(await staffCall<{ reserve: number | null }>(ann, 'GET', `/api/staff/lots/${lotId}`)).toMatchObject({
    reserve: 180,
  });
});

test('pictures come by the file picker with progress, a HEIC is refused by name, and they reorder by keyboard', async ({
  page,
  ownServer,
}) => {
  const cara = await cataloguerOn(ownServer);
  const { saleId, lotId } = await saleWithLot(cara, 'PIC-27');
  await signInToStaffApp(page, ownServer.url, cara);
  await page.goto(`${ownServer.url}/console/sales/${saleId}/lots/${lotId}`);
  await expect(page.getByRole('heading', { name: 'Lot 12: Silver cigarette case' })).toBeVisible();

  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose pictures' }).click();
  // The HEIC sits between two good files in a single choice, so the two pictures expected below
  // also show that a refusal doesn't stop the file after it.
  await (
    await chooser
  ).setFiles([
    { name: 'front.jpg', mimeType: 'image/jpeg', buffer: await photograph('#a0a0a0') },
    { name: 'IMG_0042.HEIC', mimeType: 'image/heic', buffer: Buffer.from('not really a heic file') },
    { name: 'back.jpg', mimeType: 'image/jpeg', buffer: await photograph('#505050') },
  ]);
  await expect(page.getByRole('alert').filter({ hasText: 'IMG_0042.HEIC' })).toHaveText(
    /IMG_0042\.HEIC: HEIC photographs are not supported yet: export it as JPEG/,
  );
  const pictures = page.getByRole('grid', { name: /Pictures of Silver cigarette case/ });
  await expect(pictures.getByRole('row')).toHaveCount(2);
  await expectAxeClean(page, 'staff lot pictures');

  // The address of the thumbnail stands for the picture itself: after the move the same address
  // has to turn up in the second row.
  const first = await pictures.getByRole('row').first().getByRole('img').getAttribute('src');
  // By keyboard alone: to the second picture, Tab to its button, Enter.
  await pictures.getByRole('row').nth(1).focus();
  await tabTo(page, 'Move Picture 2 earlier');
  await page.keyboard.press('Enter');
  // Asks that the announcement be in the document, whether or not it is drawn on the screen.
  await expect(page.getByText('Picture moved to place 1 of 2.')).toBeAttached();
  await expect(pictures.getByRole('row').nth(1).getByRole('img')).toHaveAttribute('src', first!);
  const stored = await staffCall<{ images: { thumbUrl: string; position: number }[] }>(
    cara,
    'GET',
    `/api/staff/lots/${lotId}`,
  );
  // Stored positions count from 0 while the page counts from 1. The picture that was first now has
  // position 1, which the page calls place 2.
  expect(stored.images.find((image) => image.position === 1)?.thumbUrl).toBe(first);

  // Picture 1 is back.jpg since the move, which the text typed below agrees with.
  await pictures.getByRole('button', { name: 'Alt text of picture 1' }).click();
  await page
    .getByRole('dialog')
    .getByRole('textbox', { name: 'Alt text' })
    .fill('The case closed, from the back');
  await expectAxeClean(page, 'staff alt text dialog');
  await page.getByRole('button', { name: 'Save alt text' }).click();
  await expect(pictures.getByRole('row').first()).toContainText('The case closed, from the back');

  // A file that only calls itself a photograph: the server refuses it, by name, and keeps nothing.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose pictures' }).click();
  await (
    await again
  ).setFiles([
    { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('a shopping list, not a photograph') },
  ]);
  // Some reason must follow the file name, but its wording is left open.
  await expect(page.getByRole('alert').filter({ hasText: 'notes.jpg' })).toContainText(/^notes\.jpg: \S/);
  await expect(pictures.getByRole('row')).toHaveCount(2);

  await pictures.getByRole('button', { name: 'Remove Picture 2' }).click();
  await page
    .getByRole('alertdialog', { name: 'Remove picture 2?' })
    .getByRole('button', { name: 'Remove' })
    .click();
  await expect(pictures.getByRole('row')).toHaveCount(1);
  // Read from the server as well, since a row gone from the grid doesn't prove that the removal
  // was stored.
  expect(
    (await staffCall<{ images: unknown[] }>(cara, 'GET', `/api/staff/lots/${lotId}`)).images,
  ).toHaveLength(1);
});

test('the running order is rearranged by keyboard and saved whole', async ({ page, ownServer }) => {
  const cara = await cataloguerOn(ownServer);
  const { saleId } = await saleWithLot(cara, 'ORD-27');
  // With lot 12 from saleWithLot the order starts as 12, 13, 14.
  for (const lotNumber of [13, 14]) {
    await staffCall(cara, 'POST', `/api/staff/sales/${saleId}/lots`, {
      lotNumber,
      title: `Lot of ${lotNumber}`,
    });
  }
  await signInToStaffApp(page, ownServer.url, cara);
  await page.goto(`${ownServer.url}/console/sales/${saleId}/lots`);
  await page.getByRole('link', { name: 'Running order' }).click();
  const lots = page.getByRole('grid', { name: 'Lots in running order' });
  await expect(lots.getByRole('row')).toHaveCount(3);
  await expectAxeClean(page, 'staff running order');

  // Lot 14 picked up by its handle, carried to the top, put down.
  const lot14 = lots.getByRole('row', { name: /^Lot 14/ });
  await lot14.focus();
  await tabTo(page, 'Drag lot 14');
  await page.keyboard.press('Enter');
  // Picked up: while it is carried, the list offers its drop places as rows too.
  await expect(lot14).toHaveAttribute('data-dragging');
  // The steps go from one drop place to the next, not from lot to lot: three of them take lot 14
  // from the end to the place before lot 12.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  // Once the lot is put down the drop places are gone, and row numbers count lots again, as the
  // next lines need.
  await expect(lot14).not.toHaveAttribute('data-dragging');
  await expect(lots.getByRole('row').first()).toContainText('Lot 14');
  // And lot 12 one place later with its button.
  await lots.getByRole('row').nth(1).focus();
  await tabTo(page, 'Move lot 12 later');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Lot 12 moved to place 3 of 3.')).toBeVisible();
  await page.getByRole('button', { name: 'Save the order' }).click();
  await expect(page.getByText('Saved: the lots come up in this order.')).toBeVisible();

  // Asked for in running order; sorted by lot number the same lots would read 12, 13, 14 and prove
  // nothing about the save.
  const stored = await staffCall<{ items: { lotNumber: number }[] }>(
    cara,
    'GET',
    `/api/staff/sales/${saleId}/lots?sort=order&dir=asc`,
  );
  expect(stored.items.map((lot) => lot.lotNumber)).toEqual([14, 13, 12]);

  // The other pages of the sale's catalogue, for their accessibility.
  await page.getByRole('link', { name: "The sale's lots" }).click();
  await page.getByRole('link', { name: 'Add a lot' }).click();
  await expect(page.getByRole('heading', { name: 'New lot' })).toBeVisible();
  await expectAxeClean(page, 'staff new lot');
  await page.goto(`${ownServer.url}/console/sales`);
  await page.getByRole('link', { name: 'Bid increments' }).click();
  await expect(page.getByRole('textbox', { name: 'Row 1, step' })).toBeVisible();
  await expectAxeClean(page, 'staff bid increments');
});
