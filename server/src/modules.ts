// Every domain module's routes, registered in one place.
import { registerBidderRoutes } from './bidders/routes';
import type { AppContext } from './context';

export async function registerModules(ctx: AppContext): Promise<void> {
  registerBidderRoutes(ctx);
}
