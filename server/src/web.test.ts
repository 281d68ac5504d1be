import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFakeRenderer } from '../test/fakeRenderer';
import { startTestServer, type TestServer } from '../test/testServer';

describe('web build', () => {
  let t: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'brenlow-web-'));
    writeFakeRenderer(webDir);
    mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    t = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const html = { accept: 'text/html,application/xhtml+xml' };

  it.each(['/', '/tabs/catalogue?auctionId=abc%20def', '/live', '/auth/login'])(
    'answers %s with the app',
    async (p) => {
      const res = await fetch(`${t.url}${p}`, { headers: html });
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('Brenlow app');
    },
  );

  it("serves the build's files as they are", async () => {
    const res = await fetch(`${t.url}/_expo/static/js/entry-abc.js`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('console.log(1)');
  });

  it.each([
    ['an unknown API path', '/api/nothing-here', html],
    ['an unknown API path without HTML', '/api/lots/x/y/z', {}],
    ['a missing file fetched by a script', '/_expo/static/js/missing.js', { accept: '*/*' }],
  ])('answers %s with a JSON 404', async (_name, p, headers) => {
    const res = await fetch(`${t.url}${p}`, { headers });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Not found' });
  });

  it('describes the REST API', async () => {
    const doc = (await (await fetch(`${t.url}/openapi.json`)).json()) as {
      openapi: string;
      paths: Record<string, unknown>;
      components: { schemas: Record<string, { properties?: object }> };
    };
    expect(doc.openapi).toMatch(/^3\./);
    expect(Object.keys(doc.paths)).toEqual(
      expect.arrayContaining([
        '/api/bidders/login',
        '/api/lots',
        '/api/livekit/token',
        '/api/auctions/{id}',
        '/api/account/lists',
        '/api/account/lists/merge',
        '/api/account/watchlist/{lotId}',
        '/api/account/wishes/{wishId}',
        '/api/account/wish-matches',
        '/api/account/wish-matches/seen',
        '/api/account/profile',
        '/api/account/email',
        '/api/account/password',
        '/api/account/delete',
      ]),
    );
    expect(doc.components.schemas.RegisterBody.properties).toHaveProperty('password');
    expect(doc.components.schemas.AccountWishBody.properties).toHaveProperty('updatedAt');
  });
});

describe('the staff app at /console', () => {
  let t: TestServer;
  let staffDir: string;
  beforeAll(async () => {
    staffDir = mkdtempSync(path.join(tmpdir(), 'brenlow-staff-'));
    writeFileSync(path.join(staffDir, 'index.html'), '<!doctype html><title>Brenlow staff</title>');
    mkdirSync(path.join(staffDir, 'assets'));
    writeFileSync(path.join(staffDir, 'assets', 'index-Cd8v2xoy.js'), 'console.log(2)');
    t = await startTestServer({ staffDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(staffDir, { recursive: true, force: true });
  });

  const html = { accept: 'text/html,application/xhtml+xml' };

  it.each([
    '/console',
    '/console/',
    '/console/sign-in',
    '/console/bidders/abc?q=smith',
    '/console/no/such/page',
  ])('answers %s with the staff app, to be read afresh each time', async (p) => {
    const res = await fetch(`${t.url}${p}`, { headers: html });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Brenlow staff');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self';");
  });

  it('caches its content-named files for good', async () => {
    const res = await fetch(`${t.url}/console/assets/index-Cd8v2xoy.js`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('console.log(2)');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('answers a missing file a script asks for with a JSON 404, not the page', async () => {
    const res = await fetch(`${t.url}/console/assets/index-gone.js`, { headers: { accept: '*/*' } });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Not found' });
  });

  it('opens the desk in the staff app at /console/desk, also with a slash at the end', async () => {
    const res = await fetch(`${t.url}/console/desk/`, { headers: html });
    expect(res.status).toBe(200);
    expect(res.url).toBe(`${t.url}/console/desk`);
    expect(await res.text()).toContain('Brenlow staff');
  });
});

describe('without a web build', () => {
  it('says how to build the app and the staff app', async () => {
    const t = await startTestServer();
    try {
      const res = await fetch(`${t.url}/`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('npm run build:web');
      const staff = await fetch(`${t.url}/console/staff`, { headers: { accept: 'text/html' } });
      expect(await staff.text()).toContain('npm run build:staff');
    } finally {
      await t.close();
    }
  });
});

describe('production mode', () => {
  it('has no development outbox and loads no demo data', async () => {
    const t = await startTestServer({}, { NODE_ENV: 'production' });
    try {
      expect(t.config.demoMode).toBe(false);
      const res = await fetch(`${t.url}/dev/outbox`, { headers: { accept: 'application/json' } });
      expect(res.status).toBe(404);
      expect(await (await fetch(`${t.url}/api/auctions/upcoming`)).json()).toEqual([]);
      // The house's increment table is there all the same.
      expect(
        ((await (await fetch(`${t.url}/api/bid-increments`)).json()) as unknown[]).length,
      ).toBeGreaterThan(0);
    } finally {
      await t.close();
    }
  });
});

describe('server faults', () => {
  it('answer a generic 500 and keep the detail for the log', async () => {
    const t = await startTestServer();
    try {
      // A lost database is the likeliest fault a route meets.
      await t.server.db.destroy();
      const res = await fetch(`${t.url}/api/auctions/upcoming`);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: 'Internal server error' });
    } finally {
      await t.close().catch(() => undefined);
    }
  });
});
