// JSON bodies for every POST endpoint: a valid body per endpoint with the
// values each field must refuse, bodies that are not JSON, odd content
// types and bearer headers that name no session.
import type { FuzzTargets, Random } from './random';
import { MISSING, RawJson, junk, junkObject, setField } from './values';

export interface Field {
  valid: unknown;
  /** Values the server must refuse in this field (MISSING drops it). */
  bad: unknown[];
}

const NOT_TEXT: unknown[] = [null, 0, -1, true, false, [], ['a'], {}, { a: 'b' }, new RawJson('1e309')];
const NOT_NUMBER: unknown[] = [null, '100', '1e3', '', true, [], [100], {}, { value: 100 }];
export const BAD_ID: unknown[] = [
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

export function bodyEndpoints(t: FuzzTargets): BodyEndpoint[] {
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
export function refusedBody(r: Random, e: BodyEndpoint): Record<string, unknown> {
  if (e.refused.length === 0 || r.chance(0.7)) return brokenBody(r, e);
  const body: Record<string, unknown> = { ...r.pick(e.refused) };
  if (r.chance(0.3)) {
    body.extra = junk(r, 1);
    setField(body, '__proto__', { admin: true });
  }
  return body;
}

export const NOT_JSON: (string | Buffer)[] = [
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

export const CONTENT_TYPES = [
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
export function badBearer(r: Random, t: FuzzTargets): string {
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
