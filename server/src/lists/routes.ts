// The signed-in bidder's watchlist and wishes on the account, the sign-in
// merge with a device's lists, and the new matches of each wish. Every row
// needs the bidder's bearer token and acts on that bidder's lists only.
import {
  accountListsBody,
  accountWishBody,
  MAX_WATCHLIST,
  MAX_WISHES,
  wishIdsBody,
  wishTime,
  type AccountLists,
  type AccountWish,
  type AccountWishBody,
  type NewWishMatchesAnswer,
} from '@brenlow/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { nowIso } from '../db/ids';
import { parseOr400, sendError } from '../http/errors';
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

function pathParam(request: FastifyRequest, name: string): string {
  return String((request.params as Record<string, unknown>)[name] ?? '');
}

export function registerListRoutes(ctx: AppContext): void {
  const { fastify, db, auth } = ctx;
  const lists = createListsRepository(db);
  const forthcoming = createWishRepository(db);

  async function bidderOf(request: FastifyRequest, reply: FastifyReply): Promise<string | null> {
    const bidder = await auth.requireBidder(request, reply);
    return bidder ? bidder.id : null;
  }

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

  fastify.get('/api/account/lists', async (request, reply) => {
    const bidderId = await bidderOf(request, reply);
    if (!bidderId) return reply;
    return listsOf(bidderId);
  });

  fastify.post('/api/account/lists/merge', async (request, reply) => {
    const bidderId = await bidderOf(request, reply);
    if (!bidderId) return reply;
    const body = parseOr400(accountListsBody, request.body);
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
  });

  fastify.put('/api/account/watchlist/:lotId', async (request, reply) => {
    const bidderId = await bidderOf(request, reply);
    if (!bidderId) return reply;
    const lotId = pathParam(request, 'lotId');
    if (lotId.length > MAX_ID_LENGTH || !(await lists.existingLots([lotId])).has(lotId)) {
      return sendError(reply, 404, 'Unknown lot');
    }
    const watched = await lists.watchlist(bidderId);
    if (!watched.includes(lotId)) {
      if (watched.length >= MAX_WATCHLIST) return sendError(reply, 409, 'Your watchlist is full');
      await lists.watch(bidderId, [lotId], new Date());
    }
    return { success: true };
  });

  fastify.delete('/api/account/watchlist/:lotId', async (request, reply) => {
    const bidderId = await bidderOf(request, reply);
    if (!bidderId) return reply;
    const lotId = pathParam(request, 'lotId');
    if (lotId.length <= MAX_ID_LENGTH) await lists.unwatch(bidderId, lotId);
    return { success: true };
  });

  fastify.put('/api/account/wishes/:wishId', async (request, reply) => {
    const bidderId = await bidderOf(request, reply);
    if (!bidderId) return reply;
    const wish = toAccountWish(parseOr400(accountWishBody, request.body));
    if (wish.id !== pathParam(request, 'wishId')) {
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
  });

  fastify.delete('/api/account/wishes/:wishId', async (request, reply) => {
    const bidderId = await bidderOf(request, reply);
    if (!bidderId) return reply;
    const wishId = pathParam(request, 'wishId');
    if (wishId.length <= 40) await lists.deleteWish(bidderId, wishId);
    return { success: true };
  });

  fastify.get(
    '/api/account/wish-matches',
    async (request, reply): Promise<NewWishMatchesAnswer | FastifyReply> => {
      const bidderId = await bidderOf(request, reply);
      if (!bidderId) return reply;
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

  fastify.post('/api/account/wish-matches/seen', async (request, reply) => {
    const bidderId = await bidderOf(request, reply);
    if (!bidderId) return reply;
    const { wishIds } = parseOr400(wishIdsBody, request.body);
    await lists.markSeen(bidderId, wishIds);
    return { success: true };
  });
}
