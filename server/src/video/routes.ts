// Watch-only tokens for a sale's video room.
import { livekitTokenBody, videoTokenAnswerSchema } from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { AccessToken } from 'livekit-server-sdk';
import type { AppContext } from '../context';
import { randomBytes } from 'node:crypto';
import { namedBidder, SIGN_IN_REQUIRED } from '../http/access';
import { sendError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import { createAuctionRepository } from '../auctions/repository';

const ROOM_PREFIX = 'auction-';
const IDENTITY_PREFIX = 'bidder-';

export const videoRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, config } = ctx;
  const auctions = createAuctionRepository(db);

  app.post(
    '/api/livekit/token',
    {
      config: { access: 'bidderWhenNamed' },
      schema: {
        operationId: 'createVideoToken',
        tags: ['video'],
        summary:
          'A watch-only video token for room "auction-<sale id>"; bearer required when identity names a bidder',
        body: livekitTokenBody,
        response: {
          200: answer('Token', videoTokenAnswerSchema),
          ...refusals({
            401: SIGN_IN_REQUIRED,
            403: 'Not allowed: the id named is not the signed-in bidder',
            404: 'Unknown sale',
            503: 'Live video is not configured',
          }),
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const { livekitUrl, livekitApiKey, livekitApiSecret } = config;
      if (!livekitUrl || !livekitApiKey || !livekitApiSecret) {
        return sendError(reply, 503, 'Live video is not configured');
      }

      const userId = body.identity.slice(IDENTITY_PREFIX.length);
      let identity: string;
      let name: string;
      if (userId) {
        const bidder = namedBidder(request, userId);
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
    },
  );
};
