import type { AccountWish } from '@brenlow/protocol';
import {
  addPending,
  applyPending,
  readPending,
  watchChanges,
  wishChanges,
  type PendingChange,
} from './pendingLists';

const wish = (id: string, keyword: string, updatedAt?: string): AccountWish => ({
  id,
  keyword,
  category: '',
  maxPrice: '',
  notes: '',
  createdAt: '2026-01-01T10:00:00.000Z',
  updatedAt: updatedAt ?? '2026-01-01T10:00:00.000Z',
});

describe('applyPending', () => {
  const account = { watchlist: ['a', 'b'], wishes: [wish('2', 'vase'), wish('1', 'ring')] };

  it.each<[string, PendingChange[], string[], string[]]>([
    ['nothing unsent: the account as it is', [], ['a', 'b'], ['2:vase', '1:ring']],
    [
      'a lot watched offline is added at the end',
      [{ kind: 'watch', lotId: 'c' }],
      ['a', 'b', 'c'],
      ['2:vase', '1:ring'],
    ],
    [
      'a lot watched on both is there once',
      [{ kind: 'watch', lotId: 'a' }],
      ['a', 'b'],
      ['2:vase', '1:ring'],
    ],
    ['a lot unwatched offline is gone', [{ kind: 'unwatch', lotId: 'a' }], ['b'], ['2:vase', '1:ring']],
    [
      'a new wish goes first',
      [{ kind: 'putWish', wish: wish('3', 'coin') }],
      ['a', 'b'],
      ['3:coin', '2:vase', '1:ring'],
    ],
    [
      'an edited wish keeps its place',
      [{ kind: 'putWish', wish: wish('1', 'gold ring') }],
      ['a', 'b'],
      ['2:vase', '1:gold ring'],
    ],
    ['a removed wish is gone', [{ kind: 'deleteWish', wishId: '2' }], ['a', 'b'], ['1:ring']],
  ])('%s', (_name, pending, watchlist, wishes) => {
    const result = applyPending(account, pending);
    expect(result.watchlist).toEqual(watchlist);
    expect(result.wishes.map((w) => `${w.id}:${w.keyword}`)).toEqual(wishes);
  });
});

describe('addPending', () => {
  it('keeps only the latest change of one lot or wish, in the order made', () => {
    let pending: PendingChange[] = [];
    pending = addPending(pending, { kind: 'watch', lotId: 'a' });
    pending = addPending(pending, { kind: 'putWish', wish: wish('1', 'ring') });
    pending = addPending(pending, { kind: 'unwatch', lotId: 'a' });
    pending = addPending(pending, { kind: 'deleteWish', wishId: '1' });
    expect(pending).toEqual([
      { kind: 'unwatch', lotId: 'a' },
      { kind: 'deleteWish', wishId: '1' },
    ]);
  });
});

describe('watchChanges and wishChanges', () => {
  it('turns a numeric id into the text the account keeps', () => {
    expect(watchChanges([1, 'b'], ['b', 'c'])).toEqual([
      { kind: 'watch', lotId: 'c' },
      { kind: 'unwatch', lotId: '1' },
    ]);
  });

  it('stamps an edit with the time of the change, and a new wish with its own', () => {
    const now = new Date('2026-02-01T00:00:00.000Z');
    const changes = wishChanges(
      [wish('1', 'ring'), wish('2', 'vase')],
      [wish('3', 'coin'), wish('1', 'gold ring'), wish('2', 'vase')],
      now,
    );
    expect(changes).toEqual([
      { kind: 'putWish', wish: wish('3', 'coin') },
      { kind: 'putWish', wish: wish('1', 'gold ring', now.toISOString()) },
    ]);
    expect(wishChanges([wish('1', 'ring')], [], now)).toEqual([{ kind: 'deleteWish', wishId: '1' }]);
  });
});

it('reads back only well-formed stored changes', () => {
  expect(
    readPending([
      { kind: 'watch', lotId: 'a' },
      { kind: 'watch', lotId: 5 },
      null,
      { kind: 'putWish' },
      { kind: 'x' },
    ]),
  ).toEqual([{ kind: 'watch', lotId: 'a' }]);
});
