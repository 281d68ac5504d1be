import AsyncStorage from '@react-native-async-storage/async-storage';
import { alertCalls } from '../alerts.fake';
import { apiUrl, getJson, getList, pathId, postJson } from './core';
import { getToken, setToken } from '../secureToken';
import { saveUser } from '../storage';

type FetchCall = [string, RequestInit];

function answer(body: string, status = 200): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    url: 'http://server.test/x',
    text: async () => body,
  } as Response;
}

let fetchMock: jest.Mock<Promise<Response>, FetchCall>;

beforeEach(() => {
  fetchMock = jest.fn<Promise<Response>, FetchCall>();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('apiUrl', () => {
  it.each([
    [
      'a list of ids with commas and spaces',
      '/api/lots',
      { ids: ['l 1', 'l/2', 'l,3'].join(',') },
      '/api/lots?ids=l%201%2Cl%2F2%2Cl%2C3',
    ],
    [
      'a bidder label',
      '/api/results',
      { winner: 'Ada Lovelace (12)', eventId: 'e&1' },
      '/api/results?winner=Ada%20Lovelace%20(12)&eventId=e%261',
    ],
    ['a path id', `/api/auctions/${pathId('sale/1 ?x')}`, undefined, '/api/auctions/sale%2F1%20%3Fx'],
    [
      'absent query values',
      '/api/lots/7/prebid-summary',
      { userId: undefined },
      '/api/lots/7/prebid-summary',
    ],
  ])('encodes %s as one component each', (_case, path, query, expected) => {
    expect(apiUrl('http://server.test/', path, query)).toBe(`http://server.test${expected}`);
  });

  it('appends to a path that already has a query', () => {
    expect(apiUrl('http://s', '/api/lots?status=sold', { winnerId: 'u 1' })).toBe(
      'http://s/api/lots?status=sold&winnerId=u%201',
    );
  });
});

describe('reading answers', () => {
  it.each([
    ['an error object', '{"error":"nope"}'],
    ['null', 'null'],
    ['a number', '42'],
  ])('getList reads %s as an empty list', async (_case, body) => {
    fetchMock.mockResolvedValueOnce(answer(body, 500));
    await expect(getList('http://s/api/lots')).resolves.toEqual([]);
  });

  it('getList returns an array body as it is', async () => {
    fetchMock.mockResolvedValueOnce(answer('[{"id":1}]'));
    await expect(getList('http://s/api/lots')).resolves.toEqual([{ id: 1 }]);
  });

  it.each([
    ['getJson', () => getJson('http://s/a')],
    ['getList', () => getList('http://s/a')],
    ['postJson', () => postJson('http://s/a', {})],
  ])('%s throws on a body that is not JSON, whatever the status', async (_name, call) => {
    fetchMock.mockResolvedValueOnce(answer('<html>Bad gateway</html>', 502));
    await expect(call()).rejects.toThrow(/JSON/);
  });

  it('throws on a transport failure', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(getList('http://s/a')).rejects.toThrow('Network request failed');
  });

  it('postJson reports status and body of a refusal', async () => {
    fetchMock.mockResolvedValueOnce(answer('{"error":"Invalid credentials"}', 401));
    await expect(postJson('http://s/login', { email: 'a' })).resolves.toEqual({
      ok: false,
      status: 401,
      body: { error: 'Invalid credentials' },
    });
  });
});

describe('request form', () => {
  it('GET carries no body and no headers of its own', async () => {
    await setToken('tok');
    fetchMock.mockResolvedValueOnce(answer('[]'));
    await getList('http://s/api/auctions/upcoming');
    const [, init] = fetchMock.mock.calls[0];
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(init.headers).toBeUndefined();
  });

  it('POST sends JSON, with the bearer token only when asked', async () => {
    await setToken('tok');
    fetchMock.mockResolvedValue(answer('{}'));

    await postJson('http://s/api/maxbid', { lotId: 'l1', maxAmount: 50 });
    await postJson('http://s/api/maxbid', { lotId: 'l1' }, { auth: true });

    const [plain, authed] = fetchMock.mock.calls.map(([, init]) => init);
    expect(plain.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(plain.body).toBe('{"lotId":"l1","maxAmount":50}');
    expect(authed.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
  });

  it('adds no Authorization header when no token is stored', async () => {
    fetchMock.mockResolvedValueOnce(answer('[]'));
    await getList('http://s/api/lots?winnerId=b1', { auth: true });
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers).toBeUndefined();
  });
});

describe('a 401 on a signed-in call', () => {
  const bidder = { id: 'b1', name: 'Ann Lee', email: 'ann@example.com', phone: '', paddleNumber: 101 };
  const refused = () => answer('{"error":"Sign in required"}', 401);

  beforeEach(async () => {
    await saveUser({ ...bidder, token: 'old' });
  });

  it('signs the device out and says so once, however many calls it refused', async () => {
    fetchMock.mockImplementation(async () => refused());
    await Promise.all([
      getList('http://s/api/lots?winnerId=b1', { auth: true }),
      getList('http://s/api/results?winner=x', { auth: true }),
      postJson('http://s/api/maxbid', {}, { auth: true }),
    ]);
    await getList('http://s/api/lots?winnerId=b1', { auth: true });
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await getToken()).toBeNull();
    expect(alertCalls().map((a) => [a.title, a.message])).toEqual([
      ['Signed out', 'Your session has ended — please sign in again'],
    ]);
  });

  it.each([
    ['a call that carried no session', async () => getJson('http://s/api/auctions/upcoming')],
    [
      'a token replaced by a new sign-in meanwhile',
      async () => {
        fetchMock.mockImplementationOnce(async () => {
          await saveUser({ ...bidder, token: 'new' });
          return refused();
        });
        await getJson('http://s/api/lots?winnerId=b1', { auth: true });
      },
    ],
  ])('leaves the bidder signed in after %s', async (_name, call) => {
    fetchMock.mockImplementation(async () => refused());
    await call();
    expect(await AsyncStorage.getItem('user')).not.toBeNull();
    expect(alertCalls()).toEqual([]);
  });
});
