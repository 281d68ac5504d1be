// A draft sale is the house's alone: every public route answers as if it did
// not exist, and the live side can neither list nor start it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  makeBidder,
  openConsole,
  seedSale,
  socketPool,
  type ConsoleClient,
  type TestBidder,
} from '../../test/liveTestKit';

let t: TestServer;
let auctioneer: ConsoleClient;
let bidder: TestBidder;
const sockets = socketPool();
const DRAFT = 'draft-sale';
let draftLots: string[];

beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  // The draft is the soonest sale, so anything that picks "the next sale" would pick it.
  await seedSale(t.server.db, 'published-sale', '2031-05-01T10:00:00.000Z');
  draftLots = await seedSale(t.server.db, DRAFT, '2030-01-01T10:00:00.000Z');
  await t.server.db
    .updateTable('auctions')
    .set({ status: 'draft', title: 'Secret Draft Sale' })
    .where('id', '=', DRAFT)
    .execute();
  await t.server.db
    .updateTable('lots')
    .set({ title: 'Unpublished Zanzibar Teapot' })
    .where('auction_id', '=', DRAFT)
    .execute();
  bidder = await makeBidder(t.server.db, t.server.auth);
  auctioneer = await openConsole(t.url);
});
afterAll(async () => {
  sockets.closeAll();
  auctioneer?.close();
  await t?.close();
});

const auth = () => ({ authorization: `Bearer ${bidder.token}` });

/** Whether an answer mentions the draft or any of its lots in any way. */
function mentionsDraft(body: unknown): boolean {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return [DRAFT, 'Secret Draft', 'Zanzibar', ...draftLots].some((word) => text.includes(word));
}

describe('a draft sale', () => {
  it('is listed on no public route', async () => {
    const lists = [
      '/api/auctions/upcoming',
      '/api/auctions/past',
      '/api/auctions/preview',
      `/api/lots?ids=${draftLots.join(',')}`,
      '/api/lots?status=upcoming',
    ];
    for (const path of lists) {
      const res = await getJson(`${t.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(mentionsDraft(res.body), path).toBe(false);
    }
    // The published sale is there, so the lists are not simply empty.
    expect(JSON.stringify((await getJson(`${t.url}/api/auctions/upcoming`)).body)).toContain(
      'published-sale',
    );

    const firstScreen = await fetch(`${t.url}/`);
    expect(mentionsDraft(await firstScreen.text())).toBe(false);

    const wishes = await postJson(`${t.url}/api/wishes/match`, {
      wishes: [{ id: '1', keyword: 'Zanzibar', category: '', maxPrice: '' }],
    });
    expect(wishes.status).toBe(200);
    expect(mentionsDraft(wishes.body)).toBe(false);
  });

  it('answers 404 wherever it or one of its lots is named', async () => {
    const [lotId] = draftLots;
    const answers = [
      ['sale', await getJson(`${t.url}/api/auctions/${DRAFT}`)],
      ['pre-bid summary', await getJson(`${t.url}/api/lots/${lotId}/prebid-summary`)],
      [
        'pre-bid',
        await postJson(`${t.url}/api/maxbid`, { lotId, userId: bidder.id, maxAmount: 500 }, auth()),
      ],
      [
        'watchlist',
        await fetch(`${t.url}/api/account/watchlist/${lotId}`, { method: 'PUT', headers: auth() }).then(
          async (r) => ({ status: r.status, body: await r.json() }),
        ),
      ],
    ] as const;
    for (const [what, res] of answers) {
      expect(res.status, what).toBe(404);
      expect(mentionsDraft(res.body), what).toBe(false);
    }
    expect(await t.server.db.selectFrom('prebids').selectAll().execute()).toEqual([]);
  });

  it('is neither listed nor started on the live side, and no socket hears of it', async () => {
    const guest = await sockets.join(t.url, null);
    const sales = await auctioneer.ok('listSales');
    expect(mentionsDraft(sales)).toBe(false);
    const start = await auctioneer.cmd('startSale', { eventId: DRAFT });
    expect(start.ok).toBe(false);
    const state = await auctioneer.ok('getState');
    expect(mentionsDraft(state)).toBe(false);
    expect(mentionsDraft(guest.heard)).toBe(false);
  });
});
