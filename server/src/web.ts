// The app's web build at "/" (its files as they are, every page drawn by the
// app's renderer) and the staff app's at /console (deep links falling back to
// its index.html).
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { Database } from './db/schema';
import { createPages, RENDERER_DIR } from './pages';
import { webFileCacheControl } from './http/delivery';
import { sendError } from './http/errors';
import { isStaffAppPage, registerStaffApp, sendStaffIndex } from './staffApp';

const NOT_SPA = /^\/(api|socket\.io|images|dev)(\/|$)/;

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Brenlow</title></head>
<body style="font-family:system-ui,sans-serif;margin:3rem">
<h1>Brenlow auction server</h1>
<p>The web app has not been built yet. Run <code>npm run build:web</code> and reload this page.</p>
</body></html>
`;

function wantsHtml(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (NOT_SPA.test(request.url)) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export async function registerWeb(
  fastify: FastifyInstance,
  config: Config,
  db: Kysely<Database>,
): Promise<void> {
  const hasWebDir = existsSync(config.webDir);
  const pages = createPages(config, db);
  const renderer = `/${RENDERER_DIR}`;
  if (hasWebDir) {
    await fastify.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: true,
      // The page renderer is the server's, not the browser's.
      allowedPath: (pathName) => pathName !== renderer && !pathName.startsWith(`${renderer}/`),
      // The build ships .br and .gz twins made at the highest levels.
      preCompressed: true,
      setHeaders(reply, filePath) {
        // index.html names the current bundle; the bundle itself is content-hashed.
        reply.header('Cache-Control', webFileCacheControl(path.relative(config.webDir, filePath)));
      },
    });
  }

  await registerStaffApp(fastify, config);

  fastify.setNotFoundHandler(async (request, reply) => {
    // A deep link into the staff app (a missing file fetched by a script stays a 404).
    if (wantsHtml(request) && isStaffAppPage(request)) return sendStaffIndex(config, reply);
    if (wantsHtml(request) || request.url === '/') {
      if (hasWebDir && pages.ready()) return pages.send(request, reply);
      return reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
    }
    return sendError(reply, 404, 'Not found');
  });
}
