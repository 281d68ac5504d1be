// The house's catalogue: sales, lots, pictures, the increment table and the
// CSV import, all under /api/staff.
import type { AppContext } from '../context';
import { registerIncrementTableRoutes } from './increments';
import { registerLotRoutes } from './lots';
import { registerSaleRoutes } from './sales';
import { catalogueScope } from './scope';

export async function registerCatalogue(ctx: AppContext): Promise<void> {
  await catalogueScope(ctx.fastify, (app) => {
    registerSaleRoutes(app, ctx);
    registerLotRoutes(app, ctx);
    registerIncrementTableRoutes(app, ctx);
  });
}
