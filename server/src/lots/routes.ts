// Lots by ids (watchlist, live sheets), and a bidder's won lots.
import { lotsQuery, type Lot } from '@brenlow/protocol';
import type { AppContext } from '../context';
import { parseOr400, sendError } from '../http/errors';
import { requestOrigin } from '../http/origin';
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

export function registerLotRoutes(ctx: AppContext): void {
  const { fastify, db, config, auth } = ctx;
  const lots = createLotRepository(db);

  fastify.get('/api/lots', async (request, reply) => {
    const query = parseOr400(lotsQuery, request.query);
    const origin = requestOrigin(config, request);
    const answer = (rows: Parameters<typeof toLotRecord>[0][]): Lot[] =>
      rows.map((r) => toLotRecord(r, origin));

    if (query.winnerId !== undefined) {
      const bidder = await auth.requireBidder(request, reply, query.winnerId);
      if (!bidder) return reply;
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
  });
}
