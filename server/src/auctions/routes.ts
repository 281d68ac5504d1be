// The sale schedule: forthcoming, past, the next sale's preview, one sale.
import type { AuctionPreview } from '@brenlow/protocol';
import type { AppContext } from '../context';
import { sendError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { toLotRecord } from '../lots/records';
import { createLotRepository } from '../lots/repository';
import { toAuctionRecord, withLots } from './records';
import { createAuctionRepository } from './repository';

export function registerAuctionRoutes(ctx: AppContext): void {
  const { fastify, db, config } = ctx;
  const auctions = createAuctionRepository(db);
  const lots = createLotRepository(db);

  // The fixed paths first, so none of them is taken for a sale id.
  fastify.get('/api/auctions/upcoming', async (request) => {
    const rows = await auctions.forthcoming();
    return withLots(rows, await lots.byAuctions(rows.map((r) => r.id)), requestOrigin(config, request));
  });

  fastify.get('/api/auctions/past', async (request) => {
    const rows = await auctions.past();
    return withLots(rows, await lots.byAuctions(rows.map((r) => r.id)), requestOrigin(config, request));
  });

  fastify.get('/api/auctions/preview', async (request): Promise<AuctionPreview> => {
    const [next] = await auctions.forthcoming();
    if (!next) return {};
    const origin = requestOrigin(config, request);
    const first = await lots.firstOf(next.id);
    const auction = toAuctionRecord(next, [], origin);
    delete auction.lots;
    return first ? { auction, lot: toLotRecord(first, origin) } : { auction };
  });

  fastify.get<{ Params: { id: string } }>('/api/auctions/:id', async (request, reply) => {
    const row = await auctions.findById(request.params.id);
    if (!row) return sendError(reply, 404, 'Auction not found');
    return toAuctionRecord(row, await lots.byAuctions([row.id]), requestOrigin(config, request));
  });
}
