// Serves the auctioneer's console: plain files, no build step. The page talks
// to the server with the socket.io client that Socket.IO itself serves.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

export const CONSOLE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../console');

const FILES: Record<string, { file: string; type: string }> = {
  '/console': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/console/console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
  '/console/console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
};

export async function registerConsolePage(fastify: FastifyInstance): Promise<void> {
  // Typed with a trailing slash the address would reach the app's not-found page.
  fastify.get('/console/', async (_request, reply) => reply.redirect('/console', 301));
  for (const [route, { file, type }] of Object.entries(FILES)) {
    const body = await readFile(path.join(CONSOLE_DIR, file));
    fastify.get(route, async (_request, reply) =>
      reply.type(type).header('Cache-Control', 'no-cache').send(body),
    );
  }
}
