// The sale schedule: forthcoming, past, the next sale's preview, one sale.
import { auctionPreviewSchema, auctionSchema, type AuctionPreview } from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { sendError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { answer, refusals } from '../http/schema';
import { toLotRecord } from '../lots/records';
import { createLotRepository } from '../lots/repository';
import { toAuctionRecord, withLots } from './records';
import { createAuctionRepository } from './repository';

const tags = ['auctions'];
const config = { access: 'public' } as const;
const salesWithLots = { 200: answer('Sales with their lots', z.array(auctionSchema)) };

export const auctionRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const auctions = createAuctionRepository(db);
  const lots = createLotRepository(db);
  const origin = (request: Parameters<typeof requestOrigin>[1]) => requestOrigin(ctx.config, request);

  // The fixed paths first, so none of them is taken for a sale id.
  app.get(
    '/api/auctions/upcoming',
    {
      config,
      schema: {
        operationId: 'listUpcomingAuctions',
        tags,
        summary: 'Forthcoming and running sales, soonest first',
        response: salesWithLots,
      },
    },
    async (request) => {
      const rows = await auctions.forthcoming();
      return withLots(rows, await lots.byAuctions(rows.map((r) => r.id)), origin(request));
    },
  );

  app.get(
    '/api/auctions/past',
    {
      config,
      schema: {
        operationId: 'listPastAuctions',
        tags,
        summary: 'Completed sales, latest first',
        response: salesWithLots,
      },
    },
    async (request) => {
      const rows = await auctions.past();
      return withLots(rows, await lots.byAuctions(rows.map((r) => r.id)), origin(request));
    },
  );

  app.get(
    '/api/auctions/preview',
    {
      config,
      schema: {
        operationId: 'previewNextAuction',
        tags,
        summary: 'The next sale (without its lots) and the lot that opens it; {} when none',
        response: { 200: answer('Preview', auctionPreviewSchema) },
      },
    },
    async (request): Promise<AuctionPreview> => {
      const [next] = await auctions.forthcoming();
      if (!next) return {};
      const first = await lots.firstOf(next.id);
      const auction = toAuctionRecord(next, [], origin(request));
      delete auction.lots;
      return first ? { auction, lot: toLotRecord(first, origin(request)) } : { auction };
    },
  );

  app.get(
    '/api/auctions/:id',
    {
      config,
      schema: {
        operationId: 'getAuction',
        tags,
        summary: 'One sale with its lots',
        params: z.object({ id: z.string() }),
        response: { 200: answer('The sale', auctionSchema), ...refusals({ 404: 'Unknown sale' }) },
      },
    },
    async (request, reply) => {
      const row = await auctions.findById(request.params.id);
      if (!row) return sendError(reply, 404, 'Auction not found');
      return toAuctionRecord(row, await lots.byAuctions([row.id]), origin(request));
    },
  );
};
