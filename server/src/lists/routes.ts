// The signed-in bidder's watchlist and wishes on the account, the sign-in
// merge with a device's lists, and the new matches of each wish. Every row
// needs the bidder's bearer token and acts on that bidder's lists only.
import {
  accountListsBody,
  accountListsSchema,
  accountWishBody,
  accountWishSchema,
  newWishMatchesAnswerSchema,
  successAnswerSchema,
  MAX_WATCHLIST,
  MAX_WISHES,
  wishIdsBody,
  wishTime,
  type AccountLists,
  type AccountWish,
  type AccountWishBody,
  type NewWishMatchesAnswer,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { nowIso } from '../db/ids';
import { signedInBidder } from '../http/access';
import { sendError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import type { LotRow } from '../lots/records';
import { rankForWish, type MatchableLot } from '../wishes/match';
import { createWishRepository } from '../wishes/repository';
import { mergeWatchlists, mergeWishes } from './merge';
import { createListsRepository } from './repository';

const MAX_ID_LENGTH = 64;

function toAccountWish(body: AccountWishBody): AccountWish {
  return {
    id: body.id,
    keyword: body.keyword,
    category: body.category,
    maxPrice: body.maxPrice,
    notes: body.notes,
    createdAt: body.createdAt,
    updatedAt: wishTime(body),
  };
}

const tags = ['account'];
const BIDDER = { access: 'bidder' } as const;

export const listRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const lists = createListsRepository(db);
  const forthcoming = createWishRepository(db);

  async function candidates(): Promise<{ row: LotRow; matchable: MatchableLot }[]> {
    return (await forthcoming.forthcomingLots()).map((row) => ({
      row,
      matchable: {
        title: row.title,
        description: row.description,
        category: row.category,
        startPricePence: Number(row.start_price_pence),
      },
    }));
  }

  /** What a wish finds when it is stored counts as told: only later lots are news. */
  async function takeBaseline(bidderId: string, wishes: AccountWish[]): Promise<void> {
    if (wishes.length === 0) return;
    const all = await candidates();
    const marks = wishes.flatMap((wish) =>
      rankForWish(all, wish).map((c) => ({ wishId: wish.id, lotId: c.row.id, told: true })),
    );
    await lists.addMarks(bidderId, marks, nowIso());
  }

  async function listsOf(bidderId: string): Promise<AccountLists> {
    return { watchlist: await lists.watchlist(bidderId), wishes: await lists.wishes(bidderId) };
  }

  app.get(
    '/api/account/lists',
    {
      config: BIDDER,
      schema: {
        operationId: 'getAccountLists',
        tags,
        summary: "The signed-in bidder's watchlist and wishes",
        response: { 200: answer('The lists', accountListsSchema) },
      },
    },
    async (request) => {
      const bidderId = signedInBidder(request).id;
      return listsOf(bidderId);
    },
  );

  app.post(
    '/api/account/lists/merge',
    {
      config: BIDDER,
      schema: {
        operationId: 'mergeAccountLists',
        tags,
        summary:
          "Merge a device's lists into the account's at sign-in (union; a wish held by both keeps the newer edit); answers the result",
        body: accountListsBody,
        response: { 200: answer('The merged lists', accountListsSchema) },
      },
    },
    async (request) => {
      const bidderId = signedInBidder(request).id;
      const { body } = request;
      const held = await listsOf(bidderId);

      // Lots that no longer exist are left out, as the watchlist would never show them.
      const deviceIds = body.watchlist.map(String).filter((id) => id.length <= MAX_ID_LENGTH);
      const known = await lists.existingLots(deviceIds);
      const watchlist = mergeWatchlists(
        held.watchlist,
        deviceIds.filter((id) => known.has(id)),
      ).slice(0, MAX_WATCHLIST);
      const added = watchlist.filter((id) => !held.watchlist.includes(id));
      await lists.watch(bidderId, added, new Date());

      const merged = mergeWishes(held.wishes, body.wishes.map(toAccountWish));
      const kept = new Set(merged.wishes.slice(0, MAX_WISHES).map((w) => w.id));
      const toStore = merged.toStore.filter((w) => kept.has(w.id));
      await lists.putWishes(bidderId, toStore);
      await takeBaseline(bidderId, toStore);
      return listsOf(bidderId);
    },
  );

  app.put(
    '/api/account/watchlist/:lotId',
    {
      config: BIDDER,
      schema: {
        operationId: 'watchLot',
        tags,
        summary: "Add a lot to the signed-in bidder's watchlist (again: no change)",
        params: z.object({ lotId: z.string() }),
        response: {
          200: answer('Watched', successAnswerSchema),
          ...refusals({ 404: 'Unknown lot', 409: 'Watchlist full' }),
        },
      },
    },
    async (request, reply) => {
      const bidderId = signedInBidder(request).id;
      const { lotId } = request.params;
      if (lotId.length > MAX_ID_LENGTH || !(await lists.existingLots([lotId])).has(lotId)) {
        return sendError(reply, 404, 'Unknown lot');
      }
      const watched = await lists.watchlist(bidderId);
      if (!watched.includes(lotId)) {
        if (watched.length >= MAX_WATCHLIST) return sendError(reply, 409, 'Your watchlist is full');
        await lists.watch(bidderId, [lotId], new Date());
      }
      return { success: true as const };
    },
  );

  app.delete(
    '/api/account/watchlist/:lotId',
    {
      config: BIDDER,
      schema: {
        operationId: 'unwatchLot',
        tags,
        summary: 'Take a lot off the watchlist (not watched: no change)',
        params: z.object({ lotId: z.string() }),
        response: { 200: answer('Removed', successAnswerSchema) },
      },
    },
    async (request) => {
      const bidderId = signedInBidder(request).id;
      const { lotId } = request.params;
      if (lotId.length <= MAX_ID_LENGTH) await lists.unwatch(bidderId, lotId);
      return { success: true as const };
    },
  );

  app.put(
    '/api/account/wishes/:wishId',
    {
      config: BIDDER,
      schema: {
        operationId: 'putWish',
        tags,
        summary:
          'Store a wish, or an edit of one; an edit older than the stored one changes nothing. Answers the wish kept',
        params: z.object({ wishId: z.string() }),
        body: accountWishBody,
        response: {
          200: answer('The wish kept', accountWishSchema),
          ...refusals({ 400: 'Invalid body, or an id other than the address', 409: 'Wishlist full' }),
        },
      },
    },
    async (request, reply) => {
      const bidderId = signedInBidder(request).id;
      const wish = toAccountWish(request.body);
      if (wish.id !== request.params.wishId) {
        return sendError(reply, 400, 'id: does not match the address');
      }
      const held = (await lists.wishes(bidderId)).find((w) => w.id === wish.id);
      if (!held && (await lists.wishCount(bidderId)) >= MAX_WISHES) {
        return sendError(reply, 409, 'Your wishlist is full');
      }
      // An older edit arriving late (from a device that was offline) changes nothing.
      if (held && wishTime(held) >= wish.updatedAt) return held;
      await lists.putWishes(bidderId, [wish]);
      await takeBaseline(bidderId, [wish]);
      return wish;
    },
  );

  app.delete(
    '/api/account/wishes/:wishId',
    {
      config: BIDDER,
      schema: {
        operationId: 'deleteWish',
        tags,
        summary: 'Remove a wish (unknown: no change)',
        params: z.object({ wishId: z.string() }),
        response: { 200: answer('Removed', successAnswerSchema) },
      },
    },
    async (request) => {
      const bidderId = signedInBidder(request).id;
      const { wishId } = request.params;
      if (wishId.length <= 40) await lists.deleteWish(bidderId, wishId);
      return { success: true as const };
    },
  );

  app.get(
    '/api/account/wish-matches',
    {
      config: BIDDER,
      schema: {
        operationId: 'getNewWishMatches',
        tags,
        summary:
          'Forthcoming lots that came to match an account wish after it was made: unseen ones (the Wishlist mark) and those not yet announced (answered once)',
        response: { 200: answer('Wishes with news', newWishMatchesAnswerSchema) },
      },
    },
    async (request): Promise<NewWishMatchesAnswer> => {
      const bidderId = signedInBidder(request).id;
      const wishes = await lists.wishes(bidderId);
      if (wishes.length === 0) return { matches: [] };
      const all = await candidates();
      const current = new Map(wishes.map((w) => [w.id, rankForWish(all, w).map((c) => c.row.id)]));
      const marks = await lists.marks(bidderId);
      const marked = new Set(marks.map((m) => `${m.wish_id}\u0000${m.lot_id}`));
      const fresh = [...current].flatMap(([wishId, lotIds]) =>
        lotIds
          .filter((lotId) => !marked.has(`${wishId}\u0000${lotId}`))
          .map((lotId) => ({ wishId, lotId, told: false })),
      );
      await lists.addMarks(bidderId, fresh, nowIso());

      const byWish = new Map<string, { unseen: Set<string>; announce: Set<string> }>();
      for (const m of [
        ...marks,
        ...fresh.map((f) => ({ wish_id: f.wishId, lot_id: f.lotId, announced: 0, seen: 0 })),
      ]) {
        // A lot that no longer answers the wish (sold, re-catalogued) is no news.
        if (!current.get(m.wish_id)?.includes(m.lot_id)) continue;
        const entry = byWish.get(m.wish_id) ?? { unseen: new Set(), announce: new Set() };
        if (!Number(m.seen)) entry.unseen.add(m.lot_id);
        if (!Number(m.announced)) entry.announce.add(m.lot_id);
        byWish.set(m.wish_id, entry);
      }
      const matches = wishes
        .map((w) => ({
          wishId: w.id,
          unseen: [...(byWish.get(w.id)?.unseen ?? [])],
          announce: [...(byWish.get(w.id)?.announce ?? [])],
        }))
        .filter((m) => m.unseen.length > 0 || m.announce.length > 0);
      // Told once: the next answer, on this device or another, does not announce them again.
      await lists.markAnnounced(
        bidderId,
        matches.filter((m) => m.announce.length > 0).map((m) => m.wishId),
      );
      return { matches };
    },
  );

  app.post(
    '/api/account/wish-matches/seen',
    {
      config: BIDDER,
      schema: {
        operationId: 'markWishMatchesSeen',
        tags,
        summary: 'Mark the new matches of these wishes as seen',
        body: wishIdsBody,
        response: { 200: answer('Marked', successAnswerSchema) },
      },
    },
    async (request) => {
      const bidderId = signedInBidder(request).id;
      const { wishIds } = request.body;
      await lists.markSeen(bidderId, wishIds);
      return { success: true as const };
    },
  );
};
