/*
 * Requests pages from test servers whose web directory holds a fake renderer, and checks the HTML,
 * status and headers that come back. The main group shares one server and one seeded set of sales,
 * so a test that adds a row has to remove it again. It covers the page data and its escaping, the
 * content security policy, the not-found status, and how often pages are drawn and sales read. Two
 * further groups use directories of their own: one with a renderer that throws, one with no
 * renderer at all.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Auction } from '@brenlow/protocol';
import { nowIso } from '../db/ids';
import { FAKE_ENTRY, fakeRenders, writeFakeRenderer } from '../../test/fakeRenderer';
import { startTestServer, type TestServer } from '../../test/testServer';
import { HYDRATE_SCRIPT, HYDRATE_SCRIPT_HASH } from '../http/pageScript';
import { PAGE_DATA_ID } from './compose';
import { createSaleSnapshot } from './sales';

/**
 * Holds a closing script tag, an ampersand, both kinds of quote and a line separator, so it
 * exercises the escapes that scriptJson applies on top of JSON.
 */
const HOSTILE = `</script><script>alert("x")</script> & 'Co' \u2028`;

/**
 * The lazy match ends at the first closing tag, so a title able to close the element would cut the
 * JSON short and make the parse throw. A raw U+2028 would fail too, as `.` does not match it.
 */
function pageData(html: string): { at: number; upcoming: Auction[]; past: Auction[] } {
  const match = new RegExp(`<script type="application/json" id="${PAGE_DATA_ID}">(.*?)</script>`).exec(html);
  if (!match) throw new Error('no page data');
  return JSON.parse(match[1]) as { at: number; upcoming: Auction[]; past: Auction[] };
}

describe("the app's pages, drawn by the app's renderer", () => {
  let t: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'brenlow-pages-'));
    writeFakeRenderer(webDir);
    t = await startTestServer({ webDir });
    const db = t.server.db;
    const sale = (id: string, title: string, status: string, startAt: string) => ({
      id,
      slug: id.toUpperCase(),
      title,
      status,
      start_at: startAt,
    });
    // The second sale is hostile in its id as well as its title. The start dates fix the order the
    // tests index by: 'soon' at 0, the hostile sale at 1.
    await db
      .insertInto('auctions')
      .values([
        sale('soon', 'Silver & Plate', 'upcoming', '2030-01-01T10:00:00.000Z'),
        sale('a"b<c', HOSTILE, 'upcoming', '2030-02-01T10:00:00.000Z'),
        sale('done', 'Old Sale', 'completed', '2020-01-01T10:00:00.000Z'),
      ])
      .execute();
    // `images` is stored as JSON text, so the list is serialised here.
    const lot = (id: string, auctionId: string, number: number, images: string[]) => ({
      id,
      auction_id: auctionId,
      lot_number: number,
      title: `Lot ${id}`,
      description: '',
      category: 'Silver',
      status: 'upcoming',
      start_price_pence: 1000,
      estimate: null,
      images: JSON.stringify(images),
      created_at: nowIso(),
      current_bid_pence: null,
      bid_count: 0,
      winner_bidder_id: null,
      sold_price_pence: null,
    });
    // The lots of 'soon' go in backwards and lot 2 has no picture, so taking lot 1's picture
    // depends on lot numbers, not on insertion order. The hostile lot's address contains a quote
    // that would end an HTML attribute if it were written unescaped.
    await db
      .insertInto('lots')
      .values([
        lot('soon-3', 'soon', 3, ['/images/soon/lot-3.webp']),
        lot('soon-2', 'soon', 2, []),
        lot('soon-1', 'soon', 1, ['/images/soon/lot-1.webp']),
        lot('hostile-1', 'a"b<c', 1, ['https://elsewhere.example/x"onerror="alert(1)']),
      ])
      .execute();
  });

  // The server is closed before the directory it serves from is deleted.
  afterAll(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Asks for HTML as a browser does; a test can add or override headers.
  const page = async (p: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${t.url}${p}`, { headers: { accept: 'text/html', ...headers } });
    return { res, html: await res.text() };
  };

  it.each(['/', '/tabs'])('draws %s as the Auctions tab with the next sales as data', async (p) => {
    const { res, html } = await page(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The renderer drew the tab ("/" is the tab: the start route leads nowhere else)
    // with the sales the page carries.
    expect(html).toContain('<p>at /tabs</p><h2>Silver &#38; Plate</h2>');
    // Compared as whole lists, so a missing, extra or misplaced sale fails.
    const data = pageData(html);
    expect(data.upcoming.map((s) => s.id)).toEqual(['soon', 'a"b<c']);
    expect(data.past.map((s) => s.id)).toEqual(['done']);
    // Each sale brings only the lot its card's picture comes from.
    expect(data.upcoming[0].lots?.map((l) => l.id)).toEqual(['soon-1']);
    // This sale has no lots and so no picture to trace to one; the page still carries an empty
    // list, not a missing field.
    expect(data.past[0].lots).toEqual([]);
    // `at` is stamped when the page is drawn, and a drawn page may be reused, so the test allows a
    // minute instead of an exact time.
    expect(Math.abs(Date.now() - data.at)).toBeLessThan(60_000);
    // The first picture is fetched first; the app's script is asked for at once and run, never held back.
    expect(html).toContain(
      `<link rel="preload" as="image" href="${t.url}/images/soon/lot-1.webp" fetchpriority="high">`,
    );
    expect(html).toContain(`<script src="${FAKE_ENTRY}" defer></script></body>`);
    expect(html).not.toContain('app-loader');
  });

  it('writes a hostile title as data that no script can break out of', async () => {
    const { html } = await page('/tabs');
    expect(html).not.toContain('<script>alert');
    // In the JSON the quote after `onerror=` is written with a backslash, so this exact text would
    // appear only if the address had been written out raw.
    expect(html).not.toContain('onerror="alert');
    // Escaping must not change the value: parsing gives back the very same title.
    expect(pageData(html).upcoming[1].title).toBe(HOSTILE);
    // Every script is a file of this origin, the JSON data, or the one inline script the CSP names.
    for (const [, tag, body] of html.matchAll(/<script([^>]*)>(.*?)<\/script>/g)) {
      // Skips scripts loaded from a path on this origin and the JSON block; whatever remains is
      // inline code and must equal the hydrate script.
      if (/\ssrc="\//.test(tag) || tag.includes('type="application/json"')) continue;
      expect(body, tag).toBe(HYDRATE_SCRIPT);
    }
  });

  it("allows the page's one inline script by its hash and nothing else inline", async () => {
    const { res } = await page('/tabs');
    const scriptSrc = /script-src ([^;]*)/.exec(res.headers.get('content-security-policy') ?? '')?.[1];
    // Compares the whole directive, so any additional source, such as 'unsafe-inline', would fail
    // the test.
    expect(scriptSrc).toBe(`'self' ${HYDRATE_SCRIPT_HASH}`);
  });

  // The status follows from the drawn HTML: 404 when it holds the not-found mark, 200 otherwise. A
  // component's path is no screen, so it gets 404 as well.
  it.each([
    ['/tabs/catalogue?auctionId=soon', 200],
    ['/live', 200],
    ['/nope', 404],
    ['/components/BiddingBar', 404],
  ])(
    'answers %s with the page the renderer draws (%d), with the scripts and without sales',
    async (p, status) => {
      const { res, html } = await page(p);
      expect(res.status).toBe(status);
      expect(html).toContain(`<script src="${FAKE_ENTRY}" defer></script>`);
      expect(html).toContain(`<script>${HYDRATE_SCRIPT}</script>`);
      // Pages other than the Auctions tab are drawn without data, so the element is absent, not
      // empty.
      expect(html).not.toContain(PAGE_DATA_ID);
      if (status === 404) expect(html).toContain('Page not found');
    },
  );

  it('draws an address once, and the Auctions tab once per read of the sales', async () => {
    // This first request draws the wishlist and keeps it, so the count taken next does not include
    // that drawing.
    await page('/tabs/wishlist');
    const before = fakeRenders();
    await Promise.all([page('/tabs/wishlist'), page('/tabs/wishlist'), page('/tabs'), page('/tabs')]);
    // Both wishlist requests come from the kept pages, and both tab requests share one drawing.
    // One render is allowed, since the sales may be read afresh in between, which gives the tab a
    // new key.
    expect(fakeRenders() - before).toBeLessThanOrEqual(1);
  });

  it('never serves the renderer itself', async () => {
    for (const p of ['/_renderer/_expo/routes.json', '/_renderer/_expo/server/render.js']) {
      // Accepts any type, so the request is not treated as one for a page, and a 404 shows that
      // the file itself is withheld.
      const res = await fetch(`${t.url}${p}`, { headers: { accept: '*/*' } });
      expect(res.status, p).toBe(404);
      // `getStaticContent` is the function the render script exports, so finding it would mean the
      // source had been sent.
      expect(await res.text()).not.toContain('getStaticContent');
    }
  });

  it('is revalidated by its ETag', async () => {
    // The page is kept after its first drawing, so the second request compares against the same
    // HTML and the ETag matches.
    const { res } = await page('/tabs/watchlist');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const again = await fetch(`${t.url}/tabs/watchlist`, {
      headers: { accept: 'text/html', 'if-none-match': res.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });

  it('reads the sales once for a burst of pages, and afresh once dropped or old', async () => {
    // A snapshot separate from the server's, with a minute's lifetime, so it cannot expire during
    // the test.
    const snapshot = createSaleSnapshot(t.server.db, 60_000);
    const titles = async () => (await snapshot.lists('http://x')).upcoming.map((a) => a.title);
    const [before] = await Promise.all([titles(), titles()]);
    await t.server.db
      .insertInto('auctions')
      .values({ id: 'later', slug: 'LATER', title: 'Later Sale', status: 'upcoming', start_at: '2031-01-01' })
      .execute();
    // The new row is in the table by now, yet the held lists are still returned.
    expect(await titles()).toEqual(before);
    // Dropping forces the next call to read again. 'Later Sale' starts in 2031, after the others,
    // so it comes last.
    snapshot.drop();
    expect(await titles()).toEqual([...before, 'Later Sale']);
    // With a lifetime of 0 the lists are old as soon as the clock moves on, hence the 5 ms wait
    // before the second read.
    const fresh = createSaleSnapshot(t.server.db, 0);
    await fresh.lists('http://x');
    // Also puts the shared table back as the other tests expect it.
    await t.server.db.deleteFrom('auctions').where('id', '=', 'later').execute();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await fresh.lists('http://x')).upcoming.map((a) => a.title)).toEqual(before);
  });
});

describe('a renderer that fails', () => {
  it('answers the page without a drawing, so the app draws itself once its script runs', async () => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'brenlow-pages-broken-'));
    // The module loads but throws on drawing, so the failure arises during the render and the
    // script list is still known.
    writeFakeRenderer(webDir, 'exports.getStaticContent = () => { throw new Error("broken"); };');
    const t = await startTestServer({ webDir });
    try {
      const res = await fetch(`${t.url}/tabs`, { headers: { accept: 'text/html' } });
      // A failed drawing is not an error for the visitor: the bare page goes out with 200 and the
      // app's scripts.
      expect(res.status).toBe(200);
      const html = await res.text();
      expect(html).toContain('<div id="root"></div>');
      expect(html).toContain(`<script src="${FAKE_ENTRY}" defer></script>`);
      // Nothing to take over: the app renders afresh.
      expect(html).not.toContain(HYDRATE_SCRIPT);
    } finally {
      await t.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('without a build', () => {
  it('says how to build the app', async () => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'brenlow-pages-none-'));
    // The web directory exists and holds a file, but no renderer, so the server has to tell an
    // unbuilt app from a missing page.
    writeFileSync(path.join(webDir, 'favicon.ico'), '');
    const t = await startTestServer({ webDir });
    try {
      const res = await fetch(`${t.url}/tabs`, { headers: { accept: 'text/html' } });
      expect(await res.text()).toContain('npm run build:web');
    } finally {
      await t.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
