import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_ENTRY, writeFakeRenderer } from '../../test/fakeRenderer';
import { startTestServer, type TestServer } from '../../test/testServer';
import { IMMUTABLE, webFileCacheControl } from './delivery';

const BUNDLE = FAKE_ENTRY;
const FONT = '/assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
const bundleCode = `${'console.log("a sale card");\n'.repeat(400)}`;
const TWIN_MARK = '/* twin */';

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

function varyOf(headers: Record<string, unknown>): string[] {
  return String(headers.vary ?? '')
    .toLowerCase()
    .split(/\s*,\s*/);
}

describe('delivery of the web build and the API', () => {
  let t: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'brenlow-delivery-'));
    const write = (rel: string, body: string | Buffer) => {
      mkdirSync(path.dirname(path.join(webDir, rel)), { recursive: true });
      writeFileSync(path.join(webDir, rel), body);
    };
    // The build's twins, as the build script writes them, each marked so
    // that a test sees which file went out.
    writeFakeRenderer(webDir);
    for (const [rel, body] of [[BUNDLE, bundleCode]] as const) {
      write(rel, body);
      write(`${rel}.br`, brotliCompressSync(body + TWIN_MARK));
      write(`${rel}.gz`, gzipSync(body + TWIN_MARK));
    }
    // A file the build left without twins.
    write(FONT, Buffer.from('font '.repeat(500)));
    t = await startTestServer({ webDir, seedDemo: true });
  });
  afterAll(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    t.server.fastify.inject({ method: 'GET', url, headers });

  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip to a client without br', 'gzip, deflate', 'gzip'],
    ['nothing to a client that asks for none', '', undefined],
  ])("sends the bundle's pre-compressed twin %s", async (_name, accept, expected) => {
    const res = await get(BUNDLE, accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(varyOf(res.headers)).toContain('accept-encoding');
    expect(decode(expected, res.rawPayload)).toBe(expected ? bundleCode + TWIN_MARK : bundleCode);
  });

  it.each([
    ['br', 'br', 'br'],
    ['gzip to a client without br', 'gzip', 'gzip'],
  ])('sends a list answer %s', async (_name, accept, expected) => {
    const res = await get('/api/auctions/upcoming', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(varyOf(res.headers)).toContain('accept-encoding');
    const sales = JSON.parse(decode(expected, res.rawPayload)) as { id: string }[];
    expect(sales.length).toBeGreaterThan(0);
  });

  it('compresses a file the build left without twins as it goes', async () => {
    const res = await get(FONT, { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(decode('br', res.rawPayload)).toBe('font '.repeat(500));
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
  });

  it('leaves a small answer as it is', async () => {
    const res = await get('/api/auctions/no-such-sale', { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('keeps hashed files for a year and makes every page ask again', async () => {
    const bundle = await get(BUNDLE, { 'accept-encoding': 'br' });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/tabs/catalogue', '/live']) {
      const page = await get(url, { accept: 'text/html', 'accept-encoding': 'br' });
      expect(page.statusCode).toBe(200);
      expect(decode(page.headers['content-encoding'] as string, page.rawPayload)).toContain('Brenlow app');
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers.etag).toBeTruthy();
    }
  });

  it('answers the API with no-cache and an ETag that a revalidation meets with 304', async () => {
    const first = await get('/api/auctions/past', { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/"/);
    const again = await get('/api/auctions/past', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('keeps a generated lot picture for a year, as it is', async () => {
    const sales = (await get('/api/auctions/upcoming')).json<{ lots?: { imageUrl?: string }[] }[]>();
    const picture = new URL(sales[0].lots![0].imageUrl!).pathname;
    const res = await get(picture, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('webFileCacheControl', () => {
  it.each([
    ['_expo/static/js/web/entry-75f7f3670b6e5aa9b9e8d4d58d4def28.js', IMMUTABLE],
    ['_expo/static/js/web/entry-75f7f3670b6e5aa9b9e8d4d58d4def28.js.br', IMMUTABLE],
    ['_expo/static/css/web-4c1a0c4ad1a4f9b2c3d4e5f6a7b8c9d0.css', IMMUTABLE],
    ['assets/node_modules/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['metadata.json', 'no-cache'],
    // A hash-like name outside the build's hashed folders is not trusted.
    ['downloads/report-75f7f3670b6e5aa9b9e8d4d58d4def28.pdf', 'no-cache'],
    ['_expo/static/js/web/entry.js', 'no-cache'],
  ])('%s → %s', (file, expected) => {
    expect(webFileCacheControl(file)).toBe(expected);
  });
});
