import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useAuctionData } from './useAuctionData';

type Route = (url: string) => Promise<Response> | Response;

function answer(body: unknown, status = 200): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status < 300, status, url: '', text: async () => text } as Response;
}

/** fetch that answers by the path's end; anything unknown fails like a lost connection. */
function serve(routes: Record<string, Route>) {
  global.fetch = jest.fn(async (input: string | URL | Request) => {
    const url = String(input);
    const route = Object.entries(routes).find(([path]) => url.endsWith(path));
    if (!route) throw new TypeError('Network request failed');
    return route[1](url);
  }) as unknown as typeof fetch;
}

const sale = (id: string) => ({
  id,
  slug: id,
  title: `Sale ${id}`,
  status: 'upcoming',
  startAt: '2030-01-01T10:00:00Z',
});
const table = [
  { priceFrom: 0, priceTo: 100, increment: 5 },
  { priceFrom: 100, increment: 20 },
];

describe('useAuctionData', () => {
  it('loads both lists and the increment table on creation', async () => {
    serve({
      '/api/auctions/upcoming': () => answer([sale('a')]),
      '/api/auctions/past': () => answer([sale('p')]),
      '/api/bid-increments': () => answer(table),
    });
    const { result } = renderHook(() => useAuctionData());
    await waitFor(() => expect(result.current.bidIncrementRules).toEqual(table));
    await waitFor(() => expect(result.current.loadingAuctions).toBe(false));
    expect(result.current.upcomingAuctions.map((a) => a.id)).toEqual(['a']);
    expect(result.current.pastAuctions.map((a) => a.id)).toEqual(['p']);
    expect([result.current.getIncrementForPrice(50), result.current.getIncrementForPrice('150')]).toEqual([
      5, 20,
    ]);
  });

  it('empties a list whose answer is not an array and fills the other', async () => {
    serve({
      '/api/auctions/upcoming': () => answer({ error: 'down' }, 500),
      '/api/auctions/past': () => answer([sale('p')]),
      '/api/bid-increments': () => answer({ error: 'down' }, 500),
    });
    const { result } = renderHook(() => useAuctionData());
    await waitFor(() => expect(result.current.pastAuctions).toHaveLength(1));
    expect(result.current.upcomingAuctions).toEqual([]);
    expect(result.current.getIncrementForPrice(500)).toBe(10);
  });

  it('keeps both lists when a refresh cannot reach the server, and ends not loading', async () => {
    serve({
      '/api/auctions/upcoming': () => answer([sale('a')]),
      '/api/auctions/past': () => answer([sale('p')]),
    });
    const { result } = renderHook(() => useAuctionData());
    await waitFor(() => expect(result.current.upcomingAuctions).toHaveLength(1));

    serve({
      '/api/auctions/upcoming': () => answer([sale('b')]),
      '/api/auctions/past': () => answer('<html>'),
    });
    await act(() => result.current.refreshAuctions());
    expect(result.current.upcomingAuctions.map((a) => a.id)).toEqual(['a']);
    expect(result.current.pastAuctions.map((a) => a.id)).toEqual(['p']);
    expect(result.current.loadingAuctions).toBe(false);
    // A failed table means every price steps by 10.
    expect(result.current.getIncrementForPrice(50)).toBe(10);
  });

  it('is loading while the lists are on their way, keeping the old rows until both arrive', async () => {
    serve({ '/api/auctions/upcoming': () => answer([sale('a')]), '/api/auctions/past': () => answer([]) });
    const { result } = renderHook(() => useAuctionData());
    await waitFor(() => expect(result.current.upcomingAuctions).toHaveLength(1));

    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve({
      '/api/auctions/upcoming': async () => {
        await gate;
        return answer([sale('b')]);
      },
      '/api/auctions/past': () => answer([sale('q')]),
    });
    let refresh: Promise<void> = Promise.resolve();
    act(() => {
      refresh = result.current.refreshAuctions();
    });
    expect(result.current.loadingAuctions).toBe(true);
    expect(result.current.upcomingAuctions.map((a) => a.id)).toEqual(['a']);
    await act(async () => {
      release();
      await refresh;
    });
    expect(result.current.upcomingAuctions.map((a) => a.id)).toEqual(['b']);
    expect(result.current.pastAuctions.map((a) => a.id)).toEqual(['q']);
    expect(result.current.loadingAuctions).toBe(false);
  });
});
