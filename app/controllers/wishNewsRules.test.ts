import { readWishNews, trackWishNews, wishNewsNotice, type WishNewsState } from './wishNewsRules';

describe('trackWishNews', () => {
  const entry = (known: string[], unseen: string[] = [], toAnnounce: string[] = []) => ({
    known,
    unseen,
    toAnnounce,
  });

  it.each<[string, WishNewsState, Record<string, string[]>, WishNewsState]>([
    [
      'a wish met for the first time takes its matches as known',
      {},
      { w: ['a', 'b'] },
      { w: entry(['a', 'b']) },
    ],
    [
      'a later lot is news, to mark and to announce',
      { w: entry(['a']) },
      { w: ['a', 'b'] },
      { w: entry(['a', 'b'], ['b'], ['b']) },
    ],
    [
      'news already announced stays marked until seen',
      { w: entry(['a', 'b'], ['b'], []) },
      { w: ['a', 'b'] },
      { w: entry(['a', 'b'], ['b'], []) },
    ],
    [
      'a lot that no longer matches is no longer news',
      { w: entry(['a', 'b'], ['b'], ['b']) },
      { w: ['a'] },
      { w: entry(['a', 'b'], [], []) },
    ],
    [
      'a lot that comes back is not news again',
      { w: entry(['a', 'b']) },
      { w: ['a', 'b'] },
      { w: entry(['a', 'b']) },
    ],
    [
      'a removed wish is forgotten',
      { w: entry(['a']), v: entry([]) },
      { v: ['c'] },
      { v: entry(['c'], ['c'], ['c']) },
    ],
  ])('%s', (_name, state, current, next) => {
    expect(trackWishNews(state, current)).toEqual(next);
  });
});

it('reads a damaged stored value as no news', () => {
  expect(readWishNews('x')).toEqual({});
  expect(readWishNews({ w: { known: ['a', 3], unseen: 'b' } })).toEqual({
    w: { known: ['a'], unseen: [], toAnnounce: [] },
  });
});

it.each([
  [1, 'rolex', '1 new lot matches "rolex".'],
  [3, 'Chinese vase', '3 new lots match "Chinese vase".'],
])('the notice for %i new lots of %j', (count, headline, body) => {
  expect(wishNewsNotice(count, headline)).toEqual({ title: 'New lots for your wish', body });
});
