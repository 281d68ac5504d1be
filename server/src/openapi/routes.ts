// /openapi.json: the REST API as the server registers and checks it. Routes
// written with their schemas are documented from them (@fastify/swagger);
// the others, until converted, from the hand-kept table.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { publicOrigin } from '../http/origin';
import { SECURITY_SCHEMES, type Json } from './components';
import { buildOpenApi } from './document';
import { registeredRoutes } from './routeLog';
import { routeTransform } from './transform';

/** Validation and answers from the routes' zod schemas; must precede every route. */
export async function installRouteSchemas(fastify: FastifyInstance): Promise<void> {
  fastify.setValidatorCompiler(validatorCompiler);
  fastify.setSerializerCompiler(serializerCompiler);
  await fastify.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Brenlow auction server', version: '1.0.0' },
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    transform: routeTransform as never,
  });
}

type Paths = Record<string, Record<string, Json>>;

/** The table's document with the schema-written operations added to it. */
export function mergeDocuments(table: Json, fromRoutes: Json): Json {
  const paths = structuredClone(table.paths) as Paths;
  const tags = [...(table.tags as { name: string }[])];
  for (const [path, item] of Object.entries((fromRoutes.paths ?? {}) as Paths)) {
    const held = (paths[path] ??= {});
    for (const [method, operation] of Object.entries(item)) {
      if (held[method]) {
        throw new Error(`${method.toUpperCase()} ${path} has a route schema: take it out of operations.ts`);
      }
      held[method] = operation;
      for (const tag of (operation.tags ?? []) as string[]) {
        if (!tags.some((t) => t.name === tag)) tags.push({ name: tag });
      }
    }
  }
  const components = table.components as { schemas: Json };
  const extra = ((fromRoutes.components as { schemas?: Json } | undefined)?.schemas ?? {}) as Json;
  return {
    ...table,
    tags,
    paths,
    components: { ...components, schemas: { ...extra, ...components.schemas } },
  };
}

export function registerOpenApiRoute(ctx: AppContext): void {
  const { fastify, config } = ctx;
  // Built at the first request: by then every route is registered and the
  // port is known.
  let document: Json | undefined;
  fastify.get('/openapi.json', async () => {
    document ??= mergeDocuments(
      buildOpenApi({ serverUrl: publicOrigin(config, fastify), routes: registeredRoutes(fastify) }),
      fastify.swagger() as unknown as Json,
    );
    return document;
  });
}
