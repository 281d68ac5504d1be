// The origin put in front of stored paths (images, links): PUBLIC_URL when
// set, else the origin the client used to reach us.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config';

export function requestOrigin(
  config: Pick<Config, 'publicUrl'>,
  request: Pick<FastifyRequest, 'protocol' | 'host'>,
): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** Same, from raw headers (a Socket.IO handshake, say). */
export function headersOrigin(
  config: Pick<Config, 'publicUrl'>,
  headers: Record<string, string | string[] | undefined>,
  secure = false,
): string {
  if (config.publicUrl) return config.publicUrl;
  const host = Array.isArray(headers.host) ? headers.host[0] : headers.host;
  return `${secure ? 'https' : 'http'}://${host ?? 'localhost'}`;
}

/** Absolute URL for a stored path; stored absolute URLs pass through. */
export function absoluteUrl(origin: string, stored: string): string {
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${origin}${stored.startsWith('/') ? '' : '/'}${stored}`;
}

/** The address this server listens on, as an origin. */
export function listenOrigin(fastify: FastifyInstance, config: Pick<Config, 'host' | 'port'>): string {
  const address = fastify.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
}

/**
 * The origin for links that leave by mail. The Host header is the client's to
 * choose, so outside demo mode it never decides where a mailed token goes.
 */
export function mailLinkOrigin(
  config: Pick<Config, 'publicUrl' | 'demoMode' | 'host' | 'port'>,
  fastify: FastifyInstance,
  request: Pick<FastifyRequest, 'protocol' | 'host'>,
): string {
  if (config.publicUrl) return config.publicUrl;
  return config.demoMode ? requestOrigin(config, request) : listenOrigin(fastify, config);
}
