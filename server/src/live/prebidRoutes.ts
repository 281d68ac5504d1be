// Withdrawing a pre-bid, and the record of every pre-bid change for staff.
// Placing and changing one is "/api/maxbid"; the same rules decide both (a
// leading pre-bid stays; any other may go until the sale starts).
import { prebidChangesAnswerSchema, successAnswerSchema, withdrawPrebidBody } from '@brenlow/protocol';
import { z } from 'zod';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { namedBidder } from '../http/access';
import { sendError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import { createIncrementRepository } from '../increments/repository';
import { createLotRepository } from '../lots/repository';
import type { LiveSale } from './engine';
import { issueCommand } from './commandMemory';
import { createPrebidRepository } from './prebidRepository';

/**
 * Both routes share one pre-bid repository: a withdrawal is handed to it as a change whose maximum
 * is null, and the staff list reads back what it recorded for a lot. A withdrawal finds the lot,
 * lets the repository decide, and only then tells the engine, so the engine is not woken for a
 * refused change.
 */
export const prebidRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; engine: LiveSale }> = async (
  app,
  { ctx, engine },
) => {
  const prebids = createPrebidRepository(ctx.db, ctx.dialect);
  const lots = createLotRepository(ctx.db);
  const increments = createIncrementRepository(ctx.db);

  app.post(
    '/api/maxbid/withdraw',
    {
      config: { access: 'bidderWhenNamed' },
      schema: {
        operationId: 'withdrawPrebid',
        tags: ['live'],
        summary: 'Withdraw a pre-bid that does not lead, before the sale starts',
        body: withdrawPrebidBody,
        response: {
          200: answer('Withdrawn', successAnswerSchema),
          ...refusals({ 404: 'Unknown lot', 409: 'The pre-bid leads, or the sale has started' }),
        },
      },
    },
    async (request, reply) => {
      // The change below uses the id of the bidder returned here, not the body's `userId`
      // directly.
      const bidder = namedBidder(request, request.body.userId);
      const lot = await lots.findPublic(String(request.body.lotId));
      if (!lot) return sendError(reply, 404, 'Lot not found');
      // Null stands for "no maximum", where "/api/maxbid" passes the kept pence to the same
      // method. A refusal comes back as `ok: false` with its text, which becomes the 409.
      const decision = await prebids.change({
        lotId: lot.id,
        bidderId: bidder.id,
        maxPence: null,
        startPence: Number(lot.start_price_pence),
        rules: await increments.all(),
      });
      if (!decision.ok) return sendError(reply, 409, decision.error);
      // Uses the status read before the change. An upcoming lot sends no command; for an active
      // one the answer waits until the dispatch has settled.
      if (lot.status === 'active')
        await engine.dispatch(issueCommand({ kind: 'prebidChanged', lotId: lot.id }));
      return { success: true as const };
    },
  );

  app.get(
    '/api/staff/lots/:id/prebid-changes',
    {
      config: { access: { staff: ['auctioneer', 'cataloguer', 'accounts'] } },
      schema: {
        operationId: 'listPrebidChanges',
        tags: ['staff'],
        summary: "Every change of the lot's pre-bids, oldest first",
        params: z.object({ id: z.string().max(64) }),
        response: {
          200: answer('The changes', prebidChangesAnswerSchema),
          ...refusals({ 404: 'Unknown lot' }),
        },
      },
    },
    async (request, reply) => {
      // Looks only for the row's existence, so an unknown lot gives 404 while a known lot without
      // changes gives an empty list and a total of 0.
      const lot = await ctx.db
        .selectFrom('lots')
        .select('id')
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!lot) return sendError(reply, 404, 'Lot not found');
      const items = await prebids.changesOf(lot.id);
      // The list is not paged: `total` is simply the length of what is sent.
      return { items, total: items.length };
    },
  );
};
