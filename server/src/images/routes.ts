// Lot pictures under DATA_DIR/images, served at /images/ for a long time:
// a picture's name never changes its content.
import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context';
import { imagesDir } from './generate';

export async function registerImageRoutes(ctx: AppContext): Promise<void> {
  const root = imagesDir(ctx.config);
  mkdirSync(root, { recursive: true });
  await ctx.fastify.register(fastifyStatic, {
    root,
    prefix: '/images/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '365d',
    immutable: true,
  });
}
