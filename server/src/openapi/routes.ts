// /openapi.json: the REST API as the server registers and checks it.
import type { AppContext } from '../context';
import { publicOrigin } from '../http/origin';
import { buildOpenApi } from './document';
import { registeredRoutes } from './routeLog';

export function registerOpenApiRoute(ctx: AppContext): void {
  const { fastify, config } = ctx;
  // Built at the first request: by then every route is registered and the
  // port is known.
  let document: Record<string, unknown> | undefined;
  fastify.get('/openapi.json', async () => {
    document ??= buildOpenApi({
      serverUrl: publicOrigin(config, fastify),
      routes: registeredRoutes(fastify),
    });
    return document;
  });
}
