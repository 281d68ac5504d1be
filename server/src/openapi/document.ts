// The OpenAPI document, generated from the contract's schemas and the route
// table, so what it says is what the server checks and answers.
import { z } from 'zod';
import { INPUTS, OUTPUTS, SECURITY_SCHEMES } from './components';
import { OPERATIONS, type Access, type Operation, type Schema } from './operations';
import type { RegisteredRoute } from './routeLog';

type Json = Record<string, unknown>;

const COMPONENT = '#/components/schemas/';
/** Ids of the schemas used once, in one operation, and written inline there. */
const INLINE = '~inline/';

const SECURITY: Record<Access, Json[]> = {
  public: [],
  bidder: [{ bidderToken: [] }],
  bidderWhenNamed: [{}, { bidderToken: [] }],
  console: [{ consoleToken: [] }],
};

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

const HAS_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** `/api/auctions/:id` → `/api/auctions/{id}`. */
export function openApiPath(url: string): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

function pathParams(url: string): string[] {
  return [...url.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1]!);
}

/** Converts every schema of one direction at once, so shared records become `$ref`s. */
function convert(named: Record<string, Schema>, inline: Map<Schema, string>, io: 'input' | 'output') {
  const registry = z.registry<{ id: string }>();
  for (const [id, schema] of Object.entries(named)) registry.add(schema, { id });
  for (const [schema, id] of inline) if (!registry.has(schema)) registry.add(schema, { id });
  const { schemas } = z.toJSONSchema(registry, {
    io,
    target: 'draft-2020-12',
    // A schema JSON cannot say (a transform's result, a date) must be given a
    // meaning here, not quietly documented as "anything".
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

interface Built {
  components: Record<string, Json>;
  /** The schema for an operation's slot: a `$ref` or the schema inline. */
  schemaOf(schema: Schema, io: 'input' | 'output'): Json;
}

function buildSchemas(): Built {
  const inline = { input: new Map<Schema, string>(), output: new Map<Schema, string>() };
  const use = (io: 'input' | 'output', schema: Schema | undefined, id: string) => {
    if (schema && !inline[io].has(schema)) inline[io].set(schema, `${INLINE}${id}`);
  };
  for (const op of OPERATIONS) {
    use('input', op.body, `${op.operationId}/body`);
    use('input', op.form, `${op.operationId}/form`);
    use('input', op.query, `${op.operationId}/query`);
    use('output', op.answer.schema, `${op.operationId}/answer`);
  }
  const converted = {
    input: convert(INPUTS, inline.input, 'input'),
    output: convert(OUTPUTS, inline.output, 'output'),
  };
  const components: Record<string, Json> = {};
  for (const io of ['input', 'output'] as const) {
    for (const [id, schema] of Object.entries(converted[io])) {
      if (id.startsWith(INLINE)) continue;
      if (components[id]) throw new Error(`schema ${id} is named twice`);
      components[id] = schema;
    }
  }
  const text = JSON.stringify(components);
  if (text.includes(`${COMPONENT}${INLINE}`)) {
    throw new Error('a named schema holds an unnamed one that an operation also uses: name it');
  }
  const named = { input: INPUTS, output: OUTPUTS };
  return {
    components,
    schemaOf(schema, io) {
      const name = Object.entries(named[io]).find(([, s]) => s === schema)?.[0];
      if (name) return { $ref: `${COMPONENT}${name}` };
      const id = inline[io].get(schema);
      const found = id && converted[io][id];
      if (!found) throw new Error('schema was not converted');
      return found;
    },
  };
}

const jsonContent = (schema: Json) => ({ 'application/json': { schema } });
const PAGE = { 'text/html': { schema: { type: 'string' } } };
const ERROR = jsonContent({ $ref: `${COMPONENT}Error` });

/** Several refusals under one status share its answer: their descriptions are joined. */
function addRefusal(responses: Record<string, Json>, status: number, description: string, content: Json) {
  const key = String(status);
  const held = responses[key];
  if (!held) {
    responses[key] = { description, content };
    return;
  }
  if (!String(held.description).includes(description))
    held.description = `${held.description}; ${description}`;
  held.content = { ...(held.content as Json), ...content };
}

function operationObject(op: Operation, built: Built, route: RegisteredRoute | undefined): Json {
  const parameters: Json[] = pathParams(op.url).map((name) => ({
    name,
    in: 'path',
    required: true,
    schema: { type: 'string' },
  }));
  if (op.query) {
    const query = built.schemaOf(op.query, 'input') as {
      properties?: Record<string, Json>;
      required?: string[];
    };
    for (const [name, schema] of Object.entries(query.properties ?? {})) {
      parameters.push({ name, in: 'query', required: query.required?.includes(name) ?? false, schema });
    }
  }

  const answerContent: Json = {};
  if (op.answer.schema) Object.assign(answerContent, jsonContent(built.schemaOf(op.answer.schema, 'output')));
  if (op.answer.page || op.form) Object.assign(answerContent, PAGE);
  const responses: Record<string, Json> = {
    [String(op.answer.status)]: { description: op.answer.description, content: answerContent },
  };
  const refusalContent = op.pages ? (op.body ? { ...ERROR, ...PAGE } : PAGE) : ERROR;
  for (const [status, description] of Object.entries(op.refusals)) {
    if (description) addRefusal(responses, Number(status), description, refusalContent);
  }
  if (HAS_BODY.has(op.method)) {
    addRefusal(
      responses,
      400,
      'A body that is not JSON (or, where taken, the form), or not valid JSON',
      ERROR,
    );
    addRefusal(responses, 408, 'The body did not arrive in time', ERROR);
    addRefusal(responses, 413, 'The body is too large', ERROR);
  }
  if (route?.rateLimit !== undefined) {
    addRefusal(responses, 429, `More than ${route.rateLimit} requests a minute from this address`, ERROR);
  }

  const operation: Json = {
    operationId: op.operationId,
    tags: [op.tag],
    summary: op.summary,
    security: SECURITY[op.access],
  };
  if (parameters.length > 0) operation.parameters = parameters;
  if (op.body || op.form) {
    const content: Json = {};
    if (op.body) Object.assign(content, jsonContent(built.schemaOf(op.body, 'input')));
    if (op.form) content['application/x-www-form-urlencoded'] = { schema: built.schemaOf(op.form, 'input') };
    operation.requestBody = { required: true, content };
  }
  operation.responses = Object.fromEntries(
    Object.entries(responses).sort(([a], [b]) => Number(a) - Number(b)),
  );
  return operation;
}

export interface DocumentOptions {
  /** The origin the API is reached at. */
  serverUrl: string;
  /** The routes as registered; each one's rate limit is documented from here. */
  routes: readonly RegisteredRoute[];
}

export function buildOpenApi({ serverUrl, routes }: DocumentOptions): Json {
  const built = buildSchemas();
  const paths: Record<string, Json> = {};
  for (const op of OPERATIONS) {
    const route = routes.find((r) => r.method === op.method && r.url === op.url);
    const path = (paths[openApiPath(op.url)] ??= {});
    path[op.method.toLowerCase()] = operationObject(op, built, route);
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
    tags: TAGS,
    paths,
    components: {
      securitySchemes: SECURITY_SCHEMES,
      schemas: built.components,
    },
  };
}
