// Security headers on every answer, and the one Content-Security-Policy of
// the web app, the staff app and the server's own pages (mailed-link pages).
//
// The policy is the list `cspDirectives` below. What the pages really need:
// - scripts: only files from this origin (the web build's bundle, the staff
//   app's build). No inline script and no eval: the app
//   turns the validators' code generation off in a page (protocol/src/zod.ts).
//   An inline script added to the web build's HTML shell needs its
//   'sha256-…' hash added to `script-src` here.
// - styles: react-native-web writes its styles into <style> elements and style
//   attributes at run time, and the mailed-link pages carry one <style>, so
//   inline styles are allowed; stylesheets otherwise come from this origin.
// - images: this origin, the public origin the records name (PUBLIC_URL), and
//   data:/blob: URLs the image components make.
// - connections: REST and Socket.IO (http and ws) on this origin or the
//   public one, and the video service.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { HYDRATE_SCRIPT_HASH } from './pageScript';

type Directives = Record<string, string[]>;

/** The http(s) origin and its ws(s) twin, for connect-src. */
function withSocketScheme(origin: string): string[] {
  return [origin, origin.replace(/^http/, 'ws')];
}

export function cspDirectives(
  config: Pick<Config, 'publicUrl' | 'livekitUrl' | 'allowedOrigins'>,
): Directives {
  const publicOrigin = config.publicUrl ? [config.publicUrl] : [];
  const video = config.livekitUrl ? [new URL(config.livekitUrl).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...publicOrigin],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...publicOrigin.flatMap(withSocketScheme), ...video.flatMap(withSocketScheme)],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // Nobody frames the app or the console: a framed bid button is a trap.
    'frame-ancestors': ["'none'"],
  };
}

/** The policy of the app's own pages: the common one and the pages' inline script. */
export function appPageCsp(config: Pick<Config, 'publicUrl' | 'livekitUrl' | 'allowedOrigins'>): string {
  const directives = cspDirectives(config);
  directives['script-src'] = [...directives['script-src'], HYDRATE_SCRIPT_HASH];
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
}

export async function registerSecurityHeaders(fastify: FastifyInstance, config: Config): Promise<void> {
  await fastify.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(config) },
    // Lot pictures may be shown on other sites; everything else stays ours.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // Browsers ignore HSTS over plain http; sent only when the public origin is https.
    strictTransportSecurity: config.publicUrl?.startsWith('https://')
      ? { maxAge: 180 * 24 * 3600, includeSubDomains: false }
      : false,
  });
  fastify.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/images/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
}
