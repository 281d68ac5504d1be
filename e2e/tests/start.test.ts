// What the first screen costs and how it arrives: the server draws the app's
// own Auctions tab into the page with the next sales, the app's script takes
// that page over without drawing it again, the start loads nothing it does
// not show, and the views fetched on first need say so when they cannot be.
import { expect, test, type Page, type Request } from '../support/test';

const LISTS = ['/api/auctions/upcoming', '/api/auctions/past'];
// The modules loaded on first need are bundled apart, under their own names.
const LATER = /(ZoomableImage|LiveKitViewer|AccountSheets|LiveBiddingContent)[^/]*\.js$/;
const APP_SCRIPT = /\/_expo\/static\/js\//;

function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return seen;
}

const paths = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);

/** Layout shifts since the page began, as the browser reports them. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

test('the first page already shows the next sale from the server, and the app takes it over in place', async ({
  page,
  request,
}) => {
  const [next] = (await (await request.get('/api/auctions/upcoming')).json()) as {
    id: string;
    title: string;
  }[];
  await watchShifts(page);
  // The app's script waits until the drawn page has been looked at.
  let releaseScript = () => {};
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await scriptHeld;
    await route.continue();
  });
  const requests = recordRequests(page);
  // The page's load waits for the held script: go on once it is arriving.
  await page.goto('/', { waitUntil: 'commit' });

  // Before any script: the app's own card, with the title, from the page's data.
  const first = page.getByRole('article').first();
  await expect(first).toHaveAccessibleName(next.title);
  await expect(first.getByText(next.title)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Auctions' })).toHaveAttribute('aria-selected', 'true');
  const data = await page.locator('script#page-data').textContent();
  expect((JSON.parse(data!) as { upcoming: { title: string }[] }).upcoming[0].title).toBe(next.title);
  await first.evaluate((el) => el.setAttribute('data-drawn', 'by the server'));

  releaseScript();
  // The app has run once it knows who is signed in (the line it leaves blank until then).
  await expect(page.getByRole('link', { name: 'Sign in to bid' })).toBeVisible();
  // The bell answers the first tap…
  const bell = first.getByRole('button', { name: 'Set reminder' });
  await bell.click();
  await expect(page.getByRole('dialog', { name: 'Reminder Set' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(first.getByRole('button', { name: 'Remove reminder' })).toBeVisible();
  await expect(page).toHaveURL(/\/tabs$/);
  // …on the very element the server drew (taken over, not drawn again), and nothing moved.
  await expect(page.locator('[role="article"][data-drawn="by the server"]')).toHaveCount(1);
  // CLS as Lighthouse reports it (three places): 0. A countdown that loses a digit may move its badge by a pixel.
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
  expect(shifts.reduce((sum, shift) => sum + shift, 0)).toBeLessThan(0.0005);

  // The lists came with the page; nothing the first screen does not show was fetched.
  await page.waitForTimeout(1_000);
  for (const list of LISTS) expect(paths(requests).filter((p) => p === list)).toEqual([]);
  expect(paths(requests).filter((p) => LATER.test(p))).toEqual([]);
  const firstPicture = first.locator('img').first();
  await expect(firstPicture).toHaveAttribute('loading', 'eager');
  await expect(firstPicture).toHaveAttribute('fetchpriority', 'high');
  await expect(page.getByRole('article').nth(1).locator('img').first()).toHaveAttribute('loading', 'lazy');
});

test('a deep link is drawn by the server as the app draws it, before the script runs', async ({ page }) => {
  await page.route(APP_SCRIPT, (route) => route.abort());
  await page.goto('/tabs/watchlist');
  // The tab as the app starts it: the device's lists are read once the script runs.
  await expect(page.getByText('Loading watchlist...')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Watchlist' })).toHaveAttribute('aria-selected', 'true');
  // The app's chrome colour, on the tab bar that holds the tabs.
  const tabBarColours = await page.getByRole('tablist').evaluate((el) => {
    const colours: string[] = [];
    for (let at: Element | null = el; at; at = at.parentElement)
      colours.push(getComputedStyle(at).backgroundColor);
    return colours;
  });
  expect(tabBarColours).toContain('rgb(138, 65, 56)');
  // Only the Auctions tab's page carries the sales.
  await expect(page.locator('script#page-data')).toHaveCount(0);
});

for (const address of ['/no/such/page', '/components/BiddingBar']) {
  test(`${address} answers 404 with the app, which shows its "Page not found"`, async ({ page }) => {
    const scripts = recordRequests(page);
    const answer = await page.goto(address);
    expect(answer?.status()).toBe(404);
    expect(paths(scripts).some((p) => APP_SCRIPT.test(p))).toBe(true);
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    // The app's own page, running: its way back works.
    await page.getByRole('button', { name: 'Go to Auctions' }).click();
    await expect(page).toHaveURL(/\/tabs$/);
    await expect(page.getByRole('article').first()).toBeVisible();
  });
}

test('the sale sheet failing to download offers "Try again", and the next try opens it', async ({ page }) => {
  await page.goto('/tabs');
  const card = page.getByRole('article').first();
  const title = (await card.getAttribute('aria-label'))!;
  await expect(card.getByRole('button', { name: 'Set reminder' })).toBeVisible();
  const failed: string[] = [];
  await page.route(/\.js(\?|$)/, (route) => {
    failed.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await card.getByRole('button', { name: 'View Details' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'This could not be loaded.' })).toBeVisible();
  expect(failed.length).toBeGreaterThan(0);

  await page.unroute(/\.js(\?|$)/);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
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
