// Every route the server registers, as Fastify saw it: the document is
// checked against this list.
import type { FastifyInstance, RouteOptions } from 'fastify';

export interface RegisteredRoute {
  method: string;
  /** As registered: `/api/auctions/:id`. */
  url: string;
}

const logs = new WeakMap<FastifyInstance, RegisteredRoute[]>();

/** Starts the log; routes registered before this call are not in it. */
export function logRoutes(fastify: FastifyInstance): void {
  const log: RegisteredRoute[] = [];
  logs.set(fastify, log);
  fastify.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) log.push({ method: method.toUpperCase(), url: route.url });
  });
}

export function registeredRoutes(fastify: FastifyInstance): readonly RegisteredRoute[] {
  const log = logs.get(fastify);
  if (!log) throw new Error('routes are not logged: call logRoutes first');
  return log;
}
