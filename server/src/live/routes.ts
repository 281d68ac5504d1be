// The live side's REST: pre-bids and their summary, a bidder's won lots, and
// the auctioneer's sign-in and sign-out.
import {
  bidderLabel,
  consoleLoginBody,
  maxBidBody,
  penceToPounds,
  poundsToPence,
  prebidSummaryQuery,
  resultsQuery,
  type ConsoleLoginAnswer,
  type MaxBidAnswer,
  type PrebidSummary,
  type WonLotRow,
} from '@brenlow/protocol';
import { bearerToken } from '../auth';
import type { AppContext } from '../context';
import { parseOr400, sendError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { perMinute } from '../http/rateLimit';
import { createIncrementRepository } from '../increments/repository';
import { toLotRecord } from '../lots/records';
import { createLotRepository } from '../lots/repository';
import type { ConsoleTokens } from './consoleAuth';
import type { LiveSale } from './engine';
import { createBidGate } from '../registrations/gate';
import { roundUpToLadder } from './increments';
import { formatPounds } from './money';
import { createPrebidRepository } from './prebidRepository';
import type { LiveRepository } from './repository';
import { bidCeiling, ceilingOf, standingPrebidPrice } from './rules';

/** Sign-in attempts per address per minute. */
export const CONSOLE_LOGIN_LIMIT = 10;

export function registerLiveRoutes(
  ctx: AppContext,
  engine: LiveSale,
  repo: LiveRepository,
  tokens: ConsoleTokens | null,
  endConsoleSession: (sessionId: string) => void = () => {},
): void {
  const { fastify, db, auth, config } = ctx;
  const increments = createIncrementRepository(db);
  const lots = createLotRepository(db);
  const ceiling = ceilingOf(config);
  const prebids = createPrebidRepository(db, ctx.dialect);
  const gate = createBidGate(db);

  fastify.post('/api/maxbid', async (request, reply): Promise<MaxBidAnswer | typeof reply> => {
    const body = parseOr400(maxBidBody, request.body);
    const bidder = await auth.requireBidder(request, reply, body.userId);
    if (!bidder) return reply;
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
    const keptPence = roundUpToLadder(askedPence, startPence, await increments.all());
    const maxPence = bidCeiling(startPence, ceiling);
    if (keptPence > maxPence) {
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
    if (lot.status === 'active') await engine.prebidChanged(lot.id);
    const maxAmount = penceToPounds(keptPence);
    return { success: true, rounded: maxAmount !== body.maxAmount, maxAmount };
  });

  fastify.get<{ Params: { id: string } }>(
    '/api/lots/:id/prebid-summary',
    async (request, reply): Promise<PrebidSummary | typeof reply> => {
      const query = parseOr400(prebidSummaryQuery, request.query);
      let bidderId: string | undefined;
      if (query.userId !== undefined) {
        const bidder = await auth.requireBidder(request, reply, query.userId);
        if (!bidder) return reply;
        bidderId = bidder.id;
      }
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

  fastify.get('/api/results', async (request, reply): Promise<WonLotRow[] | typeof reply> => {
    const query = parseOr400(resultsQuery, request.query);
    const bidder = await auth.requireBidder(request, reply);
    if (!bidder) return reply;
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
  });

  fastify.post(
    '/api/console/login',
    { config: perMinute(CONSOLE_LOGIN_LIMIT) },
    async (request, reply): Promise<ConsoleLoginAnswer | typeof reply> => {
      const body = parseOr400(consoleLoginBody, request.body);
      if (!tokens)
        return sendError(reply, 503, 'The console is off: set AUCTIONEER_PASSWORD and restart the server');
      if (!tokens.checkPassword(body.password)) return sendError(reply, 401, 'Wrong password');
      return tokens.issue();
    },
  );

  // The console's "Sign out": the sign-in ends here and on its open connections,
  // so a copied token is no use afterwards. Always the same answer.
  fastify.post('/api/console/logout', { config: perMinute(CONSOLE_LOGIN_LIMIT) }, async (request) => {
    const grant = tokens ? await tokens.verify(bearerToken(request.headers.authorization)) : null;
    if (tokens && grant) {
      await tokens.revoke(grant);
      endConsoleSession(grant.sessionId);
    }
    return { success: true };
  });
}
