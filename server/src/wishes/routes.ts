// Wishes answered with forthcoming lots, best match first. The wishes come from the device with
// each request and are not kept here.
import { wishMatchBody, type WishMatchAnswer } from '@brenlow/protocol';
import type { AppContext } from '../context';
import { parseOr400 } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { toLotRecord } from '../lots/records';
import { rankForWish } from './match';
import { createWishRepository } from './repository';

/** Enough to show under a wish; the catalogue has the rest. */
export const MAX_MATCHES_PER_WISH = 20;

export function registerWishRoutes(ctx: AppContext): void {
  const { fastify, db, config } = ctx;
  const repository = createWishRepository(db);

  const limit = { rateLimit: { max: config.wishMatchRateLimit, timeWindow: '1 minute' } };
  fastify.post('/api/wishes/match', { config: limit }, async (request): Promise<WishMatchAnswer> => {
    const { wishes } = parseOr400(wishMatchBody, request.body);
    if (wishes.length === 0) return { matches: [] };
    const origin = requestOrigin(config, request);
    const rows = await repository.forthcomingLots();
    const candidates = rows.map((row) => ({
      row,
      matchable: {
        title: row.title,
        description: row.description,
        category: row.category,
        startPricePence: Number(row.start_price_pence),
      },
    }));
    return {
      matches: wishes.map((wish) => ({
        wishId: wish.id,
        lots: rankForWish(candidates, wish)
          .slice(0, MAX_MATCHES_PER_WISH)
          .map((c) => toLotRecord(c.row, origin)),
      })),
    };
  });
}
