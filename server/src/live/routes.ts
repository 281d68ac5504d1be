// The live side's REST: pre-bids and their summary, a bidder's won lots, and
// the auctioneer's sign-in and sign-out.
import {
  bidderLabel,
  consoleLoginAnswerSchema,
  consoleLoginBody,
  maxBidAnswerSchema,
  maxBidBody,
  penceToPounds,
  poundsToPence,
  prebidSummaryQuery,
  prebidSummarySchema,
  resultsQuery,
  successAnswerSchema,
  wonLotRowSchema,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { bearerToken } from '../auth';
import type { AppContext } from '../context';
import { namedBidder, signedInBidder, SIGN_IN_REQUIRED } from '../http/access';
import { sendError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { perMinute } from '../http/rateLimit';
import { answer, refusals } from '../http/schema';
import { createIncrementRepository } from '../increments/repository';
import { toLotRecord } from '../lots/records';
import { createLotRepository } from '../lots/repository';
import type { ConsoleTokens } from './consoleAuth';
import type { LiveSale } from './engine';
import { issueCommand } from './commandMemory';
import { createBidGate } from '../registrations/gate';
import { roundDownToLadder } from './increments';
import { formatPounds } from '../money';
import { createPrebidRepository } from './prebidRepository';
import type { LiveRepository } from './repository';
import { bidCeiling, ceilingOf, standingPrebidPrice } from './rules';

/** Sign-in attempts per address per minute. */
export const CONSOLE_LOGIN_LIMIT = 10;

export interface LiveRoutesOptions {
  ctx: AppContext;
  engine: LiveSale;
  repo: LiveRepository;
  tokens: ConsoleTokens | null;
  endConsoleSession(sessionId: string): void;
}

const NOT_ALLOWED = 'Not allowed: the id named is not the signed-in bidder';

export const liveRoutes: FastifyPluginAsyncZod<LiveRoutesOptions> = async (app, options) => {
  const { ctx, engine, repo, tokens, endConsoleSession } = options;
  const { db, config } = ctx;
  const increments = createIncrementRepository(db);
  const lots = createLotRepository(db);
  const ceiling = ceilingOf(config);
  const prebids = createPrebidRepository(db, ctx.dialect);
  const gate = createBidGate(db);

  app.post(
    '/api/maxbid',
    {
      config: { access: 'bidder' },
      schema: {
        operationId: 'placePrebid',
        tags: ['lots'],
        summary: 'Place or change a pre-bid; the kept amount is the ladder step at or below the one typed',
        body: maxBidBody,
        response: {
          200: answer('Kept', maxBidAnswerSchema),
          ...refusals({
            400: 'Invalid body, or an amount below the start price, above the ceiling or passed by the bidding',
            403: 'Not allowed, or the e-mail address is not yet confirmed',
            404: 'Unknown lot',
            409: 'Bidding on the lot has closed',
          }),
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const bidder = namedBidder(request, body.userId);
      if (!bidder.verified)
        return sendError(reply, 403, 'Please verify your email address before placing a pre-bid');
      const lot = await lots.findPublic(String(body.lotId));
      if (!lot) return sendError(reply, 404, 'Lot not found');
      if (lot.status === 'sold') return sendError(reply, 409, 'This lot has been sold');
      if (lot.status !== 'upcoming' && lot.status !== 'active')
        return sendError(reply, 409, 'Bidding on this lot has closed');
      const startPence = Number(lot.start_price_pence);
      const askedPence = poundsToPence(body.maxAmount);
      if (askedPence < startPence) {
        return sendError(
          reply,
          400,
          `Your maximum must be at least the start price of ${formatPounds(startPence)}`,
        );
      }
      const keptPence = roundDownToLadder(askedPence, startPence, await increments.all());
      const maxPence = bidCeiling(startPence, ceiling);
      // The ceiling catches a slipped key in what was typed, before any rounding.
      if (askedPence > maxPence) {
        return sendError(
          reply,
          400,
          `Your maximum is too high — the most you can bid on this lot is ${formatPounds(maxPence)}`,
        );
      }
      const nextPence = engine.nextBidAgainst(lot.id, bidder.id);
      if (nextPence !== null && keptPence < nextPence) {
        return sendError(
          reply,
          400,
          `Bidding has passed that: your maximum must be at least ${formatPounds(nextPence)}`,
        );
      }
      const refused = await gate.check(bidder.id, lot.auction_id, lot.id, keptPence);
      if (refused) return sendError(reply, 403, refused);
      const decision = await prebids.change({
        lotId: lot.id,
        bidderId: bidder.id,
        maxPence: keptPence,
        startPence,
        rules: await increments.all(),
      });
      if (!decision.ok) return sendError(reply, 409, decision.error);
      // On the open lot the pre-bid may have to bid straight away.
      if (lot.status === 'active')
        await engine.dispatch(issueCommand({ kind: 'prebidChanged', lotId: lot.id }));
      const maxAmount = penceToPounds(keptPence);
      return { success: true as const, rounded: maxAmount !== body.maxAmount, maxAmount };
    },
  );

  app.get(
    '/api/lots/:id/prebid-summary',
    {
      config: { access: 'bidderWhenNamed' },
      schema: {
        operationId: 'getPrebidSummary',
        tags: ['lots'],
        summary: "Pre-bid standing of a lot; with userId (bearer required) also the caller's own",
        params: z.object({ id: z.string() }),
        querystring: prebidSummaryQuery,
        response: {
          200: answer('Summary', prebidSummarySchema),
          ...refusals({ 400: 'Bad query', 401: SIGN_IN_REQUIRED, 403: NOT_ALLOWED, 404: 'Unknown lot' }),
        },
      },
    },
    async (request, reply) => {
      const { query } = request;
      const bidderId = query.userId === undefined ? undefined : namedBidder(request, query.userId).id;
      const lot = await lots.findPublic(request.params.id);
      if (!lot) return sendError(reply, 404, 'Lot not found');
      // Maximums are secret: `highest` is where the pre-bids stand against
      // each other, never the top maximum itself.
      const prebids = await repo.prebidsOf(lot.id);
      const standing = standingPrebidPrice(Number(lot.start_price_pence), prebids, await increments.all());
      const mine = bidderId === undefined ? undefined : prebids.find((p) => p.bidderId === bidderId);
      return {
        count: prebids.length,
        highest: penceToPounds(standing),
        mine: penceToPounds(mine?.maxPence ?? 0),
      };
    },
  );

  app.get(
    '/api/results',
    {
      config: { access: 'bidder' },
      schema: {
        operationId: 'listWonLots',
        tags: ['lots'],
        summary: "The caller's won lots, by bidder label",
        querystring: resultsQuery,
        response: {
          200: answer('Won-lot rows', z.array(wonLotRowSchema)),
          ...refusals({
            400: 'Bad query: no winner label',
            403: 'Not allowed: the label is not the signed-in bidder\u2019s',
          }),
        },
      },
    },
    async (request, reply) => {
      const { query } = request;
      const bidder = signedInBidder(request);
      // Won lots are private: the label must be the caller's own.
      if (query.winner !== bidderLabel(bidder)) return sendError(reply, 403, 'Not allowed');
      const origin = requestOrigin(config, request);
      const won = await lots.wonBy(bidder.id);
      return won
        .filter((row) => query.eventId === undefined || row.auction_id === query.eventId)
        .map((row) => ({
          id: row.id,
          lot: toLotRecord(row, origin),
          soldPrice: penceToPounds(Number(row.sold_price_pence ?? 0)),
        }));
    },
  );

  app.post(
    '/api/console/login',
    {
      config: { access: 'public', ...perMinute(CONSOLE_LOGIN_LIMIT) },
      schema: {
        operationId: 'consoleSignIn',
        tags: ['console'],
        summary:
          'Sign the console in with the auctioneer\u2019s password; the token opens its Socket.IO namespace',
        body: consoleLoginBody,
        response: {
          200: answer('The console token and its lifetime', consoleLoginAnswerSchema),
          ...refusals({
            401: 'Wrong password',
            503: 'The console is off: no auctioneer password is set',
          }),
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      if (!tokens)
        return sendError(reply, 503, 'The console is off: set AUCTIONEER_PASSWORD and restart the server');
      if (!tokens.checkPassword(body.password)) return sendError(reply, 401, 'Wrong password');
      return tokens.issue();
    },
  );

  // The console's "Sign out": the sign-in ends here and on its open connections,
  // so a copied token is no use afterwards. Always the same answer.
  app.post(
    '/api/console/logout',
    {
      config: { access: 'console', ...perMinute(CONSOLE_LOGIN_LIMIT) },
      schema: {
        operationId: 'consoleSignOut',
        tags: ['console'],
        summary: 'End the console sign-in and its open connections',
        response: { 200: answer('Signed out (also when the token had already ended)', successAnswerSchema) },
      },
    },
    async (request) => {
      const grant = tokens ? await tokens.verify(bearerToken(request.headers.authorization)) : null;
      if (tokens && grant) {
        await tokens.revoke(grant);
        endConsoleSession(grant.sessionId);
      }
      return { success: true as const };
    },
  );
};
