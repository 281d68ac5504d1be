// Every domain module's routes, registered in one place.
import { accountRoutes } from './account/routes';
import { auctionRoutes } from './auctions/routes';
import { bidderRoutes } from './bidders/routes';
import { registerCatalogue } from './catalogue';
import { registerConsignors } from './consignors';
import { registerStatements } from './statements';
import { statementExportRoutes } from './exports/statementsCsv';
import type { AppContext } from './context';
import { exportRoutes } from './exports/routes';
import { incrementRoutes } from './increments/routes';
import { registerInvoicing } from './invoices';
import { resultRoutes } from './results/routes';
import { listRoutes } from './lists/routes';
import { lotRoutes } from './lots/routes';
import { registerOpenApiRoute } from './openapi/routes';
import { inboxRoutes } from './requests/inbox';
import { requestRoutes } from './requests/routes';
import { registrationRoutes } from './registrations/routes';
import { staffBidderRoutes } from './staff/bidders';
import { staffRoutes } from './staff/routes';
import { registerImageRoutes } from './images/routes';
import { videoRoutes } from './video/routes';
import { wishRoutes } from './wishes/routes';

export async function registerModules(ctx: AppContext): Promise<void> {
  await ctx.fastify.register(bidderRoutes, { ctx });
  await ctx.fastify.register(auctionRoutes, { ctx });
  await ctx.fastify.register(incrementRoutes, { ctx });
  await ctx.fastify.register(lotRoutes, { ctx });
  await ctx.fastify.register(requestRoutes, { ctx });
  await ctx.fastify.register(staffRoutes, { ctx });
  await ctx.fastify.register(staffBidderRoutes, { ctx });
  await ctx.fastify.register(registrationRoutes, { ctx });
  await ctx.fastify.register(inboxRoutes, { ctx });
  await ctx.fastify.register(videoRoutes, { ctx });
  await ctx.fastify.register(wishRoutes, { ctx });
  await ctx.fastify.register(listRoutes, { ctx });
  await ctx.fastify.register(accountRoutes, { ctx });
  await registerInvoicing(ctx);
  await ctx.fastify.register(resultRoutes, { ctx });
  await ctx.fastify.register(exportRoutes, { ctx });
  registerOpenApiRoute(ctx);
  await registerImageRoutes(ctx);
  await registerCatalogue(ctx);
  await registerConsignors(ctx);
  await registerStatements(ctx);
  await ctx.fastify.register(statementExportRoutes, { ctx });
}
