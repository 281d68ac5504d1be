// The route-schema mechanism on a bare server: what a schema refuses reads
// as every other refusal, the access hook answers before the body is looked
// at, and the document takes each route's access, limit and refusals.
import Fastify, { type FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { errorAnswerSchema } from '@brenlow/protocol';
import type { Bidder } from '../auth';
import { routeTransform } from '../openapi/transform';
import { installRouteSchemas } from '../openapi/routes';
import { installAccess, namedBidder, signedInBidder, type AccessControl } from './access';
import { installErrorHandler, sendError } from './errors';
import { perMinute } from './rateLimit';
import { answer, refusals } from './schema';

const JO: Bidder = {
  id: 'b1',
  name: 'Jo',
  email: 'jo@example.com',
  phone: '',
  address: '',
  paddleNumber: 7,
  verified: true,
};
const auth = {
  authenticateToken: async (token: string | null | undefined) => (token === 'good' ? JO : null),
};
const body = z.object({ name: z.string().min(1), items: z.array(z.object({ qty: z.number().int() })) });

let app: FastifyInstance;
let access: AccessControl;

beforeAll(async () => {
  app = Fastify();
  installErrorHandler(app);
  await installRouteSchemas(app);
  access = installAccess(app, auth);
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.post(
    '/api/things/:id',
    {
      config: { access: 'bidder', ...perMinute(5) },
      schema: {
        operationId: 'makeThing',
        tags: ['things'],
        summary: 'Make a thing',
        params: z.object({ id: z.string().max(4) }),
        body,
        response: {
          201: answer('Made', z.object({ by: z.string(), name: z.string() })),
          ...refusals({ 409: 'Taken' }),
        },
      },
    },
    async (request, reply) => {
      if (request.params.id === 'used') return sendError(reply, 409, 'Taken');
      return reply.code(201).send({ by: signedInBidder(request).id, name: request.body.name });
    },
  );
  api.get(
    '/api/named',
    {
      config: { access: 'bidderWhenNamed' },
      schema: {
        operationId: 'readNamed',
        tags: ['things'],
        summary: 'Read, for a named bidder',
        querystring: z.object({ userId: z.string().optional() }),
        response: { 200: z.object({ who: z.string() }) },
      },
    },
    async (request) => ({
      who: request.query.userId ? namedBidder(request, request.query.userId).id : 'anyone',
    }),
  );
  api.get(
    '/api/staff/ledger',
    {
      config: { access: { staff: ['accounts'] } },
      schema: {
        operationId: 'readLedger',
        tags: ['staff'],
        summary: 'The ledger',
        response: { 200: errorAnswerSchema },
      },
    },
    async () => ({ error: 'none' }),
  );
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

const post = (url: string, payload: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('a route with schemas', () => {
  it.each([
    [
      'no sign-in, before the body is looked at',
      '/api/things/a',
      { name: '' },
      undefined,
      401,
      'Sign in required',
    ],
    ['a forged token', '/api/things/a', { name: 'x', items: [] }, 'forged', 401, 'Sign in required'],
    [
      'the first issue, with its path',
      '/api/things/a',
      { name: 'x', items: [{ qty: 1.5 }] },
      'good',
      400,
      'items.0.qty: ',
    ],
    ['a bad path parameter', '/api/things/toolong', { name: 'x', items: [] }, 'good', 400, 'id: '],
    ["the handler's own refusal", '/api/things/used', { name: 'x', items: [] }, 'good', 409, 'Taken'],
  ])('answers %s as {error}', async (_, url, payload, token, status, error) => {
    const res = await post(url, payload, token);
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(['error']);
    expect(res.json().error).toContain(error);
  });

  it('hands the handler the parsed body and the signed-in bidder', async () => {
    const res = await post('/api/things/a', { name: 'Lamp', items: [], extra: 1 }, 'good');
    expect([res.statusCode, res.json()]).toEqual([201, { by: 'b1', name: 'Lamp' }]);
  });

  it.each([
    [undefined, undefined, 200, { who: 'anyone' }],
    ['b1', undefined, 401, { error: 'Sign in required' }],
    ['b1', 'good', 200, { who: 'b1' }],
    ['b2', 'good', 403, { error: 'Not allowed' }],
  ])('names a bidder only for that bidder (userId %s, token %s)', async (userId, token, status, json) => {
    const res = await app.inject({
      url: `/api/named${userId ? `?userId=${userId}` : ''}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect([res.statusCode, res.json()]).toEqual([status, json]);
  });

  it('keeps staff routes shut until the staff check is set, then leaves the answer to it', async () => {
    expect((await app.inject({ url: '/api/staff/ledger' })).statusCode).toBe(401);
    const seen: (readonly string[])[] = [];
    access.staff = async (request, reply, roles) => {
      seen.push(roles);
      if (request.headers.authorization !== 'Bearer clerk') sendError(reply, 403, 'Not allowed');
    };
    expect((await app.inject({ url: '/api/staff/ledger' })).statusCode).toBe(403);
    const ok = await app.inject({ url: '/api/staff/ledger', headers: { authorization: 'Bearer clerk' } });
    expect([ok.statusCode, seen]).toEqual([200, [['accounts'], ['accounts']]]);
    delete access.staff;
  });
});

describe('the document of a route with schemas', () => {
  it('takes security, limit and the refusals of every layer from the route', () => {
    const paths = (
      app.swagger() as unknown as { paths: Record<string, Record<string, Record<string, unknown>>> }
    ).paths;
    const thing = paths['/api/things/{id}']!.post! as {
      security: unknown;
      responses: Record<string, { description: string }>;
    };
    expect(thing.security).toEqual([{ bidderToken: [] }]);
    expect(Object.keys(thing.responses)).toEqual(['201', '400', '401', '408', '409', '413', '429']);
    expect(thing.responses['429']!.description).toContain('5 requests a minute');
    expect(paths['/api/staff/ledger']!.get!.security).toEqual([{ staffToken: ['accounts'] }]);
    expect(Object.keys(paths['/api/staff/ledger']!.get!.responses as object)).toEqual(['200', '401', '403']);
  });

  it.each([
    [
      'no access',
      { operationId: 'x', tags: ['t'], summary: 's', response: { 200: errorAnswerSchema } },
      {},
      /config.access/,
    ],
    [
      'no operationId',
      { tags: ['t'], summary: 's', response: { 200: errorAnswerSchema } },
      { access: 'public' },
      /operationId/,
    ],
    [
      'no answer',
      { operationId: 'x', tags: ['t'], summary: 's', response: {} },
      { access: 'public' },
      /answer/,
    ],
  ])('refuses a route schema with %s', (_, schema, config, message) => {
    expect(() =>
      routeTransform({ schema, url: '/api/x', route: { method: 'GET', url: '/api/x', config } as never }),
    ).toThrow(message);
  });
});
