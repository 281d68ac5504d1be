import type { BidIncrementRule } from '@brenlow/protocol';
import type { AppContext } from '../context';
import { createIncrementRepository } from './repository';
import { HOUSE_INCREMENTS, toIncrementRule } from './rules';

export async function registerIncrementRoutes(ctx: AppContext): Promise<void> {
  const increments = createIncrementRepository(ctx.db);
  // Every database starts with the house table, demo or not.
  await increments.ensure(HOUSE_INCREMENTS);
  ctx.fastify.get('/api/bid-increments', async (): Promise<BidIncrementRule[]> =>
    (await increments.all()).map(toIncrementRule),
  );
}
