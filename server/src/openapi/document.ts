// The OpenAPI document: what @fastify/swagger gathered from the routes'
// schemas, with the server it is served from, the tags and the named schemas.
import { z } from 'zod';
import { COMPONENT, INPUTS, OUTPUTS, SECURITY_SCHEMES, type Io, type Json, type Schema } from './components';

const TAGS = [
  { name: 'bidders', description: 'Accounts, sign-in and the pages mailed links open' },
  { name: 'auctions', description: 'The sale schedule and the increment table' },
  { name: 'lots', description: 'Lots, pre-bids and won lots' },
  { name: 'console', description: "The auctioneer's console sign-in" },
  { name: 'requests', description: 'Valuations, condition reports and enquiries' },
  { name: 'video', description: 'Watch-only tokens for a sale\u2019s video room' },
  { name: 'wishes', description: 'Wishes matched against forthcoming lots' },
  { name: 'account', description: "The signed-in bidder's lists and account" },
];

/** `/api/auctions/:id` → `/api/auctions/{id}`. */
export function openApiPath(url: string): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

/** Every named schema of one direction, converted at once so they refer to one another by `$ref`. */
function convert(named: Record<string, Schema>, io: Io): Record<string, Json> {
  const registry = z.registry<{ id: string }>();
  for (const [id, schema] of Object.entries(named)) registry.add(schema, { id });
  const { schemas } = z.toJSONSchema(registry, {
    io,
    target: 'draft-2020-12',
    unrepresentable: 'throw',
    uri: (id) => `${COMPONENT}${id}`,
  });
  const out: Record<string, Json> = {};
  for (const [id, schema] of Object.entries(schemas)) {
    const { $schema: _dialect, $id: _id, ...rest } = schema as Json;
    out[id] = rest;
  }
  return out;
}

export function namedComponents(): Record<string, Json> {
  const inputs = convert(INPUTS, 'input');
  const outputs = convert(OUTPUTS, 'output');
  for (const id of Object.keys(inputs)) if (outputs[id]) throw new Error(`schema ${id} is named twice`);
  return { ...inputs, ...outputs };
}

type Paths = Record<string, Record<string, Json>>;

/** The routes' operations (from @fastify/swagger) as the served document. */
export function buildOpenApi(fromRoutes: Json, serverUrl: string): Json {
  const paths = (fromRoutes.paths ?? {}) as Paths;
  const tags: { name: string; description?: string }[] = [...TAGS];
  for (const item of Object.values(paths)) {
    for (const operation of Object.values(item)) {
      for (const tag of (operation.tags ?? []) as string[]) {
        if (!tags.some((t) => t.name === tag)) tags.push({ name: tag });
      }
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Brenlow auction server',
      version: '1.0.0',
      description:
        'The REST API of the auction server. Amounts are in pounds. Every refusal answers { "error": "<plain text>" }, except the pages mailed links open.',
    },
    servers: [{ url: serverUrl, description: 'this server' }],
    tags,
    paths,
    components: { securitySchemes: SECURITY_SCHEMES, schemas: namedComponents() },
  };
}
