// Watch-only tokens for a sale's video room.
import { livekitTokenBody, type VideoTokenAnswer } from '@brenlow/protocol';
import { AccessToken } from 'livekit-server-sdk';
import type { AppContext } from '../context';
import { randomBytes } from 'node:crypto';
import { parseOr400, sendError } from '../http/errors';
import { createAuctionRepository } from '../auctions/repository';

const ROOM_PREFIX = 'auction-';
const IDENTITY_PREFIX = 'bidder-';

export function registerVideoRoutes(ctx: AppContext): void {
  const { fastify, db, config, auth } = ctx;
  const auctions = createAuctionRepository(db);

  fastify.post('/api/livekit/token', async (request, reply): Promise<VideoTokenAnswer> => {
    const body = parseOr400(livekitTokenBody, request.body);
    const { livekitUrl, livekitApiKey, livekitApiSecret } = config;
    if (!livekitUrl || !livekitApiKey || !livekitApiSecret) {
      return sendError(reply, 503, 'Live video is not configured');
    }

    const userId = body.identity.slice(IDENTITY_PREFIX.length);
    let identity: string;
    let name: string;
    if (userId) {
      const bidder = await auth.requireBidder(request, reply, userId);
      if (!bidder) return reply;
      identity = body.identity;
      name = bidder.name;
    } else {
      // One room identity per participant: guests sharing "bidder-" would push each other out.
      identity = `${IDENTITY_PREFIX}guest-${randomBytes(6).toString('base64url')}`;
      name = 'Guest';
    }

    const saleId = body.room.slice(ROOM_PREFIX.length);
    if (!(await auctions.findById(saleId))) return sendError(reply, 404, 'Auction not found');

    const token = new AccessToken(livekitApiKey, livekitApiSecret, { identity, name, ttl: '6h' });
    token.addGrant({
      roomJoin: true,
      room: body.room,
      canPublish: false,
      canPublishData: false,
      canSubscribe: true,
    });
    return { token: await token.toJwt(), url: livekitUrl };
  });
}
