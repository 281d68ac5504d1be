// Turns a route's own schema (zod, from the protocol) and its config (access,
// rate limit) into its OpenAPI operation, for @fastify/swagger. A route with
// no schema is left to the hand-kept table until it is converted.
import type { FastifySchema, RouteOptions } from 'fastify';
import { z } from 'zod';
import { isStaffAccess, SIGN_IN_REQUIRED, type Access } from '../http/access';
import { readLeniently } from '../http/schema';
import { COMPONENT, jsonSchemaOf, type Io, type Json, type Schema } from './components';

const HAS_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const ERROR = { 'application/json': { schema: { $ref: `${COMPONENT}Error` } } };

export function securityOf(access: Access): Json[] {
  if (access === 'public') return [];
  if (access === 'bidder') return [{ bidderToken: [] }];
  if (access === 'bidderWhenNamed') return [{}, { bidderToken: [] }];
  if (access === 'console') return [{ consoleToken: [] }];
  return [{ staffToken: [...access.staff] }];
}

const isZod = (value: unknown): value is Schema => value instanceof z.core.$ZodType;

/** `{description, content: {type: {schema}}}` with every schema turned to JSON. */
function contentOf(entry: unknown, io: Io, fallback: string): { description: string; content: Json } {
  if (isZod(entry)) {
    return { description: fallback, content: { 'application/json': { schema: jsonSchemaOf(entry, io) } } };
  }
  const { description, content } = entry as {
    description?: string;
    content?: Record<string, { schema: unknown }>;
  };
  if (!content) throw new Error('an answer must be a zod schema or {description, content}');
  const out: Json = {};
  for (const [type, { schema }] of Object.entries(content)) {
    if (!isZod(schema)) throw new Error(`the ${type} schema is not a zod schema`);
    out[type] = { schema: jsonSchemaOf(schema, io) };
  }
  return { description: description ?? fallback, content: out };
}

type Responses = Record<string, { description: string; content: Json }>;

/** Several refusals under one status share its answer: their descriptions are joined. */
function addRefusal(responses: Responses, status: number, description: string, content: Json = ERROR) {
  const held = responses[String(status)];
  if (!held) {
    responses[String(status)] = { description, content };
    return;
  }
  if (!held.description.includes(description)) held.description = `${held.description}; ${description}`;
  held.content = { ...content, ...held.content };
}

interface RouteSchema extends FastifySchema {
  operationId?: string;
  tags?: string[];
  summary?: string;
  description?: string;
}

export interface TransformInput {
  schema: FastifySchema;
  url: string;
  route: RouteOptions;
}

export function routeTransform({ schema, url, route }: TransformInput): { schema: Json; url: string } {
  if (!url.startsWith('/api/') || !schema) return { schema: { hide: true }, url };
  const s = schema as RouteSchema;
  const methods = (Array.isArray(route.method) ? route.method : [route.method]).map((m) => m.toUpperCase());
  const where = `${methods.join(',')} ${url}`;
  const config = (route.config ?? {}) as { access?: Access; rateLimit?: { max?: unknown } };
  if (!s.operationId || !s.tags?.length || !s.summary) {
    throw new Error(`${where}: a route schema needs operationId, tags and summary`);
  }
  if (!config.access) throw new Error(`${where}: say who may call it (config.access)`);
  const access = config.access;

  const out: Json = {
    operationId: s.operationId,
    tags: s.tags,
    summary: s.summary,
    security: securityOf(access),
  };
  if (s.description) out.description = s.description;
  for (const part of ['params', 'querystring'] as const) {
    if (s[part] !== undefined) out[part] = jsonSchemaOf(s[part] as Schema, 'input');
  }
  if (s.body !== undefined) out.body = contentOf(s.body, 'input', 'The body');

  const responses: Responses = {};
  for (const [status, entry] of Object.entries((s.response ?? {}) as Record<string, unknown>)) {
    responses[status] = contentOf(entry, 'output', 'The answer');
  }
  if (!Object.keys(responses).some((status) => status.startsWith('2'))) {
    throw new Error(`${where}: the schema must give the answer (response: {200: ...})`);
  }
  // A route that reads its request leniently answers its own refusals.
  const validated = route.validatorCompiler !== readLeniently.validatorCompiler;
  if (validated && (s.params || s.querystring || s.body)) {
    addRefusal(responses, 400, 'A request its schema refuses');
  }
  if (methods.some((m) => HAS_BODY.has(m))) {
    addRefusal(responses, 400, 'A body that is not JSON, or not valid JSON');
    addRefusal(responses, 408, 'The body did not arrive in time');
    addRefusal(responses, 413, 'The body is too large');
  }
  if (access === 'bidder' || isStaffAccess(access)) addRefusal(responses, 401, SIGN_IN_REQUIRED);
  if (isStaffAccess(access) && access.staff.length > 0) {
    addRefusal(responses, 403, `A role other than ${access.staff.join(', ')} (or admin)`);
  }
  const limit = config.rateLimit?.max;
  if (typeof limit === 'number') {
    addRefusal(responses, 429, `More than ${limit} requests a minute from this address`);
  }
  out.response = Object.fromEntries(Object.entries(responses).sort(([a], [b]) => Number(a) - Number(b)));
  return { schema: out, url };
}
