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
import { rankForWish } from './match';
import { createWishRepository } from './repository';

/** Enough to show under a wish; the catalogue has the rest. */
export const MAX_MATCHES_PER_WISH = 20;

export const wishRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, config } = ctx;
  const repository = createWishRepository(db);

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
      const rows = read.some((r) => r.ok) ? await repository.forthcomingLots() : [];
      const candidates = rows.map((row) => ({
        row,
        matchable: {
          title: row.title,
          description: row.description,
          category: row.category,
          startPricePence: Number(row.start_price_pence),
        },
      }));
      let lotsLeft = MAX_LOTS_PER_MATCH_ANSWER;
      let truncated = false;
      const matches = read.map((entry): WishMatch => {
        if (!entry.ok) {
          return {
            wishId: readableId(entry.raw),
            lots: [],
            error: firstIssue(entry.parsed.error),
          };
        }
        const ranked = rankForWish(candidates, entry.wish).slice(0, MAX_MATCHES_PER_WISH);
        const kept = ranked.slice(0, lotsLeft);
        if (kept.length < ranked.length) truncated = true;
        lotsLeft -= kept.length;
        return { wishId: entry.wish.id, lots: kept.map((c) => toLotRecord(c.row, origin)) };
      });
      const result: WishMatchAnswer = { matches };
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
