import { bidIncrementRuleSchema } from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { answer } from '../http/schema';
import { createIncrementRepository } from './repository';
import { HOUSE_INCREMENTS, toIncrementRule } from './rules';

export const incrementRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const increments = createIncrementRepository(ctx.db);
  // Every database starts with the house table, demo or not.
  await increments.ensure(HOUSE_INCREMENTS);
  app.get(
    '/api/bid-increments',
    {
      config: { access: 'public' },
      schema: {
        operationId: 'listBidIncrements',
        tags: ['auctions'],
        summary: 'The increment table',
        response: { 200: answer('Rows in order', z.array(bidIncrementRuleSchema)) },
      },
    },
    async () => (await increments.all()).map(toIncrementRule),
  );
};
