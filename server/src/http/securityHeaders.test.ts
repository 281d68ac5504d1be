// Security headers and CORS as a browser meets them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { cspDirectives } from './securityHeaders';

let t: TestServer;
let shop: TestServer;
beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: 'headers test password' });
  shop = await startTestServer({ allowedOrigins: ['https://shop.example.com'] });
});
afterAll(async () => {
  await t.close();
  await shop.close();
});

describe('security headers', () => {
  it.each([
    '/',
    '/tabs/account',
    '/console',
    '/api/auctions/upcoming',
    '/api/bidders/verify?token=x',
    '/nope',
  ])('%s carries the policy, no sniffing, no referrer and no framing', async (path) => {
    const res = await fetch(`${t.url}${path}`, { headers: { accept: 'text/html' } });
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self';");
    expect(csp).not.toContain('unsafe-eval');
    expect(csp).toContain("object-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('allows the public origin and the video service where the app reaches them', () => {
    const csp = cspDirectives({
      publicUrl: 'https://auctions.example.com',
      livekitUrl: 'wss://video.example.com',
      allowedOrigins: [],
    });
    expect(csp['img-src']).toContain('https://auctions.example.com');
    expect(csp['connect-src']).toEqual(
      expect.arrayContaining([
        'https://auctions.example.com',
        'wss://auctions.example.com',
        'wss://video.example.com',
      ]),
    );
  });
});

describe('CORS', () => {
  const preflight = (server: TestServer, origin: string) =>
    fetch(`${server.url}/api/maxbid`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it('lets no other site call the API by default', async () => {
    const res = await fetch(`${t.url}/api/auctions/upcoming`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(
      (await preflight(t, 'https://evil.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  it('lets the listed origins call it, and only those', async () => {
    const allowed = await preflight(shop, 'https://shop.example.com');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://shop.example.com');
    const other = await preflight(shop, 'https://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
