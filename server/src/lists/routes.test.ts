import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountListsSchema, type AccountLists, type NewWishMatchesAnswer } from '@brenlow/protocol';
import { parse } from 'zod/mini';
import { getJson, signUp, startTestServer, type TestServer } from '../../test/testServer';

let t: TestServer;
let alice: { id: string; token: string };
let bob: { id: string; token: string };

const T1 = '2026-01-01T10:00:00.000Z';
const T2 = '2026-01-02T10:00:00.000Z';
const T3 = '2026-01-03T10:00:00.000Z';

const sale = {
  id: 'sale-1',
  slug: 'S-1',
  title: 'Sale',
  status: 'upcoming',
  start_at: '2099-01-01T10:00:00.000Z',
};
function lot(id: string, lotNumber: number, title: string, category = 'Watches', pence = 100_000) {
  return {
    id,
    auction_id: sale.id,
    lot_number: lotNumber,
    title,
    description: '',
    category,
    status: 'upcoming',
    start_price_pence: pence,
    estimate: null,
    images: '[]',
    created_at: T1,
    current_bid_pence: null,
    bid_count: 0,
    winner_bidder_id: null,
    sold_price_pence: null,
  };
}

const wish = (id: string, keyword: string, over: Record<string, unknown> = {}) => ({
  id,
  keyword,
  category: '',
  maxPrice: '',
  notes: '',
  createdAt: T1,
  ...over,
});

async function call(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${t.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

const lists = async (token: string) => (await call('GET', '/api/account/lists', token)).body as AccountLists;

beforeAll(async () => {
  t = await startTestServer();
  await t.server.db.insertInto('auctions').values(sale).execute();
  await t.server.db
    .insertInto('lots')
    .values([
      lot('rolex', 1, 'Rolex Datejust'),
      lot('omega', 2, 'Omega dress watch'),
      lot('vase', 3, 'Chinese vase', 'Pottery'),
    ])
    .execute();
  alice = await signUp(t.url, { email: 'alice@example.com' });
  bob = await signUp(t.url, { email: 'bob@example.com' });
});

afterAll(async () => {
  await t?.close();
});

describe('account list rows', () => {
  const rows: [string, string, unknown?][] = [
    ['GET', '/api/account/lists'],
    ['POST', '/api/account/lists/merge', { watchlist: [], wishes: [] }],
    ['PUT', '/api/account/watchlist/rolex'],
    ['DELETE', '/api/account/watchlist/rolex'],
    ['PUT', '/api/account/wishes/1', wish('1', 'ring')],
    ['DELETE', '/api/account/wishes/1'],
    ['GET', '/api/account/wish-matches'],
    ['POST', '/api/account/wish-matches/seen', { wishIds: [] }],
  ];

  it.each(rows)(
    '%s %s refuses a request without a token, or with an unknown one',
    async (method, path, body) => {
      for (const token of [undefined, 'not-a-session']) {
        const answer = await call(method, path, token, body);
        expect(answer.status).toBe(401);
        expect(typeof answer.body.error).toBe('string');
      }
    },
  );

  it.each([
    ['a merge body that is not an object', 'POST', '/api/account/lists/merge', '[1]'],
    [
      'a merge with a wish without createdAt',
      'POST',
      '/api/account/lists/merge',
      { wishes: [{ id: '1', keyword: 'x' }] },
    ],
    ['a wish with neither keyword nor category', 'PUT', '/api/account/wishes/1', wish('1', '  ')],
    ['a wish with an unknown category', 'PUT', '/api/account/wishes/1', wish('1', 'x', { category: 'Cars' })],
    ['a wish whose id is not its address', 'PUT', '/api/account/wishes/2', wish('1', 'ring')],
    ['a wish id with a slash in it', 'PUT', '/api/account/wishes/a%2Fb', wish('a/b', 'ring')],
    [
      'a wish with an unreadable time',
      'PUT',
      '/api/account/wishes/1',
      wish('1', 'ring', { updatedAt: 'yesterday' }),
    ],
    ['a keyword far too long', 'PUT', '/api/account/wishes/1', wish('1', 'x'.repeat(201))],
    ['seen marks without ids', 'POST', '/api/account/wish-matches/seen', {}],
    ['a body that is not JSON', 'PUT', '/api/account/wishes/1', '{"id":'],
  ])('refuses %s with 400 and changes nothing', async (_name, method, path, body) => {
    const before = await lists(alice.token);
    const answer = await call(method, path, alice.token, body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
    expect(await lists(alice.token)).toEqual(before);
  });

  it('refuses to watch a lot that does not exist', async () => {
    const answer = await call('PUT', '/api/account/watchlist/no-such-lot', alice.token);
    expect(answer.status).toBe(404);
    expect(answer.body.error).toBe('Unknown lot');
  });

  it("keeps each bidder's lists to that bidder's token", async () => {
    await call('PUT', '/api/account/watchlist/rolex', alice.token);
    await call('PUT', '/api/account/wishes/100', alice.token, wish('100', 'vase'));
    expect(await lists(bob.token)).toEqual({ watchlist: [], wishes: [] });
    // Bob removing the same ids touches only his own lists.
    await call('DELETE', '/api/account/watchlist/rolex', bob.token);
    await call('DELETE', '/api/account/wishes/100', bob.token);
    const hers = await lists(alice.token);
    expect(hers.watchlist).toEqual(['rolex']);
    expect(hers.wishes.map((w) => w.id)).toEqual(['100']);
    // A won-lots style userId in the query does not reach another bidder either.
    const other = await getJson<AccountLists>(`${t.url}/api/account/lists?userId=${alice.id}`, {
      authorization: `Bearer ${bob.token}`,
    });
    expect(other.body.watchlist).toEqual([]);
    await call('DELETE', '/api/account/watchlist/rolex', alice.token);
    await call('DELETE', '/api/account/wishes/100', alice.token);
  });

  it('watches and unwatches once each, in the order added', async () => {
    await call('PUT', '/api/account/watchlist/vase', bob.token);
    await call('PUT', '/api/account/watchlist/rolex', bob.token);
    await call('PUT', '/api/account/watchlist/vase', bob.token);
    expect((await lists(bob.token)).watchlist).toEqual(['vase', 'rolex']);
    await call('DELETE', '/api/account/watchlist/vase', bob.token);
    await call('DELETE', '/api/account/watchlist/vase', bob.token);
    expect((await lists(bob.token)).watchlist).toEqual(['rolex']);
    await call('DELETE', '/api/account/watchlist/rolex', bob.token);
  });

  it('keeps the newer of two edits of a wish, whichever arrives last', async () => {
    await call('PUT', '/api/account/wishes/200', bob.token, wish('200', 'ruby ring', { updatedAt: T3 }));
    const late = await call(
      'PUT',
      '/api/account/wishes/200',
      bob.token,
      wish('200', 'gold ring', { updatedAt: T2 }),
    );
    expect(late.status).toBe(200);
    expect(late.body.keyword).toBe('ruby ring');
    expect((await lists(bob.token)).wishes[0].keyword).toBe('ruby ring');
    await call('DELETE', '/api/account/wishes/200', bob.token);
  });

  it('merges a device into the account: union, and the newer edit of a wish held by both', async () => {
    const carol = await signUp(t.url, { email: 'carol@example.com' });
    await call('PUT', '/api/account/watchlist/rolex', carol.token);
    await call('PUT', '/api/account/wishes/1', carol.token, wish('1', 'ring', { updatedAt: T2 }));
    await call('PUT', '/api/account/wishes/2', carol.token, wish('2', 'vase', { createdAt: T2 }));
    const merged = await call('POST', '/api/account/lists/merge', carol.token, {
      // Numbers from old devices, unknown lots and repeats are all taken in their stride.
      watchlist: ['omega', 'rolex', 'gone-lot', 'omega'],
      wishes: [wish('1', 'gold ring', { updatedAt: T3 }), wish('3', 'coin', { createdAt: T3 })],
    });
    expect(merged.status).toBe(200);
    // The contract's schema reads the answer whole: nothing it does not hold.
    expect(parse(accountListsSchema, merged.body)).toEqual(merged.body);
    expect(merged.body.watchlist).toEqual(['rolex', 'omega']);
    expect((merged.body as AccountLists).wishes.map((w) => [w.id, w.keyword])).toEqual([
      ['3', 'coin'],
      ['2', 'vase'],
      ['1', 'gold ring'],
    ]);
    expect(await lists(carol.token)).toEqual(merged.body);
  });
});

describe('new matches of account wishes', () => {
  it('announces a lot that enters a sale after the wish once, and marks it until seen', async () => {
    const dan = await signUp(t.url, { email: 'dan@example.com' });
    const news = async () =>
      (await call('GET', '/api/account/wish-matches', dan.token)).body as NewWishMatchesAnswer;

    await call('PUT', '/api/account/wishes/10', dan.token, wish('10', 'Rolex watch under £5000'));
    // The Rolex was there when the wish was made: not news.
    expect(await news()).toEqual({ matches: [] });

    await t.server.db
      .insertInto('lots')
      .values([
        lot('rolex-2', 4, 'Rolex Oyster', 'Watches', 400_000),
        lot('rolex-3', 5, 'Rolex Explorer', 'Watches', 450_000),
        lot('rolex-dear', 6, 'Rolex Daytona', 'Watches', 900_000),
      ])
      .execute();
    const first = await news();
    expect(first.matches).toHaveLength(1);
    expect(first.matches[0].wishId).toBe('10');
    expect(first.matches[0].unseen.sort()).toEqual(['rolex-2', 'rolex-3']);
    expect(first.matches[0].announce.sort()).toEqual(['rolex-2', 'rolex-3']);

    // Told once; still marked on the tab until seen there.
    const second = await news();
    expect(second.matches[0].announce).toEqual([]);
    expect(second.matches[0].unseen).toHaveLength(2);

    await call('POST', '/api/account/wish-matches/seen', dan.token, { wishIds: ['10'] });
    expect(await news()).toEqual({ matches: [] });
  });
});
