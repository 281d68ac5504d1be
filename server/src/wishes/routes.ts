// Wishes answered with forthcoming lots, best match first. The wishes come from the device with
// each request and are not kept here.
import {
  MAX_LOTS_PER_MATCH_ANSWER,
  MAX_WISHES_PER_MATCH,
  WISH_FIELD_LIMITS,
  firstIssue,
  wishMatchAnswerSchema,
  wishMatchBody,
  wishQuery,
  type WishMatch,
  type WishMatchAnswer,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { answer } from '../http/schema';
import { requestOrigin } from '../http/origin';
import { toLotRecord } from '../lots/records';
import { perMinute } from '../http/rateLimit';
import { createCatalogueIndex } from './catalogueIndex';
import { keywordCount } from './lotIndex';
import { createWishRepository } from './repository';

/** Enough to show under a wish; the catalogue has the rest. */
export const MAX_MATCHES_PER_WISH = 20;
/**
 * Keywords matched in one request, over all its wishes: what bounds its
 * work. Far above what a bidder's list holds; wishes past it are answered
 * with an error and may be sent again in a later request.
 */
export const MAX_KEYWORDS_PER_MATCH = 400;
/** Wishes matched before the request lets others run. */
const WISHES_PER_TURN = 1;

export const WISH_MATCH_MESSAGES = {
  tooManyWords: 'Too many words in one request: this wish was not matched. Send fewer wishes at once.',
} as const;

export const wishRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, config } = ctx;
  const repository = createWishRepository(db);
  const catalogue = createCatalogueIndex(db);

  app.post(
    '/api/wishes/match',
    {
      config: { access: 'public', ...perMinute(config.wishMatchRateLimit) },
      schema: {
        operationId: 'matchWishes',
        tags: ['wishes'],
        summary: "Forthcoming lots answering each of the device's wishes (the wishes are not stored)",
        body: wishMatchBody,
        response: { 200: answer('One entry per wish, in the order sent', wishMatchAnswerSchema) },
      },
    },
    async (request): Promise<WishMatchAnswer> => {
      const { wishes: sent } = request.body;
      if (sent.length === 0) return { matches: [] };
      // Each wish stands alone: one that breaks a limit is reported, the rest matched.
      const read = sent.slice(0, MAX_WISHES_PER_MATCH).map((raw) => {
        const parsed = wishQuery.safeParse(raw);
        return parsed.success
          ? { ok: true as const, wish: parsed.data }
          : { ok: false as const, raw, parsed };
      });
      const origin = requestOrigin(config, request);
      const index = read.some((r) => r.ok) ? await catalogue.current() : null;
      let lotsLeft = MAX_LOTS_PER_MATCH_ANSWER;
      let keywordsLeft = MAX_KEYWORDS_PER_MATCH;
      let truncated = false;
      // Per wish: the ids of its lots, or null when the request's keywords ran out before it.
      const found: (string[] | null)[] = [];
      for (const [n, entry] of read.entries()) {
        // Between wishes the event loop is free for bids and other requests.
        if (n > 0 && n % WISHES_PER_TURN === 0) await new Promise((resolve) => setImmediate(resolve));
        if (!entry.ok || !index) {
          found.push([]);
          continue;
        }
        keywordsLeft -= keywordCount(entry.wish);
        if (keywordsLeft < 0) {
          found.push(null);
          continue;
        }
        const ranked = index.match(entry.wish, MAX_MATCHES_PER_WISH);
        const kept = ranked.slice(0, lotsLeft);
        if (kept.length < ranked.length) truncated = true;
        lotsLeft -= kept.length;
        found.push(kept.map((row) => row.id));
      }
      // The rows as they are now: the index holds only what matching needs to be current.
      const ids = [...new Set(found.flatMap((f) => f ?? []))];
      const rows = new Map((await repository.forthcomingByIds(ids)).map((r) => [r.id, r]));
      const matches = read.map((entry, n): WishMatch => {
        if (!entry.ok) {
          return {
            wishId: readableId(entry.raw),
            lots: [],
            error: firstIssue(entry.parsed.error),
          };
        }
        const wishLots = found[n];
        if (wishLots === null)
          return { wishId: entry.wish.id, lots: [], error: WISH_MATCH_MESSAGES.tooManyWords };
        const lots = wishLots.flatMap((id) => {
          const row = rows.get(id);
          return row ? [toLotRecord(row, origin)] : [];
        });
        return { wishId: entry.wish.id, lots };
      });
      const result: WishMatchAnswer = { matches };
      const saleIds = [...new Set([...rows.values()].map((row) => row.auction_id))];
      if (saleIds.length > 0) result.saleTitles = await repository.saleTitles(saleIds);
      if (sent.length > MAX_WISHES_PER_MATCH) result.notMatched = sent.length - MAX_WISHES_PER_MATCH;
      if (truncated) result.truncated = true;
      return result;
    },
  );
};

/** The id of a wish that failed its check, when it has one short enough to echo. */
function readableId(raw: unknown): string {
  const id = (raw as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id.length <= WISH_FIELD_LIMITS.id ? id : '';
}
