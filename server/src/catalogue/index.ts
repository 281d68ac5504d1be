// The house's catalogue: sales, lots, pictures, the increment table and the
// CSV import, all under /api/staff.
import type { AppContext } from '../context';
import { incrementTableRoutes } from './increments';
import { lotRoutes } from './lots';
import { saleRoutes } from './sales';
import { rememberAccess } from './staff';

export async function registerCatalogue(ctx: AppContext): Promise<void> {
  rememberAccess(ctx.fastify, ctx.access);
  await ctx.fastify.register(saleRoutes, { ctx });
  await ctx.fastify.register(lotRoutes, { ctx });
  await ctx.fastify.register(incrementTableRoutes, { ctx });
}
