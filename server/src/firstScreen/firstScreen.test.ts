import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../db/ids';
import { startTestServer, type TestServer } from '../../test/testServer';
import { createSaleSnapshot } from '.';
import { countdownText } from '@brenlow/protocol';
import { escapeHtml } from '../http/html';
import { renderFirstScreen } from './render';

const TEMPLATE =
  '<!doctype html><html lang="en"><head><title>Brenlow</title></head><body>' +
  '<div id="root"><div class="shell" aria-hidden="true"></div></div>' +
  '<script src="/_expo/static/js/web/entry-0123456789abcdef0123.js" defer></script></body></html>';

const HOSTILE = `<script>alert("x")</script> & 'Co'`;

describe('the first screen in the page that opens the app', () => {
  let t: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'brenlow-first-screen-'));
    writeFileSync(path.join(webDir, 'index.html'), TEMPLATE);
    writeFileSync(path.join(webDir, 'app-loader.js'), '// loader');
    t = await startTestServer({ webDir });
    const db = t.server.db;
    const sale = (id: string, title: string, status: string, startAt: string) => ({
      id,
      slug: id.toUpperCase(),
      title,
      status,
      start_at: startAt,
    });
    await db
      .insertInto('auctions')
      .values([
        sale('soon', 'Silver & Plate', 'upcoming', '2030-01-01T10:00:00.000Z'),
        sale('a"b<c', HOSTILE, 'upcoming', '2030-02-01T10:00:00.000Z'),
        sale('now', 'Running Sale', 'live', '2030-03-01T10:00:00.000Z'),
        sale('done', 'Old Sale', 'completed', '2020-01-01T10:00:00.000Z'),
      ])
      .execute();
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
    await db
      .insertInto('lots')
      .values([
        // The lowest-numbered lot with a picture gives the card's picture.
        lot('soon-2', 'soon', 2, ['/images/soon/lot-2.webp']),
        lot('soon-1', 'soon', 1, ['/images/soon/lot-1.webp']),
        lot('hostile-1', 'a"b<c', 1, ['https://elsewhere.example/x"onerror="alert(1)']),
        lot('now-1', 'now', 1, ['/images/now/lot-1.webp']),
      ])
      .execute();
  });

  afterAll(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const page = async (p: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${t.url}${p}`, { headers: { accept: 'text/html', ...headers } });
    return { res, html: await res.text() };
  };

  it.each(['/', '/tabs'])('draws the sales into %s, each card a link to where it leads', async (p) => {
    const { res, html } = await page(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('<div id="first-screen" data-cards="4"><template shadowrootmode="closed">');
    expect(html).toContain('<a class="card forthcoming" href="/tabs/catalogue?auctionId=soon">');
    expect(html).toContain('<a class="card live" href="/live">');
    expect(html).toContain('<a class="card past" href="/tabs/catalogue?auctionId=done">');
    // The first picture is fetched at once and first, and named in the head; the rest wait.
    const first = `${t.url}/images/soon/lot-1.webp`;
    expect(html).toContain(
      `<img class="picture" src="${first}" alt="" fetchpriority="high" loading="eager">`,
    );
    expect(html).toContain(`<link rel="preload" as="image" href="${first}" fetchpriority="high"></head>`);
    expect(html).toContain(`src="${t.url}/images/now/lot-1.webp" alt="" loading="lazy"`);
    // The app's script comes through the loader, and nothing runs inline.
    expect(html).toContain(
      '<script src="/app-loader.js" data-app="/_expo/static/js/web/entry-0123456789abcdef0123.js" defer></script>',
    );
    for (const tag of html.match(/<script[^>]*>/g) ?? []) expect(tag).toMatch(/\ssrc="\//);
  });

  it('writes sale titles, ids and picture addresses as text, never as markup', async () => {
    const { html } = await page('/');
    expect(html).toContain(
      '<span class="name">&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;Co&#39;</span>',
    );
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('href="/tabs/catalogue?auctionId=a%22b%3Cc"');
    expect(html).not.toContain('onerror');
  });

  it('is revalidated by its ETag', async () => {
    const { res, html } = await page('/');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const etag = res.headers.get('etag')!;
    const again = await fetch(`${t.url}/`, { headers: { accept: 'text/html', 'if-none-match': etag } });
    // The countdowns move on by the minute here; the tag follows the body.
    if (again.status === 200) {
      expect(await again.text()).not.toBe(html);
      expect(again.headers.get('etag')).not.toBe(etag);
    } else {
      expect(again.status).toBe(304);
    }
  });

  it.each(['/tabs/catalogue?auctionId=soon', '/live', '/auth/login'])(
    'answers %s with the plain frame',
    async (p) => {
      const { res, html } = await page(p);
      expect(res.status).toBe(200);
      expect(html).toBe(TEMPLATE);
    },
  );

  it('reads the sales once for a burst of pages, and afresh once dropped or old', async () => {
    const snapshot = createSaleSnapshot(t.server.db, 60_000);
    const titles = async () => (await snapshot.lists('http://x')).upcoming.map((a) => a.title);
    const [before] = await Promise.all([titles(), titles()]);
    await t.server.db
      .insertInto('auctions')
      .values({ id: 'later', slug: 'LATER', title: 'Later Sale', status: 'upcoming', start_at: '2031-01-01' })
      .execute();
    expect(await titles()).toEqual(before);
    snapshot.drop();
    expect(await titles()).toEqual([...before, 'Later Sale']);
    const fresh = createSaleSnapshot(t.server.db, 0);
    await fresh.lists('http://x');
    await t.server.db.deleteFrom('auctions').where('id', '=', 'later').execute();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await fresh.lists('http://x')).upcoming.map((a) => a.title)).toEqual(before);
  });
});

describe('drawing the first screen', () => {
  it('shows the empty row when nothing is forthcoming', () => {
    const { html, cards } = renderFirstScreen([], [], 0);
    expect(cards).toBe(0);
    expect(html).toContain('No Upcoming Auctions');
    expect(html).not.toContain('class="card');
  });

  it.each([
    [86_400_000 + 3_600_000 + 60_000 + 1000, '1d 1h 1m'],
    [3_600_000, '1h 0m 0s'],
    [61_000, '1m 1s'],
    [59_999, '59s'],
    [500, '0s'],
    [0, 'Starting soon'],
  ])('counts down %d ms as %s, as the app does', (ms, text) => {
    expect(countdownText(new Date(1_000_000 + ms).toISOString(), 1_000_000)).toBe(text);
  });

  it('escapes every character that could end text or an attribute', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
