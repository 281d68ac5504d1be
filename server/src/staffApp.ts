// The staff app's build at /console: its content-named assets cached for
// good, and every page address under /console answered with its index.html
// (the app routes itself), the auctioneer's desk at /console/desk among them.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config';
import { IMMUTABLE, REVALIDATE } from './http/delivery';

export const STAFF_APP_PATH = '/console';

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Brenlow staff</title></head>
<body style="font-family:system-ui,sans-serif;margin:3rem">
<h1>Brenlow staff app</h1>
<p>The staff app has not been built yet. Run <code>npm run build:staff</code> and reload this page.</p>
<p>The auctioneer's desk is at <a href="/console/desk">/console/desk</a>.</p>
</body></html>
`;

/** Cache-Control for a file of the staff build, by its path inside the build. */
export function staffFileCacheControl(relativePath: string): string {
  // The build names every file under assets/ after its content.
  return relativePath.replaceAll('\\', '/').startsWith('assets/') ? IMMUTABLE : REVALIDATE;
}

/** An address the staff app draws itself: /console and anything below it. */
export function isStaffAppPage(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0];
  return pathname === STAFF_APP_PATH || pathname.startsWith(`${STAFF_APP_PATH}/`);
}

export async function sendStaffIndex(config: Config, reply: FastifyReply): Promise<FastifyReply> {
  const html = await readFile(path.join(config.staffDir, 'index.html')).catch(() => null);
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', REVALIDATE)
    .send(html ?? NO_BUILD_PAGE);
}

/** The desk's address, kept from before it moved into the app: scripts and bookmarks open it. */
export const DESK_PAGE = `${STAFF_APP_PATH}/desk`;

export async function registerStaffApp(fastify: FastifyInstance, config: Config): Promise<void> {
  fastify.get(STAFF_APP_PATH, async (_request, reply) => sendStaffIndex(config, reply));
  // Typed with a slash at the end, the desk's address comes back to its own.
  fastify.get(`${DESK_PAGE}/`, async (_request, reply) => reply.redirect(DESK_PAGE, 301));
  if (!existsSync(config.staffDir)) {
    fastify.get(`${STAFF_APP_PATH}/`, async (_request, reply) => sendStaffIndex(config, reply));
    return;
  }
  await fastify.register(fastifyStatic, {
    root: config.staffDir,
    prefix: `${STAFF_APP_PATH}/`,
    // The app's own build has its reply.sendFile; this one serves files only.
    decorateReply: false,
    wildcard: true,
    setHeaders(reply, filePath) {
      reply.header('Cache-Control', staffFileCacheControl(path.relative(config.staffDir, filePath)));
    },
  });
}
