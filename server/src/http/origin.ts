// The origin put in front of stored paths (images, mailed links): PUBLIC_URL
// when set, else the address this server listens on. Never the Host header:
// it is the client's to choose, and a link built from it would reach other
// bidders (image addresses) or carry a mailed token to a stranger's site.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config';

type OriginConfig = Pick<Config, 'publicUrl' | 'host' | 'port'>;

/** The address this server listens on, as an origin. */
export function listenOrigin(fastify: FastifyInstance, config: Pick<Config, 'host' | 'port'>): string {
  const address = fastify.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
}

export function publicOrigin(config: OriginConfig, fastify: FastifyInstance): string {
  return config.publicUrl ?? listenOrigin(fastify, config);
}

/** The origin for a request's answer; the request only tells which server answers it. */
export function requestOrigin(config: OriginConfig, request: Pick<FastifyRequest, 'server'>): string {
  return publicOrigin(config, request.server);
}

/** Absolute URL for a stored path; stored absolute URLs pass through. */
export function absoluteUrl(origin: string, stored: string): string {
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${origin}${stored.startsWith('/') ? '' : '/'}${stored}`;
}
