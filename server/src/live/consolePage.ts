// Serves the auctioneer's desk at /console/desk: plain files, no build step,
// beside the staff app that holds the rest of /console. The page talks to the
// server with the socket.io client that Socket.IO itself serves.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

export const DESK_PAGE = '/console/desk';

export const CONSOLE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../console');

const FILES: Record<string, { file: string; type: string }> = {
  [DESK_PAGE]: { file: 'index.html', type: 'text/html; charset=utf-8' },
  [`${DESK_PAGE}/console.js`]: { file: 'console.js', type: 'text/javascript; charset=utf-8' },
  [`${DESK_PAGE}/console.css`]: { file: 'console.css', type: 'text/css; charset=utf-8' },
};

export async function registerConsolePage(fastify: FastifyInstance): Promise<void> {
  // Typed with a trailing slash the address would reach the staff app's not-found page.
  fastify.get(`${DESK_PAGE}/`, async (_request, reply) => reply.redirect(DESK_PAGE, 301));
  for (const [route, { file, type }] of Object.entries(FILES)) {
    const body = await readFile(path.join(CONSOLE_DIR, file));
    fastify.get(route, async (_request, reply) =>
      reply.type(type).header('Cache-Control', 'no-cache').send(body),
    );
  }
}
