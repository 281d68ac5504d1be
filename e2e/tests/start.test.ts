// What the first screen costs: the requests a cold start makes, the picture
// it paints first, and the views that are fetched only when first needed
// (here the zoom viewer, opened first thing from the Auctions tab).
import { expect, test, type Page, type Request } from '../support/test';

const LISTS = ['/api/auctions/upcoming', '/api/auctions/past'];
// The modules loaded on first need are bundled apart, under their own names.
const LATER = /(ZoomableImage|LiveKitViewer|AccountSheets)[^/]*\.js$/;

function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return seen;
}

const paths = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);

test('a cold start asks once for each list, paints the first picture first and loads nothing it does not show', async ({
  page,
}) => {
  const requests = recordRequests(page);
  await page.goto('/');
  const firstCard = page.getByRole('article').first();
  await expect(firstCard).toBeVisible();
  // The server's drawing of the first screen has made way for the app's.
  await expect(page.locator('#first-screen')).toHaveCount(0);
  // Let the screen settle: the socket, the countdowns and the other pictures.
  await page.waitForTimeout(1_500);

  for (const list of LISTS) expect(paths(requests).filter((p) => p === list)).toHaveLength(1);
  expect(paths(requests).filter((p) => LATER.test(p))).toEqual([]);

  const firstPicture = firstCard.locator('img').first();
  await expect(firstPicture).toHaveAttribute('loading', 'eager');
  await expect(firstPicture).toHaveAttribute('fetchpriority', 'high');
  const secondPicture = page.getByRole('article').nth(1).locator('img').first();
  await expect(secondPicture).toHaveAttribute('loading', 'lazy');
});

test('before the script runs, a deep link shows the app frame and nothing a person could mistake for the app', async ({
  page,
}) => {
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto('/tabs/watchlist');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  const shell = page.locator('#root > .shell');
  await expect(shell).toBeVisible();
  await expect(shell).toHaveAttribute('aria-hidden', 'true');
  expect(await shell.innerText()).toBe('');
  const tabBarColour = await shell
    .locator('.shell-tabs')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(tabBarColour).toBe('rgb(138, 65, 56)');
});

test('before the script runs, the Auctions tab shows its sales, each a link that works', async ({
  page,
  request,
}) => {
  const [first] = (await (await request.get('/api/auctions/upcoming')).json()) as {
    id: string;
    title: string;
  }[];
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#first-screen')).toBeVisible();
  // The drawing sits in a closed shadow root: read it as assistive technology does.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string } }[];
  };
  const named = (role: string) => nodes.filter((n) => n.role?.value === role).map((n) => n.name?.value ?? '');
  expect(named('heading').map((name) => name.toLowerCase())).toEqual(
    expect.arrayContaining(['auctions', 'upcoming']),
  );
  expect(named('link').find((name) => name.startsWith(first.title))).toBeTruthy();
  expect(named('link')).toEqual(expect.arrayContaining(['Catalogue', 'Account']));
  // The first card, under the header and the section heading.
  await page.mouse.click(200, 200);
  await expect(page).toHaveURL(`/tabs/catalogue?auctionId=${encodeURIComponent(first.id)}`);
});

test('the zoom viewer opened first thing loads on demand and shows the picture', async ({ page }) => {
  const requests = recordRequests(page);
  await page.goto('/tabs');
  const card = page.getByRole('article').first();
  await card.getByRole('button', { name: 'View Details' }).click();
  const title = (await card.getAttribute('aria-label'))!;
  const sheet = page.getByRole('dialog', { name: title });
  const tile = sheet.getByRole('button', { name: /^Lot \d+ / }).first();
  await expect(tile).toBeVisible();
  const lotName = (await tile.innerText()).split('\n')[0].trim();
  expect(paths(requests).filter((p) => /ZoomableImage/.test(p))).toEqual([]);

  await tile.click();
  const lot = page.getByRole('dialog', { name: lotName });
  await lot.getByRole('button', { name: /^Open picture 1 of / }).click();
  await expect(page.getByRole('button', { name: 'Close pictures' })).toBeVisible();
  const picture = page.getByRole('img', { name: 'Picture 1' });
  await expect(picture).toBeVisible();
  expect(paths(requests).filter((p) => /ZoomableImage/.test(p))).toHaveLength(1);

  await page.getByRole('button', { name: 'Close pictures' }).click();
  await expect(page.getByRole('button', { name: 'Close pictures' })).toHaveCount(0);
});
