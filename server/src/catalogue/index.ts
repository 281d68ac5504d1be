// The house's catalogue: sales, lots, pictures, the increment table and the
// CSV import, all under /api/staff.
import type { AppContext } from '../context';
import { importRoutes } from './import/routes';
import { incrementTableRoutes } from './increments';
import { lotRoutes } from './lots';
import { pictureRoutes } from './pictures/routes';
import { saleRoutes } from './sales';

export async function registerCatalogue(ctx: AppContext): Promise<void> {
  await ctx.fastify.register(saleRoutes, { ctx });
  await ctx.fastify.register(lotRoutes, { ctx });
  await ctx.fastify.register(incrementTableRoutes, { ctx });
  await ctx.fastify.register(pictureRoutes, { ctx });
  await ctx.fastify.register(importRoutes, { ctx });
}
