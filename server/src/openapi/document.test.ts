// The served document against the OpenAPI schema, against the routes Fastify
// registered, and against what the server really answers.
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, signUp, startTestServer, type TestServer } from '../../test/testServer';
import { openApiPath } from './document';
import { registeredRoutes } from './routeLog';

interface Operation {
  operationId: string;
  security: Record<string, string[]>[];
  parameters?: { name: string; in: string; required: boolean }[];
  requestBody?: { content: Record<string, unknown> };
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}
interface Document {
  openapi: string;
  servers: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, { properties?: object }> };
}

const CONSOLE_PASSWORD = 'console password for the document test';

let t: TestServer;
let doc: Document;
/** The document with every $ref resolved, for checking answers. */
let resolved: Document;

beforeAll(async () => {
  t = await startTestServer({ seedDemo: true, auctioneerPassword: CONSOLE_PASSWORD });
  doc = (await getJson<Document>(`${t.url}/openapi.json`)).body;
  const validator = new Validator();
  await validator.validate(structuredClone(doc) as unknown as Record<string, unknown>);
  resolved = validator.resolveRefs() as unknown as Document;
});

afterAll(async () => {
  await t?.close();
});

function operations(d: Document): [string, string, Operation][] {
  return Object.entries(d.paths).flatMap(([path, item]) =>
    Object.entries(item).map(([method, op]): [string, string, Operation] => [method.toUpperCase(), path, op]),
  );
}

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document, each operation with a unique operationId and its security', async () => {
    const validator = new Validator();
    const result = await validator.validate(structuredClone(doc) as unknown as Record<string, unknown>);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
    expect(doc.servers).toEqual([{ url: t.url, description: 'this server' }]);

    const ids = operations(doc).map(([, , op]) => op.operationId);
    expect(ids.every((id) => /^[a-z][A-Za-z]+$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    for (const [, , op] of operations(doc)) expect(Array.isArray(op.security)).toBe(true);
    // Every schema is one a JSON Schema validator can use.
    const ajv = new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true });
    addFormats.default(ajv);
    for (const [name, schema] of Object.entries(resolved.components.schemas)) {
      expect(() => ajv.compile(schema), name).not.toThrow();
    }
    // Named request schemas stay where clients find them.
    expect(doc.components.schemas.RegisterBody.properties).toHaveProperty('password');
    expect(doc.components.schemas.AccountWishBody.properties).toHaveProperty('updatedAt');
  });

  it('lists every /api route the server registers, and none it does not', () => {
    const registered = registeredRoutes(t.server.fastify).filter((r) => r.url.startsWith('/api/'));
    const gets = new Set(registered.filter((r) => r.method === 'GET').map((r) => r.url));
    const served = registered
      // Fastify answers HEAD for every GET route by itself.
      .filter((r) => !(r.method === 'HEAD' && gets.has(r.url)))
      .map((r) => `${r.method} ${openApiPath(r.url)}`)
      .sort();
    const documented = operations(doc)
      .map(([method, path]) => `${method} ${path}`)
      .sort();
    expect(documented.filter((route) => !served.includes(route))).toEqual([]);
    expect(served.filter((route) => !documented.includes(route))).toEqual([]);
  });

  it('says which operations need which token', () => {
    const op = (method: string, path: string) => doc.paths[path]![method]!;
    expect(op('post', '/api/console/login').security).toEqual([]);
    expect(op('post', '/api/console/logout').security).toEqual([{ consoleToken: [] }]);
    expect(op('get', '/api/results').security).toEqual([{ bidderToken: [] }]);
    expect(op('get', '/api/lots').security).toEqual([{}, { bidderToken: [] }]);
    expect(op('get', '/api/auctions/upcoming').security).toEqual([]);
  });
});

describe('what the server answers', () => {
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  addFormats.default(ajv);
  const compiled = new Map<object, ValidateFunction>();

  interface Probe {
    method: string;
    /** As the document has it; its parameters are filled with a real sale, lot and wish. */
    path: string;
    query?: Record<string, string>;
    body?: unknown;
    /** Sent as is, with a JSON content type. */
    raw?: string;
    /** Sent as a page's form posts it. */
    form?: Record<string, string>;
    token?: string;
  }

  let ids: Record<string, string>;
  let startPrice: number;

  function filled(path: string): string {
    return path.replace(/\{(\w+)\}/g, (_, name: string) =>
      name === 'id' && path.startsWith('/api/lots/') ? ids.lotId! : (ids[name] ?? 'x'),
    );
  }

  /** Sends the probe and holds the answer to the document: a documented status and shape. */
  async function answerOf(probe: Probe): Promise<{ status: number; body: unknown }> {
    const op = resolved.paths[probe.path]?.[probe.method.toLowerCase()];
    if (!op) throw new Error(`${probe.method} ${probe.path} is not documented`);
    const url = new URL(`${t.url}${filled(probe.path)}`);
    for (const [name, value] of Object.entries(probe.query ?? {})) url.searchParams.set(name, value);
    const headers: Record<string, string> = {};
    if (probe.token) headers.authorization = `Bearer ${probe.token}`;
    let body: string | undefined;
    if (probe.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(probe.form).toString();
    } else if (probe.raw !== undefined || probe.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = probe.raw ?? JSON.stringify(probe.body);
    }
    const res = await fetch(url, { method: probe.method, headers, body });
    const text = await res.text();
    const what = `${probe.method} ${url.pathname}${url.search} ${body ?? ''} → ${res.status} ${text.slice(0, 300)}`;
    const documented = op.responses[String(res.status)];
    expect(documented, `undocumented status: ${what}`).toBeDefined();
    const type = res.headers.get('content-type') ?? '';
    if (type.startsWith('application/json')) {
      const schema = documented!.content?.['application/json']?.schema;
      expect(schema, `undocumented JSON answer: ${what}`).toBeDefined();
      let validate = compiled.get(schema!);
      if (!validate) compiled.set(schema!, (validate = ajv.compile(schema!)));
      const parsed: unknown = JSON.parse(text);
      expect(validate(parsed) ? [] : validate.errors, `answer off its schema: ${what}`).toEqual([]);
      return { status: res.status, body: parsed };
    }
    expect(type.startsWith('text/html'), `neither JSON nor a page: ${what}`).toBe(true);
    expect(documented!.content?.['text/html'], `undocumented page: ${what}`).toBeDefined();
    return { status: res.status, body: text };
  }

  beforeAll(async () => {
    type Sale = { id: string; lots: { id: string; startPrice: number }[] };
    const [sale] = (await getJson<Sale[]>(`${t.url}/api/auctions/upcoming`)).body;
    ids = { id: sale!.id, lotId: sale!.lots[0]!.id, wishId: 'w1' };
    startPrice = Number(sale!.lots[0]!.startPrice);
  });

  it('answers a stranger, a forged token and a broken body only as documented', async () => {
    for (const [method, path] of operations(doc)) {
      const body = method === 'GET' ? {} : { body: {} };
      await answerOf({ method, path, ...body });
      await answerOf({ method, path, token: 'forged', ...body });
      if (method !== 'GET') await answerOf({ method, path, raw: '{"not json' });
    }
  });

  it('answers a signed-in bidder and the console as documented', async () => {
    const me = await signUp(t.url, { name: 'Doc Bidder', email: 'doc@example.com' });
    const token = me.token;
    const label = `${me.name} (${me.paddleNumber})`;
    const wish = { id: 'w1', keyword: 'ring', createdAt: '2026-01-02T03:04:05.000Z' };
    const probes: (Probe & { status: number })[] = [
      {
        method: 'POST',
        path: '/api/bidders/login',
        body: { email: 'doc@example.com', password: 'correct horse' },
        status: 200,
      },
      { method: 'GET', path: '/api/auctions/upcoming', status: 200 },
      { method: 'GET', path: '/api/auctions/past', status: 200 },
      { method: 'GET', path: '/api/auctions/preview', status: 200 },
      { method: 'GET', path: '/api/auctions/{id}', status: 200 },
      { method: 'GET', path: '/api/bid-increments', status: 200 },
      { method: 'GET', path: '/api/lots', query: { ids: ids.lotId! }, status: 200 },
      { method: 'GET', path: '/api/lots', query: { status: 'sold', winnerId: me.id }, token, status: 200 },
      { method: 'GET', path: '/api/lots/{id}/prebid-summary', query: { userId: me.id }, token, status: 200 },
      { method: 'GET', path: '/api/results', query: { winner: label }, token, status: 200 },
      {
        method: 'POST',
        path: '/api/maxbid',
        body: { lotId: ids.lotId, userId: me.id, maxAmount: startPrice * 3 },
        token,
        status: 200,
      },
      { method: 'PUT', path: '/api/account/watchlist/{lotId}', token, status: 200 },
      { method: 'PUT', path: '/api/account/wishes/{wishId}', body: wish, token, status: 200 },
      {
        method: 'POST',
        path: '/api/account/lists/merge',
        body: { watchlist: [ids.lotId], wishes: [] },
        token,
        status: 200,
      },
      { method: 'GET', path: '/api/account/lists', token, status: 200 },
      { method: 'GET', path: '/api/account/wish-matches', token, status: 200 },
      {
        method: 'POST',
        path: '/api/account/wish-matches/seen',
        body: { wishIds: ['w1'] },
        token,
        status: 200,
      },
      {
        method: 'PATCH',
        path: '/api/account/profile',
        body: { name: 'Doc Bidder', phone: '0123' },
        token,
        status: 200,
      },
      { method: 'POST', path: '/api/wishes/match', body: { wishes: [wish, { id: 7 }] }, status: 200 },
      {
        method: 'POST',
        path: '/api/enquiry',
        body: { name: 'A', email: 'a@example.com', message: 'Hello' },
        status: 200,
      },
      {
        method: 'POST',
        path: '/api/livekit/token',
        body: { identity: 'bidder-', room: `auction-${ids.id}` },
        status: 503,
      },
      { method: 'POST', path: '/api/console/login', body: { password: 'wrong' }, status: 401 },
      {
        method: 'POST',
        path: '/api/bidders/reset-password',
        form: { token: 'unknown', password: 'a new password', confirmation: 'a new password' },
        status: 400,
      },
      { method: 'GET', path: '/api/bidders/reset-password', query: { token: 'unknown' }, status: 400 },
      { method: 'DELETE', path: '/api/account/watchlist/{lotId}', token, status: 200 },
      { method: 'DELETE', path: '/api/account/wishes/{wishId}', token, status: 200 },
    ];
    for (const probe of probes) {
      expect((await answerOf(probe)).status, `${probe.method} ${probe.path}`).toBe(probe.status);
    }
    const signedIn = await answerOf({
      method: 'POST',
      path: '/api/console/login',
      body: { password: CONSOLE_PASSWORD },
    });
    expect(signedIn.status).toBe(200);
    const consoleToken = (signedIn.body as { token: string }).token;
    expect(
      (await answerOf({ method: 'POST', path: '/api/console/logout', token: consoleToken })).status,
    ).toBe(200);
    expect((await answerOf({ method: 'POST', path: '/api/bidders/logout', token })).status).toBe(200);
  });
});
