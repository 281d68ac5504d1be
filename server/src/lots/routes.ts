// Lots by ids (watchlist, live sheets), and a bidder's won lots.
import { lotSchema, lotsQuery, type Lot } from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { namedBidder } from '../http/access';
import type { AppContext } from '../context';
import { sendError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { answer, refusals } from '../http/schema';
import { toLotRecord } from './records';
import { createLotRepository, MAX_LIST } from './repository';

const MAX_ID_LENGTH = 64;

/** The ids of "a,b,c": trimmed, blanks dropped, duplicates once. */
export function parseIdList(ids: string): string[] {
  return [
    ...new Set(
      ids
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s.length > 0),
    ),
  ];
}

export const lotRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, config } = ctx;
  const lots = createLotRepository(db);

  app.get(
    '/api/lots',
    {
      config: { access: 'bidderWhenNamed' },
      schema: {
        operationId: 'listLots',
        tags: ['lots'],
        summary:
          "Lots by ids (any order, unknown ids skipped), by status, or a bidder's won lots (winnerId: bearer required)",
        querystring: lotsQuery,
        response: {
          200: answer('Lots', z.array(lotSchema)),
          ...refusals({
            400: 'Bad query: neither ids nor status, or more than 500 ids',
            401: 'Sign in required',
            403: 'Not allowed: the id named is not the signed-in bidder',
          }),
        },
      },
    },
    async (request, reply) => {
      const { query } = request;
      const origin = requestOrigin(config, request);
      const answer = (rows: Parameters<typeof toLotRecord>[0][]): Lot[] =>
        rows.map((r) => toLotRecord(r, origin));

      if (query.winnerId !== undefined) {
        const bidder = namedBidder(request, query.winnerId);
        if (query.status && query.status !== 'sold') return [];
        const won = await lots.wonBy(bidder.id);
        if (query.ids === undefined) return answer(won);
        const wanted = new Set(parseIdList(query.ids));
        return answer(won.filter((r) => wanted.has(r.id)));
      }

      if (query.ids !== undefined) {
        const ids = parseIdList(query.ids);
        if (ids.length > MAX_LIST) return sendError(reply, 400, `At most ${MAX_LIST} ids at a time`);
        // An id longer than any we issue cannot match; skip it like any unknown id.
        return answer(
          await lots.byIds(
            ids.filter((id) => id.length <= MAX_ID_LENGTH),
            query.status,
          ),
        );
      }

      if (query.status) return answer(await lots.byStatus(query.status));
      return sendError(reply, 400, 'Give ids or status');
    },
  );
};
