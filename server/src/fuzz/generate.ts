// Seeded junk for the input fuzz: HTTP requests and socket payloads the
// server must refuse without a 5xx, a crash or a stored change. Everything
// comes from one seed, so a failing run replays exactly.
//
// Bodies start from a valid one and break at least one field in a way the
// server must refuse (wrong type, out of range, missing, someone else's id),
// so nothing generated here should ever be accepted.
import type { ConsoleCommand } from '@brenlow/protocol';
import { seededRandom } from '../seed/catalogue';

export class Random {
  private readonly next: () => number;
  constructor(readonly seed: number) {
    this.next = seededRandom(seed);
  }
  float(): number {
    return this.next();
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)];
  }
}

/** What the fuzz aims at: real ids and credentials of the running server. */
export interface FuzzTargets {
  auctionIds: string[];
  runningSaleId: string;
  lotIds: string[];
  openLotId: string;
  soldLotId: string;
  unsoldLotId: string;
  /** Pounds: any bid on the open lot below this is refused. */
  nextBid: number;
  bidder: { id: string; token: string; label: string };
  otherBidderId: string;
  takenEmail: string;
  consoleToken: string;
  consolePassword: string;
}

// ---- values ---------------------------------------------------------------

/** A JSON number text no JavaScript value serialises to (1e309, -0 …). */
class RawJson {
  constructor(readonly text: string) {}
}

/** Drops a field from a valid body. */
const MISSING = Symbol('missing');

function jsonText(v: unknown): string {
  if (v instanceof RawJson) return v.text;
  if (Array.isArray(v)) return `[${v.map((x) => (x === undefined ? 'null' : jsonText(x))).join(',')}]`;
  if (v !== null && typeof v === 'object' && !(v instanceof Uint8Array)) {
    const fields = Object.entries(v).filter(([, x]) => x !== undefined && x !== MISSING);
    return `{${fields.map(([k, x]) => `${JSON.stringify(k)}:${jsonText(x)}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** The same value as a socket would carry it: raw numbers become numbers, absent fields go. */
function socketValue(v: unknown): unknown {
  if (v instanceof RawJson) return Number(v.text);
  if (Array.isArray(v)) return v.map(socketValue);
  if (v !== null && typeof v === 'object' && !(v instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== MISSING) setField(out, k, socketValue(x));
    return out;
  }
  return v;
}

const ODD_NUMBERS: unknown[] = [
  0,
  -1,
  -0.01,
  0.001,
  1.5,
  1e-7,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53),
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  1e21,
  new RawJson('1e309'),
  new RawJson('-1e309'),
  new RawJson('1e-400'),
  new RawJson('-0'),
  new RawJson('123456789012345678901234567890'),
  new RawJson('0.30000000000000004'),
];

const ODD_STRINGS: string[] = [
  '',
  ' ',
  '\t\n',
  'null',
  'undefined',
  'true',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '-1',
  '0',
  '0x1F',
  '1,000',
  '£100',
  '100.005',
  '１２３',
  '٣',
  'é',
  '\u0000',
  '\uFFFF',
  '\uD800',
  '💷'.repeat(40),
  "' OR '1'='1",
  "'; DROP TABLE bids; --",
  '"',
  '\\',
  '../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%00',
  '%',
  '%zz',
  '%E2%82',
  '<script>alert(1)</script>',
  '${7*7}',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'Bearer x',
];

const LONG = [65, 201, 301, 1025, 5001, 20_001, 60_000];

function longString(r: Random): string {
  const n = r.pick(LONG);
  return r.chance(0.2) ? '€'.repeat(Math.floor(n / 2)) : 'x'.repeat(n);
}

function numberAsString(r: Random): string {
  return r.pick(['100', '1e3', '-5', '0', '50.00', ' 100 ', '100abc', '0b101', '1_000', '∞']);
}

function nested(r: Random, depth: number): unknown {
  let v: unknown = r.pick(ODD_STRINGS);
  const asArray = r.chance(0.5);
  for (let i = 0; i < depth; i++) v = asArray ? [v] : { a: v };
  return v;
}

/** Sets an own field, "__proto__" included, as JSON.parse would make it. */
function setField(o: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
}

const ODD_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'amount',
  'userId',
  'x',
  '',
  ' ',
  'a'.repeat(300),
  '💥',
  '$where',
  'toString',
];

function junkObject(r: Random, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const n = r.int(4);
  for (let i = 0; i < n; i++) setField(out, r.pick(ODD_KEYS), junk(r, depth + 1));
  return out;
}

/** Any value at all, weighted towards the ones that break parsers. */
function junk(r: Random, depth = 0): unknown {
  switch (r.int(depth > 2 ? 7 : 10)) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return r.pick(ODD_NUMBERS);
    case 3:
      return r.pick(ODD_STRINGS);
    case 4:
      return longString(r);
    case 5:
      return Math.round((r.float() * 2 - 1) * 1e6) / 100;
    case 6:
      return numberAsString(r);
    case 7:
      return Array.from({ length: r.int(5) }, () => junk(r, depth + 1));
    case 8:
      return junkObject(r, depth);
    default:
      return nested(r, 10 + r.int(200));
  }
}

// ---- fields and bodies ----------------------------------------------------

interface Field {
  valid: unknown;
  /** Values the server must refuse in this field (MISSING drops it). */
  bad: unknown[];
}

const NOT_TEXT: unknown[] = [null, 0, -1, true, false, [], ['a'], {}, { a: 'b' }, new RawJson('1e309')];
const NOT_NUMBER: unknown[] = [null, '100', '1e3', '', true, [], [100], {}, { value: 100 }];
const BAD_ID: unknown[] = [
  '',
  'x'.repeat(65),
  'x'.repeat(5000),
  -1,
  1.5,
  -0.5,
  true,
  null,
  [],
  ['a'],
  {},
  new RawJson('1e309'),
];
const BAD_AMOUNT: unknown[] = [
  0,
  -1,
  -0.01,
  100_000_001,
  Number.MAX_VALUE,
  new RawJson('1e309'),
  new RawJson('-1e309'),
  new RawJson('-0'),
  new RawJson('1e-400'),
  ...NOT_NUMBER,
];

function text(valid: string, max: number, opts: { optional?: boolean; min1?: boolean } = {}): Field {
  return {
    valid,
    bad: [
      ...(opts.optional ? [] : [MISSING]),
      ...NOT_TEXT,
      'x'.repeat(max + 1),
      'y'.repeat(Math.min(max * 3 + 7, 90_000)),
      ...(opts.min1 ? [''] : []),
    ],
  };
}

const id = (valid: unknown, optional = false): Field => ({
  valid,
  bad: [...(optional ? [] : [MISSING]), ...BAD_ID],
});
const amount = (valid: number): Field => ({ valid, bad: [MISSING, ...BAD_AMOUNT] });

interface BodyEndpoint {
  path: string;
  fields: Record<string, Field>;
  /** Valid in form, refused for what they say (someone else's id, a taken e-mail…). */
  refused: Record<string, unknown>[];
  /** Sends the fuzzing bidder's bearer token half the time. */
  signedIn?: boolean;
}

function bodyEndpoints(t: FuzzTargets): BodyEndpoint[] {
  const who = { name: 'Fuzz Person', email: 'fuzz.person@example.com' };
  const lot = t.lotIds[0];
  return [
    {
      path: '/api/bidders/register',
      fields: {
        name: { valid: who.name, bad: [...text('', 200).bad, '   ', '\t'] },
        email: {
          valid: who.email,
          bad: [
            ...text('', 254).bad,
            'no-at-sign',
            'a@b',
            '@example.com',
            'a b@example.com',
            'a@@example.com',
            'a@example.',
            ` ${who.email}`,
          ],
        },
        phone: text('', 40, { optional: true }),
        password: {
          valid: 'long enough secret',
          bad: [...text('', 1024).bad, '', '12345', 'seven77', '        ', 'password123'],
        },
      },
      // A taken address is answered like a new one (with a notice mailed to its owner).
      refused: [],
    },
    {
      path: '/api/bidders/login',
      fields: { email: text(t.takenEmail, 254), password: text('not the password', 1024) },
      // No generated password is anyone's.
      refused: [
        { email: t.takenEmail, password: 'wrong password' },
        { email: 'nobody@example.com', password: 'x' },
        { email: '', password: '' },
      ],
    },
    {
      path: '/api/maxbid',
      signedIn: true,
      fields: { lotId: id(lot), userId: id(t.bidder.id), maxAmount: amount(1000) },
      refused: [
        { lotId: lot, userId: t.otherBidderId, maxAmount: 1000 },
        { lotId: 'no-such-lot', userId: t.bidder.id, maxAmount: 1000 },
        { lotId: t.soldLotId, userId: t.bidder.id, maxAmount: 1000 },
        { lotId: t.unsoldLotId, userId: t.bidder.id, maxAmount: 1000 },
        { lotId: lot, userId: t.bidder.id, maxAmount: 0.01 },
        { lotId: t.openLotId, userId: t.bidder.id, maxAmount: 0.01 },
        { lotId: 12345, userId: t.bidder.id, maxAmount: 1000 },
      ],
    },
    {
      path: '/api/valuation-request',
      fields: {
        similarToLotId: id(lot, true),
        similarToLotNumber: { valid: 3, bad: [null, true, [], {}, 'x'.repeat(21)] },
        similarToTitle: text('A silver teapot', 500, { optional: true }),
        name: text(who.name, 200, { min1: true }),
        email: text(who.email, 254, { min1: true }),
        phone: text('', 40, { optional: true }),
        description: text('Like this one', 5000, { optional: true }),
      },
      refused: [],
    },
    {
      path: '/api/condition-report',
      fields: {
        lotId: id(lot),
        lotNumber: { valid: 3, bad: [null, true, [], {}, 'x'.repeat(21)] },
        lotTitle: text('A silver teapot', 500, { optional: true }),
        name: text(who.name, 200, { min1: true }),
        email: text(who.email, 254, { min1: true }),
        message: text('Any dents?', 5000, { optional: true }),
      },
      refused: [],
    },
    {
      path: '/api/enquiry',
      fields: {
        subject: text('General', 300, { optional: true }),
        name: text(who.name, 200, { min1: true }),
        email: text(who.email, 254, { min1: true }),
        message: text('Hello', 5000, { min1: true }),
      },
      refused: [],
    },
    {
      path: '/api/livekit/token',
      signedIn: true,
      fields: {
        identity: {
          valid: `bidder-${t.bidder.id}`,
          bad: [
            ...text('', 100).bad,
            'guest',
            'bidder-../x',
            'bidder- x',
            'BIDDER-',
            `bidder-${'a'.repeat(100)}`,
          ],
        },
        room: {
          valid: `auction-${t.runningSaleId}`,
          bad: [...text('', 100).bad, 'auction-', 'room-1', 'auction-a/b', `auction-${'1'.repeat(100)}`],
        },
        canPublish: { valid: false, bad: [true, 'false', 0, null, [], {}] },
      },
      refused: [
        { identity: `bidder-${t.otherBidderId}`, room: `auction-${t.runningSaleId}`, canPublish: false },
        { identity: `bidder-${t.bidder.id}`, room: 'auction-no-such-sale', canPublish: false },
      ],
    },
    {
      path: '/api/wishes/match',
      fields: {
        wishes: {
          valid: [{ id: '1', keyword: 'watch', category: '', maxPrice: '' }],
          // Only a batch that is not a list is refused whole; a bad wish in a
          // list is answered on its own (the route's tests cover that).
          bad: [MISSING, ...NOT_TEXT.filter((v) => !Array.isArray(v)), 'watch'],
        },
      },
      refused: [],
    },
    {
      path: '/api/console/login',
      fields: { password: { valid: 'wrong password', bad: [MISSING, ...NOT_TEXT, '', 'x'.repeat(1025)] } },
      refused: [
        { password: 'wrong password' },
        { password: `${t.consolePassword} ` },
        { password: t.consoleToken },
      ],
    },
  ];
}

/** A valid body with at least one field broken, and now and then fields nobody asked for. */
function brokenBody(r: Random, e: BodyEndpoint): Record<string, unknown> {
  const names = Object.keys(e.fields);
  const body: Record<string, unknown> = {};
  for (const name of names) body[name] = e.fields[name].valid;
  // Extra fields first: one of them may overwrite a field, never a break.
  if (r.chance(0.3)) for (const [k, v] of Object.entries(junkObject(r, 1))) setField(body, k, v);
  const breaks = 1 + r.int(Math.min(3, names.length));
  for (let i = 0; i < breaks; i++) {
    const name = r.pick(names);
    body[name] = r.pick(e.fields[name].bad);
  }
  return body;
}

/** Valid bodies of some endpoints (login, the refused list) are still refused. */
function refusedBody(r: Random, e: BodyEndpoint): Record<string, unknown> {
  if (e.refused.length === 0 || r.chance(0.7)) return brokenBody(r, e);
  const body: Record<string, unknown> = { ...r.pick(e.refused) };
  if (r.chance(0.3)) {
    body.extra = junk(r, 1);
    setField(body, '__proto__', { admin: true });
  }
  return body;
}

const NOT_JSON: (string | Buffer)[] = [
  '',
  '{',
  '{"a":',
  '{"a":1,}',
  "{'a':1}",
  '{a:1}',
  'undefined',
  'NaN',
  '{"amount":NaN}',
  '{"amount":Infinity}',
  '{"amount":0x10}',
  '\u0000',
  '[1,2',
  '"unterminated',
  '{"a":"\\x41"}',
  '{"a":"\\uD800"}',
  '{"a":1}{"b":2}',
  '{"a":1} trailing',
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"admin":true}}}',
  '['.repeat(20_000),
  '{"a":'.repeat(10_000),
  `[${'['.repeat(5000)}${']'.repeat(5000)}]`,
  Buffer.from([0xff, 0xfe, 0x7b, 0x7d]),
  Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
  Buffer.from([0xef, 0xbb, 0xbf, ...Buffer.from('{"a":1}')]),
];

const CONTENT_TYPES = [
  'text/plain',
  'text/plain; charset=utf-8',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/octet-stream',
  'application/xml',
  'application/jsonx',
  'application/json; charset=utf-16',
  'application/json; charset=latin1',
  'APPLICATION/JSON',
  'application/json;;;',
  'application/*',
  '*/*',
  '',
  'x'.repeat(2000),
];

/** Authorization headers that name no session (and one that names ours, mangled). */
function badBearer(r: Random, t: FuzzTargets): string {
  const tok = t.bidder.token;
  return r.pick([
    'Bearer',
    'Bearer ',
    'Bearer null',
    'Bearer undefined',
    'bearer ' + 'a'.repeat(43),
    'Basic dXNlcjpwYXNz',
    `Bearer ${'a'.repeat(201)}`,
    `Bearer ${'a'.repeat(8000)}`,
    `Bearer ${tok}x`,
    `Bearer ${tok.slice(0, -1)}`,
    `Bearer ${tok} ${tok}`,
    `Token ${tok}`,
    tok,
    `Bearer ${t.consoleToken}`,
    `Bearer \xff\xfe\xfd`,
    `Bearer ${encodeURIComponent("'; DROP TABLE sessions; --")}`,
    'Bearer %00',
  ]);
}

// ---- requests -------------------------------------------------------------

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

// ---- socket payloads ------------------------------------------------------

export interface SocketEmit {
  event: string;
  args: unknown[];
}

function brokenSocketBody(r: Random, fields: Record<string, Field>): unknown {
  const names = Object.keys(fields);
  const body: Record<string, unknown> = {};
  for (const name of names) body[name] = fields[name].valid;
  if (r.chance(0.2)) for (const [k, v] of Object.entries(junkObject(r, 1))) setField(body, k, v);
  const breaks = 1 + r.int(Math.min(2, names.length));
  for (let i = 0; i < breaks; i++) {
    const name = r.pick(names);
    body[name] = r.pick(fields[name].bad);
  }
  return socketValue(body);
}

function binary(r: Random): Uint8Array {
  return Uint8Array.from({ length: r.int(64) }, () => r.int(256));
}

function junkSocketValue(r: Random): unknown {
  return socketValue(junk(r));
}

/** Arguments for one emit: junk, now and then binary (kept shallow: see HOSTILE_EMITS). */
function junkArgs(r: Random): unknown[] {
  if (r.chance(0.08)) return [binary(r)];
  if (r.chance(0.08)) return [{ amount: binary(r), userId: binary(r), bidder: 'x' }];
  return [junkSocketValue(r), ...(r.chance(0.2) ? [junkSocketValue(r)] : [])];
}

const NOT_SOCKET_TEXT: unknown[] = [null, 0, -1, true, [], ['a'], {}, Infinity, NaN];
const BAD_SOCKET_AMOUNT: unknown[] = [
  0,
  -1,
  -0.01,
  NaN,
  Infinity,
  -Infinity,
  100_000_001,
  Number.MAX_VALUE,
  null,
  '100',
  '1e3',
  '',
  true,
  [],
  [100],
  {},
];

/** A bidder's event the server must refuse: "register", "placeBid", "askQuestion" or one it does not know. */
export function fuzzBidderEmit(r: Random, t: FuzzTargets): SocketEmit {
  const roll = r.float();
  if (roll < 0.3) {
    const low = Math.max(0.01, Math.floor(r.float() * (t.nextBid - 1) * 100) / 100);
    const payload = r.chance(0.15)
      ? // Well formed but below the next bid: the engine refuses it.
        { amount: r.pick([low, 0.001, 0.004]), userId: t.bidder.id, bidder: t.bidder.label }
      : brokenSocketBody(r, {
          amount: { valid: t.nextBid, bad: [MISSING, ...BAD_SOCKET_AMOUNT] },
          userId: {
            valid: t.bidder.id,
            bad: [MISSING, ...BAD_ID.filter((v) => !(v instanceof RawJson)), t.otherBidderId, NaN],
          },
          bidder: { valid: t.bidder.label, bad: [MISSING, ...NOT_SOCKET_TEXT, 'x'.repeat(301)] },
          clientBidId: { valid: undefined, bad: [null, 5, 'x'.repeat(101), {}, [], true] },
        });
    return { event: 'placeBid', args: [payload] };
  }
  if (roll < 0.4) return { event: 'placeBid', args: r.chance(0.2) ? [] : junkArgs(r) };
  if (roll < 0.6) {
    const payload = r.chance(0.6)
      ? brokenSocketBody(r, {
          role: {
            valid: 'bidder',
            bad: [MISSING, 'admin', 'auctioneer', 'Bidder', '', null, 1, ['bidder'], {}],
          },
          userId: { valid: t.bidder.id, bad: [null, '', -1, 1.5, 'x'.repeat(65), {}, [], NaN] },
          username: { valid: t.bidder.label, bad: [MISSING, ...NOT_SOCKET_TEXT, 'x'.repeat(301)] },
          paddleNumber: { valid: 101, bad: [null, {}, [], true, 'x'.repeat(21)] },
        })
      : junkArgs(r)[0];
    return { event: 'register', args: r.chance(0.1) ? [] : [payload] };
  }
  if (roll < 0.8) {
    const payload = r.chance(0.6)
      ? brokenSocketBody(r, {
          text: {
            valid: 'Is there a reserve?',
            bad: [MISSING, '', '   ', '\n\t', ...NOT_SOCKET_TEXT, 'x'.repeat(1001)],
          },
        })
      : junkArgs(r)[0];
    return { event: 'askQuestion', args: [payload] };
  }
  const event = r.pick([
    'placebid',
    'PlaceBid',
    'bid',
    'admin',
    'sell',
    'startSale',
    'lotStarted',
    'newBid',
    '__proto__',
    'constructor',
    'hasOwnProperty',
    'toString',
    'x'.repeat(5000),
    '',
  ]);
  return { event, args: junkArgs(r) };
}

/**
 * Emits socket.io itself refuses by closing the connection (a message over
 * its size limit, binary nested past its depth limit): each goes on a
 * connection of its own, and the server must carry on.
 */
export function hostileEmits(): SocketEmit[] {
  let deep: unknown = new Uint8Array([1, 2, 3]);
  for (let i = 0; i < 300; i++) deep = [deep];
  return [
    { event: 'placeBid', args: ['x'.repeat(1_100_000)] },
    { event: 'placeBid', args: [deep] },
    { event: 'register', args: [{ role: 'bidder', userId: deep, username: 'x' }] },
    { event: 'askQuestion', args: Array.from({ length: 12 }, () => new Uint8Array(1)) },
  ];
}

export interface ConsoleEmit {
  command: ConsoleCommand;
  /** NO_PAYLOAD: the callback goes first, as a payload-less emit sends it. */
  payload: unknown;
  /** Without a callback the server must not run it at all. */
  withAck: boolean;
}

export const NO_PAYLOAD = Symbol('no payload');

// Commands whose empty payload is valid: only ever sent something in it.
const NOT_EMPTY: unknown[] = [
  { x: 1 },
  { eventId: 'a' },
  { amount: 5 },
  [],
  [1],
  0,
  1,
  '',
  'x',
  true,
  false,
  { __proto__: null, a: 1 },
];

/**
 * A console command the server must refuse. Sent while a sale runs and a lot
 * is open, so a well-formed start, open or room bid below the next one is
 * refused by the engine too.
 */
export function fuzzConsoleEmit(r: Random, t: FuzzTargets): ConsoleEmit {
  const withAck = r.chance(0.9);
  const command = r.pick<ConsoleCommand>([
    'listSales',
    'getState',
    'startSale',
    'openLot',
    'setAskPrice',
    'roomBid',
    'fairWarning',
    'sell',
    'pass',
    'endSale',
    'announce',
    'renewToken',
  ]);
  const amountField = (valid: number): Field => ({ valid, bad: [MISSING, ...BAD_SOCKET_AMOUNT] });
  let payload: unknown;
  switch (command) {
    case 'startSale':
      payload = r.chance(0.3)
        ? { eventId: r.pick([...t.auctionIds, 'no-such-sale']) }
        : brokenSocketBody(r, {
            eventId: { valid: t.runningSaleId, bad: [MISSING, '', 'x'.repeat(65), 1, null, [], {}, true] },
          });
      break;
    case 'openLot':
      payload = r.chance(0.3)
        ? { lotId: r.pick([...t.lotIds, 12345, 'no-such-lot']) }
        : brokenSocketBody(r, {
            lotId: { valid: t.lotIds[1], bad: [MISSING, '', 'x'.repeat(65), 1.5, null, {}, [], true, NaN] },
            askPrice: { valid: 100, bad: BAD_SOCKET_AMOUNT },
          });
      break;
    case 'setAskPrice':
      payload = brokenSocketBody(r, { amount: amountField(t.nextBid + 100) });
      break;
    case 'roomBid':
      payload = r.chance(0.3)
        ? { amount: Math.max(0.01, Math.floor(r.float() * (t.nextBid - 1) * 100) / 100) }
        : r.chance(0.7)
          ? brokenSocketBody(r, {
              amount: { valid: t.nextBid, bad: BAD_SOCKET_AMOUNT },
            })
          : r.pick([[], 0, 'x', true, false, [{ amount: 5 }]]);
      break;
    case 'announce':
      payload = brokenSocketBody(r, {
        message: { valid: 'Hello room', bad: [MISSING, '', '   ', ...NOT_SOCKET_TEXT, 'x'.repeat(501)] },
      });
      break;
    default:
      payload = r.chance(0.8) ? r.pick(NOT_EMPTY) : junkSocketValue(r);
      // These would arrive as a valid empty payload: null (NaN and ±Infinity
      // travel as null), a binary or an object without fields.
      if (
        payload === null ||
        (typeof payload === 'number' && !Number.isFinite(payload)) ||
        payload instanceof Uint8Array ||
        (typeof payload === 'object' && !Array.isArray(payload) && Object.keys(payload).length === 0)
      )
        payload = { junk: 1 };
  }
  // Read-only commands may also come with no payload at all.
  if ((command === 'getState' || command === 'listSales') && withAck && r.chance(0.2)) payload = NO_PAYLOAD;
  return { command, payload, withAck };
}

/** Handshake `auth` for "/auctioneer" that must not open it. */
export function junkConsoleAuth(r: Random, t: FuzzTargets): Record<string, unknown> {
  const good = t.consoleToken;
  const [expires, nonce, sig] = good.split('.');
  const token = r.pick<unknown>([
    undefined,
    null,
    '',
    `${good}x`,
    good.slice(0, -1),
    `${Number(expires) + 3600}.${nonce}.${sig}`,
    `0.${nonce}.${sig}`,
    `${expires}.${nonce}`,
    `${expires}..${sig}`,
    '.',
    '..',
    'a'.repeat(201),
    'a'.repeat(50_000),
    t.bidder.token,
    t.consolePassword,
    `Bearer ${good}`,
    [good],
    { token: good },
    123,
    true,
    NaN,
    `${'9'.repeat(400)}.${nonce}.${sig}`,
  ]);
  return r.chance(0.1) ? { password: t.consolePassword } : { token };
}

/** Handshake `auth` for the bidders' namespace whose token is no session. */
export function junkSessionAuth(r: Random, t: FuzzTargets): Record<string, unknown> {
  const tok = t.bidder.token;
  const token = r.pick<unknown>([
    undefined,
    null,
    '',
    `${tok}x`,
    tok.slice(0, -1),
    tok.toUpperCase(),
    ` ${tok}`,
    `Bearer ${tok}`,
    'a'.repeat(201),
    'a'.repeat(50_000),
    t.consoleToken,
    [tok],
    { token: tok },
    123,
    true,
    "' OR '1'='1",
  ]);
  return r.chance(0.1) ? { userId: t.bidder.id, session: tok } : { token };
}

/** Socket.IO packets as text, written straight to the connection: bad JSON, bad types, stray namespaces. */
export const RAW_PACKETS: string[] = [
  '2["placeBid"',
  '2[',
  '2{}',
  '2"placeBid"',
  '2[1,2]',
  '2[null]',
  '2[]',
  '2["placeBid",{"amount":1e309,"userId":"x","bidder":"y"}]',
  '2["disconnect","x"]',
  '2["disconnecting"]',
  '2["register"]',
  '2["register",{"role":"bidder"},{"role":"bidder"},1,2,3]',
  '5-["placeBid",{"_placeholder":true,"num":0}]',
  '51-["placeBid",{"_placeholder":true,"num":7}]',
  '2["placeBid",{"_placeholder":true,"num":0}]',
  '9',
  '0/nowhere,',
  '0/auctioneer,',
  '2/auctioneer,["sell",{}]',
  '2/auctioneer,["pass"]',
  '1',
  '3',
  '4"oops"',
  '21["placeBid",{}]',
  '299999999999999999999999["placeBid",{}]',
  '2-1["placeBid",{}]',
  `2${'['.repeat(5000)}`,
  `2["askQuestion",${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}]`,
  '2["__proto__",{}]',
  '2["constructor"]',
  '2["toString"]',
  '2["placeBid",{"__proto__":{"amount":5}}]',
];
