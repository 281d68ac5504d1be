// Consignors wired to the server: the house settings and the audit trail.
import type { AppContext } from '../context';
import { record } from '../house/audit';
import { readSettings } from '../house/settings';
import { consignorRoutes } from './routes';
import { createConsignors, type Consignors } from './service';

export async function registerConsignors(ctx: AppContext): Promise<Consignors> {
  const consignors = createConsignors({ db: ctx.db, settings: () => readSettings(ctx.db), audit: record });
  await ctx.fastify.register(consignorRoutes, { consignors });
  return consignors;
}
