// Whole HTTP requests: broken bodies, odd queries and path segments, wrong
// methods, static paths that climb out of their folder, bad bearers.
import { CONTENT_TYPES, NOT_JSON, badBearer, bodyEndpoints, refusedBody } from './bodies';
import type { FuzzTargets, Random } from './random';
import { ODD_STRINGS, jsonText, junk, longString, numberAsString } from './values';

export interface FuzzRequest {
  method: string;
  /** Sent as it stands: nothing normalises dots or escapes on the way. */
  path: string;
  headers: Record<string, string>;
  body?: string | Buffer;
  /** Which family of junk, for the report. */
  kind: string;
}

/** Percent-encodes every byte outside the unreserved set, as UTF-8 (lone surrogates become U+FFFD). */
function pct(s: string): string {
  let out = '';
  for (const byte of Buffer.from(s, 'utf8')) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const RAW_ESCAPES = [
  '%',
  '%zz',
  '%E2%82',
  '%00',
  '%C0%AF',
  '%FF',
  '%2F',
  '%252F',
  '+',
  '%2B',
  '%%',
  '\xe9',
  '\xff',
];

function queryValue(r: Random, real: readonly string[] = []): string {
  switch (r.int(7)) {
    case 0:
      return real.length ? pct(r.pick(real)) : '';
    case 1:
      return pct(r.pick(ODD_STRINGS));
    case 2:
      return r.pick(RAW_ESCAPES);
    case 3:
      return pct(longString(r)).slice(0, 30_000);
    case 4:
      return `${real.length ? pct(r.pick(real)) : 'a'}${r.pick(RAW_ESCAPES)}`;
    case 5:
      return pct(numberAsString(r));
    default:
      return '';
  }
}

function queryString(r: Random, params: Record<string, readonly string[]>): string {
  const parts: string[] = [];
  for (const [name, real] of Object.entries(params)) {
    if (r.chance(0.3)) continue;
    parts.push(`${name}=${queryValue(r, real)}`);
    // A key given twice arrives as an array.
    if (r.chance(0.15)) parts.push(`${name}=${queryValue(r, real)}`);
  }
  if (r.chance(0.3))
    parts.push(`${r.pick(['__proto__', 'constructor', 'x', '', '%zz', 'a[b]', 'a.b'])}=${queryValue(r)}`);
  if (r.chance(0.1)) parts.push(r.pick(['&', '&&', '=', '==', 'noequals', '#frag']));
  return parts.length ? `?${parts.join('&')}` : r.pick(['', '?', '?&']);
}

function pathSegment(r: Random, real: readonly string[]): string {
  switch (r.int(8)) {
    case 0:
      return pct(r.pick(real));
    case 1:
      return `${pct(r.pick(real))}${pct(r.pick(ODD_STRINGS))}`;
    case 2:
      return 'x'.repeat(r.pick([65, 300, 5000]));
    case 3:
      return pct(r.pick(ODD_STRINGS)) || 'x';
    case 4:
      return r.pick([
        '..%2f..%2fbrenlow.db',
        '%2e%2e',
        '..',
        '.',
        '%00',
        '%zz',
        '%',
        'a%2Fb',
        '%C0%AF',
        '\xe9',
        'upcoming%00',
      ]);
    case 5:
      return pct(r.pick(['-1', '0', '1e309', 'NaN', '1.5']));
    case 6:
      return pct(String(r.int(1_000_000)));
    default:
      return pct(`${r.pick(real)}/../${r.pick(real)}`);
  }
}

interface GetRoute {
  path(r: Random): string;
  params?: Record<string, readonly string[]>;
  /** Sends a bearer, good or bad. */
  auth?: boolean;
}

function getRoutes(t: FuzzTargets): GetRoute[] {
  const fixed = (p: string): GetRoute => ({ path: () => p, params: { x: [] } });
  const statuses = ['upcoming', 'active', 'sold', 'unsold', 'SOLD', 'live', ''];
  return [
    fixed('/api/auctions/upcoming'),
    fixed('/api/auctions/past'),
    fixed('/api/auctions/preview'),
    fixed('/api/bid-increments'),
    fixed('/openapi.json'),
    fixed('/dev/outbox'),
    fixed('/console'),
    fixed('/console/console.js'),
    fixed('/socket.io/socket.io.js'),
    { path: (r) => `/api/auctions/${pathSegment(r, t.auctionIds)}` },
    {
      path: () => '/api/lots',
      auth: true,
      params: {
        ids: [
          t.lotIds.join(','),
          t.lotIds.slice(0, 3).join(','),
          ',,,',
          Array.from({ length: 501 }, (_, i) => `id${i}`).join(','),
          `${'x'.repeat(65)},${t.lotIds[0]}`,
        ],
        status: statuses,
        winnerId: [t.bidder.id, t.otherBidderId, ''],
      },
    },
    {
      path: (r) => `/api/lots/${pathSegment(r, t.lotIds)}/prebid-summary`,
      auth: true,
      params: { userId: [t.bidder.id, t.otherBidderId, ''] },
    },
    {
      path: () => '/api/results',
      auth: true,
      params: { winner: [t.bidder.label, 'Someone Else (101)', ''], eventId: t.auctionIds },
    },
    { path: () => '/api/bidders/verify', params: { token: ['a'.repeat(43), 'a'.repeat(201), ''] } },
  ];
}

const POST_PATHS = [
  '/api/bidders/register',
  '/api/bidders/login',
  '/api/bidders/resend-verification',
  '/api/bidders/password-reset',
  '/api/bidders/reset-password',
  '/api/maxbid',
  '/api/valuation-request',
  '/api/condition-report',
  '/api/enquiry',
  '/api/livekit/token',
  '/api/wishes/match',
  '/api/console/login',
];
const GET_PATHS = [
  '/api/auctions/upcoming',
  '/api/auctions/past',
  '/api/auctions/preview',
  '/api/bid-increments',
  '/api/lots',
  '/api/results',
  '/api/bidders/verify',
  '/api/bidders/reset-password',
  '/openapi.json',
  '/dev/outbox',
  '/console',
  '/images/fjw-01/lot-1.webp',
];

const TRAVERSALS = [
  '../',
  '..%2f',
  '%2e%2e/',
  '%2e%2e%2f',
  '..%5c',
  '..\\',
  '%252e%252e%252f',
  '....//',
  '..;/',
  '%c0%ae%c0%ae/',
  '.%2e/',
  '%2e./',
  '/',
];
const SECRETS = [
  'brenlow.db',
  'brenlow.db-wal',
  'auctioneer-password',
  'etc/passwd',
  'package.json',
  'src/config.ts',
  '.env',
  'images/../brenlow.db',
];
const STATIC_PREFIXES = ['/images/', '/images/fjw-01/', '/console/', '/', '/socket.io/', '/dev/', '/assets/'];

function staticPath(r: Random): string {
  switch (r.int(4)) {
    case 0: {
      const up = r.pick(TRAVERSALS).repeat(1 + r.int(6));
      return `${r.pick(STATIC_PREFIXES)}${up}${r.pick(SECRETS)}`;
    }
    case 1:
      return r.pick([
        '/images/.hidden',
        '/.git/config',
        '/images/%2e%2e',
        '/images//etc/passwd',
        '/images/fjw-01/lot-1.webp%00.png',
        '/images/fjw-01/lot-1.webp%zz',
        '/images/fjw-01/LOT-1.WEBP',
        '/images/fjw-01/lot-1.webp/',
        '/images/con',
        '/images/a\\b',
        '/images/',
        '/images',
        '/%2e%2e/%2e%2e/etc/passwd',
        '/console%2f..%2fconsole.js',
        '/console/../console/console.js',
        '/index.html',
        '/.well-known/../index.html',
        '//etc/passwd',
        '/\\etc\\passwd',
        '/socket.io/?EIO=4&transport=polling&sid=x'.replace('x', 'x'.repeat(300)),
        '/socket.io/?EIO=3&transport=polling',
        '/socket.io/?EIO=4&transport=carrier-pigeon',
        '/socket.io/?EIO=4&transport=polling&sid=%zz',
      ]);
    case 2:
      return `/images/${'a'.repeat(r.pick([255, 256, 4096, 20_000]))}.webp`;
    default:
      return `${r.pick(STATIC_PREFIXES)}${pathSegment(r, ['lot-1.webp', 'index.html', 'console.js'])}`;
  }
}

function withBearer(r: Random, t: FuzzTargets, headers: Record<string, string>, goodChance: number): void {
  if (r.chance(goodChance)) headers.authorization = `Bearer ${t.bidder.token}`;
  else if (r.chance(0.8)) headers.authorization = badBearer(r, t);
}

/** One request the server must answer with anything but a 5xx; every non-GET one it must refuse. */
export function fuzzRequest(r: Random, t: FuzzTargets): FuzzRequest {
  const roll = r.float();
  if (roll < 0.45) {
    const e = r.pick(bodyEndpoints(t));
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (e.signedIn) withBearer(r, t, headers, 0.5);
    else if (r.chance(0.1)) headers.authorization = badBearer(r, t);
    let body: string | Buffer;
    let kind: string;
    const form = r.float();
    if (form < 0.6) {
      body = jsonText(refusedBody(r, e));
      kind = 'broken body';
    } else if (form < 0.75) {
      body = jsonText(r.chance(0.5) ? junk(r) : [refusedBody(r, e)]);
      kind = 'junk body';
    } else if (form < 0.92) {
      body = r.pick(NOT_JSON);
      kind = 'not JSON';
    } else if (form < 0.97) {
      body = jsonText(refusedBody(r, e));
      headers['content-type'] = r.pick(CONTENT_TYPES);
      if (headers['content-type'] === '') delete headers['content-type'];
      kind = 'content type';
    } else {
      body = jsonText({ ...refusedBody(r, e), padding: 'x'.repeat(110 * 1024) });
      kind = 'too large';
    }
    return { method: 'POST', path: e.path, headers, body, kind };
  }
  if (roll < 0.7) {
    const route = r.pick(getRoutes(t));
    const headers: Record<string, string> = {};
    if (route.auth) withBearer(r, t, headers, 0.4);
    if (r.chance(0.1)) headers.accept = r.pick(['text/html', '*/*', 'application/xml', 'x'.repeat(500)]);
    return {
      method: 'GET',
      path: route.path(r) + queryString(r, route.params ?? {}),
      headers,
      kind: 'query',
    };
  }
  if (roll < 0.82) {
    const onPost = r.chance(0.5);
    const path = onPost ? r.pick(POST_PATHS) : r.pick(GET_PATHS);
    const method = onPost
      ? r.pick(['GET', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS', 'PROPFIND'])
      : r.pick(['POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'PROPFIND', 'TRACE']);
    const headers: Record<string, string> = {};
    let body: string | undefined;
    if (method !== 'GET' && method !== 'HEAD' && method !== 'TRACE' && r.chance(0.7)) {
      headers['content-type'] = 'application/json';
      body = jsonText(junk(r));
    }
    if (method === 'OPTIONS' && r.chance(0.5)) {
      headers.origin = 'http://evil.example';
      headers['access-control-request-method'] = r.pick(['POST', 'DELETE', 'GET']);
    }
    return { method, path, headers, body, kind: 'wrong method' };
  }
  if (roll < 0.93) {
    const headers: Record<string, string> = {};
    if (r.chance(0.3)) headers.accept = 'text/html';
    return { method: r.chance(0.85) ? 'GET' : 'HEAD', path: staticPath(r), headers, kind: 'static path' };
  }
  const route = r.pick(getRoutes(t).filter((g) => g.auth));
  const headers: Record<string, string> = { authorization: badBearer(r, t) };
  return {
    method: 'GET',
    path: route.path(r) + queryString(r, route.params ?? {}),
    headers,
    kind: 'bad bearer',
  };
}
