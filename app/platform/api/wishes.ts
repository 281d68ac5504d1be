// Wishes matched against forthcoming lots: a guest's sent as they are, an
// account's news kept by the server.
import type { NewWishMatchesAnswer, WishMatchAnswer, WishQuery } from '@brenlow/protocol';
import { getJson, onApi, postJson, type JsonAnswer } from './core';
import { readRecord, type Loose } from './read';

/** The wishes' matching lots; the notes stay on the device. */
export async function matchWishes(
  wishes: readonly WishQuery[],
): Promise<JsonAnswer<Loose<WishMatchAnswer> | null>> {
  const answer = await postJson(onApi('/api/wishes/match'), {
    wishes: wishes.map(({ id, keyword, category, maxPrice }) => ({ id, keyword, category, maxPrice })),
  });
  return { ...answer, body: readRecord<WishMatchAnswer>(answer.body) };
}

/** The account's new matches per wish: not yet seen, and not yet announced. */
export async function fetchNewWishMatches(): Promise<Loose<NewWishMatchesAnswer> | null> {
  return readRecord<NewWishMatchesAnswer>(await getJson(onApi('/api/account/wish-matches'), { auth: true }));
}

/** The bidder has seen these wishes' marks. */
export async function markWishMatchesSeen(wishIds: readonly string[]): Promise<void> {
  await postJson(onApi('/api/account/wish-matches/seen'), { wishIds }, { auth: true });
}
