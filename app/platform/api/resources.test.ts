// Every endpoint the app calls, as the server sees it: method, base, path,
// query, bearer and body; and how each answer is read.
import { installFakeFetch, type FakeServer } from '../../tests/support/fakeFetch';
import { waitFor } from '@testing-library/react-native';
import { setLogEnabled } from '../log';
import { setToken } from '../secureToken';
import * as auctions from './auctions';
import * as bidders from './bidders';
import * as lists from './lists';
import * as live from './live';
import * as lots from './lots';
import * as requests from './requests';
import * as wishes from './wishes';
import type { AnswerKind } from './contract';
import { checkAnswer } from './read';

jest.mock('../../config/api', () => ({ API_URL: 'http://rest.test', SOCKET_URL: 'http://live.test' }));

let server: FakeServer;
let hosts: string[];

beforeEach(async () => {
  server = installFakeFetch();
  hosts = [];
  const fake = global.fetch as jest.Mock;
  const answer = fake.getMockImplementation()!;
  fake.mockImplementation(async (input: string, init?: RequestInit) => {
    hosts.push(new URL(input).host);
    return answer(input, init);
  });
  await setToken('tok');
});

const wish = {
  id: 'w 1',
  keyword: 'ring',
  category: 'Jewellery',
  maxPrice: '50',
  notes: 'private',
  createdAt: '2026-01-01T00:00:00.000Z',
};

// [name, call, "METHOD path", host, bearer, body sent, query]
const ROWS: [string, () => Promise<unknown>, string, string, boolean, unknown, string][] = [
  [
    'sign-in',
    () => bidders.signIn({ email: 'a@b.c', password: 'pw' }),
    'POST /api/bidders/login',
    'live.test',
    false,
    { email: 'a@b.c', password: 'pw' },
    '',
  ],
  [
    'registration',
    () => bidders.register({ name: 'A B', email: 'a@b.c', phone: '', password: 'pw', termsVersion: 'v1' }),
    'POST /api/bidders/register',
    'live.test',
    false,
    { name: 'A B', email: 'a@b.c', phone: '', password: 'pw', termsVersion: 'v1' },
    '',
  ],
  ['sign-out', () => bidders.signOutSession(5000), 'POST /api/bidders/logout', 'live.test', true, {}, ''],
  [
    'a confirmation link',
    () => bidders.requestVerificationLink('a@b.c'),
    'POST /api/bidders/resend-verification',
    'live.test',
    false,
    { email: 'a@b.c' },
    '',
  ],
  [
    'a reset link',
    () => bidders.requestPasswordReset('a@b.c'),
    'POST /api/bidders/password-reset',
    'live.test',
    false,
    { email: 'a@b.c' },
    '',
  ],
  [
    'the profile',
    () => bidders.saveProfile({ name: 'A', phone: '1', address: '2 Lane' }),
    'PATCH /api/account/profile',
    'rest.test',
    true,
    { name: 'A', phone: '1', address: '2 Lane' },
    '',
  ],
  [
    'an e-mail change',
    () => bidders.requestEmailChange({ email: 'n@b.c', password: 'pw' }),
    'POST /api/account/email',
    'rest.test',
    true,
    { email: 'n@b.c', password: 'pw' },
    '',
  ],
  [
    'a password change',
    () => bidders.changePassword({ currentPassword: 'a', newPassword: 'b' }),
    'POST /api/account/password',
    'rest.test',
    true,
    { currentPassword: 'a', newPassword: 'b' },
    '',
  ],
  [
    'a deletion',
    () => bidders.deleteAccount('pw'),
    'POST /api/account/delete',
    'rest.test',
    true,
    { password: 'pw' },
    '',
  ],
  [
    'the schedule, forthcoming',
    auctions.fetchScheduleUpcoming,
    'GET /api/auctions/upcoming',
    'live.test',
    false,
    undefined,
    '',
  ],
  [
    'the schedule, past',
    auctions.fetchSchedulePast,
    'GET /api/auctions/past',
    'live.test',
    false,
    undefined,
    '',
  ],
  [
    'the increments',
    auctions.fetchBidIncrements,
    'GET /api/bid-increments',
    'live.test',
    false,
    undefined,
    '',
  ],
  [
    "the catalogue's sales",
    auctions.fetchCatalogueAuctions,
    'GET /api/auctions/upcoming',
    'rest.test',
    false,
    undefined,
    '',
  ],
  [
    'one sale',
    () => auctions.fetchAuction('a/1'),
    'GET /api/auctions/a/1',
    'rest.test',
    false,
    undefined,
    '',
  ],
  [
    'the live sale',
    () => live.fetchLiveSale('e 1'),
    'GET /api/auctions/e 1',
    'live.test',
    false,
    undefined,
    '',
  ],
  ['the preview', live.fetchPreview, 'GET /api/auctions/preview', 'live.test', false, undefined, ''],
  [
    "the live screen's watched lots",
    () => live.fetchLiveLots(['L1', 'L,2']),
    'GET /api/lots',
    'live.test',
    false,
    undefined,
    'ids=L1%2CL%2C2',
  ],
  [
    'the watched lots',
    () => lots.fetchLots(['L1', 2]),
    'GET /api/lots',
    'rest.test',
    false,
    undefined,
    'ids=L1%2C2',
  ],
  [
    'the won lots',
    () => lots.fetchWonLots('u 1'),
    'GET /api/lots',
    'rest.test',
    true,
    undefined,
    'status=sold&winnerId=u+1',
  ],
  [
    'the results',
    () => live.fetchResults('Ann Lee (7)', 'e&1'),
    'GET /api/results',
    'live.test',
    true,
    undefined,
    'winner=Ann+Lee+%287%29&eventId=e%261',
  ],
  [
    'the results of any sale',
    () => live.fetchResults('Ann', ''),
    'GET /api/results',
    'live.test',
    true,
    undefined,
    'winner=Ann',
  ],
  [
    'a pre-bid',
    () => lots.placeMaxBid({ lotId: 'l1', userId: 'u1', maxAmount: 50 }),
    'POST /api/maxbid',
    'rest.test',
    true,
    { lotId: 'l1', userId: 'u1', maxAmount: 50 },
    '',
  ],
  [
    "a guest's pre-bid standing",
    () => lots.fetchPrebidSummary('l/1'),
    'GET /api/lots/l/1/prebid-summary',
    'rest.test',
    false,
    undefined,
    '',
  ],
  [
    "a bidder's pre-bid standing",
    () => lots.fetchPrebidSummary('l1', 'u 1'),
    'GET /api/lots/l1/prebid-summary',
    'rest.test',
    true,
    undefined,
    'userId=u+1',
  ],
  [
    'a valuation',
    () => requests.sendValuationRequest({ name: 'A', email: 'a@b.c' }),
    'POST /api/valuation-request',
    'rest.test',
    true,
    { name: 'A', email: 'a@b.c' },
    '',
  ],
  [
    'a condition report',
    () => requests.sendConditionReportRequest({ lotId: 'l1', name: 'A', email: 'a@b.c' }),
    'POST /api/condition-report',
    'rest.test',
    true,
    { lotId: 'l1', name: 'A', email: 'a@b.c' },
    '',
  ],
  [
    'an enquiry',
    () => requests.sendEnquiry({ subject: 'General', message: 'hi' }),
    'POST /api/enquiry',
    'rest.test',
    true,
    { subject: 'General', message: 'hi' },
    '',
  ],
  [
    'a video token',
    () => live.requestVideoToken('e1', 'u1'),
    'POST /api/livekit/token',
    'rest.test',
    true,
    { identity: 'bidder-u1', room: 'auction-e1', canPublish: false },
    '',
  ],
  [
    'a wish match',
    () => wishes.matchWishes([wish]),
    'POST /api/wishes/match',
    'rest.test',
    false,
    { wishes: [{ id: 'w 1', keyword: 'ring', category: 'Jewellery', maxPrice: '50' }] },
    '',
  ],
  [
    "the account's wish news",
    wishes.fetchNewWishMatches,
    'GET /api/account/wish-matches',
    'rest.test',
    true,
    undefined,
    '',
  ],
  [
    'wish news seen',
    () => wishes.markWishMatchesSeen(['w1']),
    'POST /api/account/wish-matches/seen',
    'rest.test',
    true,
    { wishIds: ['w1'] },
    '',
  ],
  [
    "the account's lists",
    lists.fetchAccountLists,
    'GET /api/account/lists',
    'rest.test',
    true,
    undefined,
    '',
  ],
  [
    'the sign-in merge',
    () => lists.mergeAccountLists({ watchlist: ['L1'], wishes: [] }),
    'POST /api/account/lists/merge',
    'rest.test',
    true,
    { watchlist: ['L1'], wishes: [] },
    '',
  ],
  [
    'a watched lot',
    () => lists.watchLot('L/1'),
    'PUT /api/account/watchlist/L/1',
    'rest.test',
    true,
    undefined,
    '',
  ],
  [
    'an unwatched lot',
    () => lists.unwatchLot('L1'),
    'DELETE /api/account/watchlist/L1',
    'rest.test',
    true,
    undefined,
    '',
  ],
  ['a saved wish', () => lists.putWish(wish), 'PUT /api/account/wishes/w 1', 'rest.test', true, wish, ''],
  [
    'a removed wish',
    () => lists.deleteWish('w1'),
    'DELETE /api/account/wishes/w1',
    'rest.test',
    true,
    undefined,
    '',
  ],
];

describe('what each call sends', () => {
  it.each(ROWS)('%s', async (_name, call, key, host, bearer, body, query) => {
    const [method, path] = [key.slice(0, key.indexOf(' ')), key.slice(key.indexOf(' ') + 1)];
    server.route(key, () => ({ body: {} }));
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path, hosts[0]]).toEqual([method, path, host]);
    expect(request.query.toString()).toBe(query);
    expect(request.headers.Authorization).toBe(bearer ? 'Bearer tok' : undefined);
    expect(request.body).toEqual(body);
    if (body !== undefined) expect(request.headers['Content-Type']).toBe('application/json');
  });

  it('percent-encodes ids in a path as one segment each', async () => {
    const urls: string[] = [];
    (global.fetch as jest.Mock).mockImplementation(async (url: string) => {
      urls.push(url);
      return { ok: true, status: 200, url, text: async () => '{}' };
    });
    await auctions.fetchAuction('a/1 ?x');
    await lots.fetchPrebidSummary('l#1');
    expect(urls).toEqual([
      'http://rest.test/api/auctions/a%2F1%20%3Fx',
      'http://rest.test/api/lots/l%231/prebid-summary',
    ]);
  });

  it('asks nothing for an empty list of ids', async () => {
    await expect(lots.fetchLots([])).resolves.toEqual([]);
    await expect(live.fetchLiveLots([])).resolves.toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe('how answers are read', () => {
  const lot = { id: 'L1', lotNumber: 1, title: 'Ring', status: 'upcoming', startPrice: 10 };

  it.each([
    ['an error object', { status: 500, body: { error: 'down' } }, []],
    ['null', { body: null }, []],
    ['a list with junk in it', { body: [lot, null, 3, 'x', [lot]] }, [lot]],
    [
      'a list of lots missing fields, or with fields the app does not know',
      {
        body: [
          { id: 'L2', title: 'Vase' },
          { ...lot, hammer: 'soon' },
        ],
      },
      [
        { id: 'L2', title: 'Vase' },
        { ...lot, hammer: 'soon' },
      ],
    ],
  ])('a lot list answer that is %s', async (_case, answer, expected) => {
    server.route('GET /api/lots', () => answer);
    await expect(lots.fetchLots(['L1'])).resolves.toEqual(expected);
    await expect(live.fetchLiveLots(['L1'])).resolves.toEqual(expected);
    await expect(lots.fetchWonLots('u1')).resolves.toEqual(expected);
  });

  const sale = {
    id: 'a1',
    slug: 'spring',
    title: 'Spring',
    status: 'upcoming',
    startAt: '2026-05-01T10:00:00Z',
  };

  it.each([
    ['an error object', { status: 500, body: { error: 'down' } }, []],
    ['a list with junk in it', { body: [sale, null, 'x'] }, [{ ...sale, lots: [] }]],
    [
      'a sale whose lots hold junk',
      {
        body: [
          { ...sale, lots: [lot, null, 7] },
          { ...sale, lots: 'none' },
        ],
      },
      [
        { ...sale, lots: [lot] },
        { ...sale, lots: [] },
      ],
    ],
  ])('a sale list answer that is %s', async (_case, answer, expected) => {
    server.route('GET /api/auctions/upcoming', () => answer);
    server.route('GET /api/auctions/past', () => answer);
    await expect(auctions.fetchScheduleUpcoming()).resolves.toEqual(expected);
    await expect(auctions.fetchSchedulePast()).resolves.toEqual(expected);
    await expect(auctions.fetchCatalogueAuctions()).resolves.toEqual(expected);
  });

  describe('in a development build', () => {
    let logged: unknown[][];
    beforeEach(() => {
      setLogEnabled(true);
      logged = [];
      jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
    });
    afterEach(() => {
      setLogEnabled(false);
      jest.restoreAllMocks();
    });

    const drifted = { ...lot, status: 'withdrawn' };
    it.each<[AnswerKind, unknown, unknown, string]>([
      ['lots', [lot, { id: 'L2' }], [lot, drifted], '1.status'],
      [
        'sales',
        [{ ...sale, lots: [lot] }],
        [{ ...sale, lots: [lot, { ...lot, title: 5 }] }],
        '0.lots.1.title',
      ],
      ['sale', { ...sale, extra: 1 }, { ...sale, status: 'postponed' }, 'status'],
      [
        'incrementRules',
        [{ priceFrom: '0', priceTo: null, increment: 5 }],
        [{ priceFrom: 0, increment: {} }],
        '0.increment',
      ],
      [
        'wonRows',
        [{ id: 'r1', lot, soldPrice: 40 }],
        [{ id: 'r2', lot: drifted, soldPrice: 50 }],
        '0.lot.status',
      ],
      ['preview', { auction: sale, lot }, { lot: drifted }, 'lot.status'],
      ['user', { id: 'u1', name: 'Ann', paddleNumber: 7, token: 't' }, { id: 'u1', token: 42 }, 'token'],
      ['videoToken', { token: 't', url: 'wss://v' }, { token: 7 }, 'token'],
    ])(
      '%s: an answer that keeps to the contract passes, one that drifts is logged',
      async (kind, kept, broken, where) => {
        await checkAnswer(kind, kept);
        expect(logged).toEqual([]);
        await checkAnswer(kind, broken);
        expect(logged).toHaveLength(1);
        expect(logged[0][0]).toBe(`Answer does not match the contract (${kind}):`);
        expect(logged[0][1]).toMatch(new RegExp(`^${where.replace(/\./g, '\\.')}: `));
      },
    );

    it('still hands the drifting answer on as it came', async () => {
      server.route('GET /api/lots', () => ({ body: [lot, drifted] }));
      await expect(lots.fetchLots(['L1'])).resolves.toEqual([lot, drifted]);
      await waitFor(() => expect(logged).toHaveLength(1));
    });
  });

  it.each([
    ['a list', { body: [] }, null],
    ['a sale without lots', { body: { id: 'a1', title: 'Spring' } }, { id: 'a1', title: 'Spring', lots: [] }],
    ['a sale whose lots are no list', { body: { id: 'a1', lots: {} } }, { id: 'a1', lots: [] }],
    ['an unknown sale', { status: 404, body: { error: 'Not found' } }, { error: 'Not found', lots: [] }],
  ])('a sale answer that is %s', async (_case, answer, expected) => {
    server.route('GET /api/auctions/a1', () => answer);
    await expect(auctions.fetchAuction('a1')).resolves.toEqual(expected);
    await expect(live.fetchLiveSale('a1')).resolves.toEqual(expected);
  });

  it("the detail sheet's sale is read only after a success status", async () => {
    server.route('GET /api/auctions/a1', () => ({ status: 502, text: '<html>Bad gateway</html>' }));
    await expect(auctions.fetchAuction('a1', { onlyWhenOk: true })).resolves.toBeNull();
    await expect(auctions.fetchAuction('a1')).rejects.toThrow(/JSON/);
    server.route('GET /api/auctions/a1', () => ({ body: { id: 'a1', lots: [lot] } }));
    await expect(auctions.fetchAuction('a1', { onlyWhenOk: true })).resolves.toEqual({
      id: 'a1',
      lots: [lot],
    });
  });

  it.each([
    [
      { count: 2, highest: '300.50', mine: 100 },
      { count: 2, highest: 300.5, mine: 100 },
    ],
    [{ count: 1 }, { count: 1, highest: 0, mine: 0 }],
    [{ error: 'Not found' }, { count: 0, highest: 0, mine: 0 }],
    ['nope', { count: 0, highest: 0, mine: 0 }],
  ])('a pre-bid standing of %j reads as %j', async (body, expected) => {
    server.route('GET /api/lots/l1/prebid-summary', () => ({ body }));
    await expect(lots.fetchPrebidSummary('l1')).resolves.toEqual(expected);
  });

  it.each([
    ['sign-in', () => bidders.signIn({ email: 'a', password: 'b' }), 'POST /api/bidders/login'],
    ['a pre-bid', () => lots.placeMaxBid({ lotId: 'l', userId: 'u', maxAmount: 1 }), 'POST /api/maxbid'],
    ['a video token', () => live.requestVideoToken('e', 'u'), 'POST /api/livekit/token'],
    ['the preview', live.fetchPreview, 'GET /api/auctions/preview'],
  ])('%s: a body that is not JSON is a failure whatever the status', async (_name, call, key) => {
    server.route(key, () => ({ status: 200, text: 'not json' }));
    await expect(call()).rejects.toThrow(/JSON/);
  });

  it('a refusal comes back with its status and its body', async () => {
    server.route('POST /api/bidders/login', () => ({ status: 401, body: { error: 'Invalid credentials' } }));
    await expect(bidders.signIn({ email: 'a', password: 'b' })).resolves.toEqual({
      ok: false,
      status: 401,
      body: { error: 'Invalid credentials' },
    });
  });

  it('account lists that lack either list are no lists', async () => {
    server.route('GET /api/account/lists', () => ({ body: { watchlist: ['L1'] } }));
    await expect(lists.fetchAccountLists()).resolves.toBeNull();
    server.route('POST /api/account/lists/merge', () => ({
      status: 400,
      body: { watchlist: [], wishes: [] },
    }));
    await expect(lists.mergeAccountLists({ watchlist: [], wishes: [] })).resolves.toBeNull();
  });
});
