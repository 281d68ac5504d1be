// /openapi.json: the REST API as the server registers and checks it, from
// the routes' own schemas (@fastify/swagger).
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { publicOrigin } from '../http/origin';
import { SECURITY_SCHEMES, type Json } from './components';
import { buildOpenApi } from './document';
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

export function registerOpenApiRoute(ctx: AppContext): void {
  const { fastify, config } = ctx;
  // Built at the first request: by then every route is registered and the
  // port is known.
  let document: Json | undefined;
  fastify.get('/openapi.json', async () => {
    document ??= buildOpenApi(fastify.swagger() as unknown as Json, publicOrigin(config, fastify));
    return document;
  });
}
