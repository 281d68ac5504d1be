import { act, renderHook, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QUESTION_MESSAGES } from '@brenlow/protocol/client';
import { lastAlert, pressAlertButton } from '../platform/alerts.fake';
import {
  bidder,
  deferred,
  fetchedUrls,
  lotState,
  mockFetch,
  resetSocket,
  setSocket,
  holds,
  socket,
} from '../tests/liveMocks';
import type { QuestionOutcome } from './useAuctionSocket';
import {
  QUESTION_NO_ANSWER_MESSAGE,
  QUESTION_NOT_SENT_ALERT,
  QUESTION_SIGN_IN_ALERT,
  useLiveBidding,
} from './useLiveBidding';

jest.mock('./liveStore', () => require('../tests/liveMocks').storeModule);
jest.mock('../platform/images', () => ({
  prefetchImage: jest.fn(),
  prefetchImages: jest.fn(async () => {}),
}));
jest.mock('../platform/videoRoom', () => require('../platform/videoRoom.fake'));
jest.mock('@livekit/react-native', () => ({ VideoView: () => null, AudioSession: {} }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const { prefetchImages } = jest.requireMock('../platform/images') as { prefetchImages: jest.Mock };

const saleLots = Array.from({ length: 14 }, (_, i) => ({
  id: `L${i + 1}`,
  lotNumber: i + 1,
  title: `Lot ${i + 1}`,
  // lots 13 and 14 were withdrawn: listed only while numbered after the lot under the hammer
  status: i < 3 ? 'sold' : i === 3 ? 'active' : i >= 12 ? 'withdrawn' : 'upcoming',
  startPrice: 100,
  displayImages: [`https://img.test/${i + 1}.webp`],
}));

beforeEach(() => {
  resetSocket();
  mockRouter.push.mockClear();
  prefetchImages.mockClear();
});

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('useLiveBidding', () => {
  it("holds the device's live connection and shows its alerts while shown, and lets both go", async () => {
    mockFetch({});
    const { unmount } = renderHook(() => useLiveBidding(bidder));
    expect(holds).toMatchObject({ now: 1, alertHosts: 1 });
    await settle();
    unmount();
    expect(holds).toMatchObject({ now: 0, alertHosts: 0 });
  });

  it('bids the current bid plus 10 until the increment table arrives, then follows the table', async () => {
    const table = deferred<unknown>();
    mockFetch({ '/api/bid-increments': () => table.promise });
    setSocket({ auction: lotState({ currentBid: 200, askPrice: 0, bidHistory: [{ seq: 1 } as never] }) });
    const { result } = renderHook(() => useLiveBidding(bidder));
    expect(result.current.nextBidAmount).toBe(210);
    expect(result.current.isCurrentBid).toBe(true);

    await act(async () => table.resolve([{ priceFrom: 0, priceTo: null, increment: 25 }]));
    await waitFor(() => expect(result.current.nextBidAmount).toBe(225));

    act(() => result.current.handlePlaceBid());
    expect(socket().placeBid).toHaveBeenCalledWith(225, 4);
  });

  it.each([
    ['a guest goes to sign-in', null, lotState(), 'signIn'],
    ['a bidder bids the next amount', bidder, lotState({ askPrice: 350 }), 'bid'],
    ['a bidder with no lot state is told so', bidder, null, 'alert'],
  ])('bid press: %s', async (_name, user, auction, outcome) => {
    mockFetch({});
    setSocket({ auction });
    const { result } = renderHook(() => useLiveBidding(user));
    act(() => result.current.handlePlaceBid());
    expect(mockRouter.push).toHaveBeenCalledTimes(outcome === 'signIn' ? 1 : 0);
    if (outcome === 'signIn') expect(mockRouter.push).toHaveBeenCalledWith('/auth/login?returnTo=%2Flive');
    expect(socket().placeBid).toHaveBeenCalledTimes(outcome === 'bid' ? 1 : 0);
    if (outcome === 'bid') expect(socket().placeBid).toHaveBeenCalledWith(350, 4);
    if (outcome === 'alert')
      expect(lastAlert()).toMatchObject({ title: 'Error', message: 'No active auction' });
    else expect(lastAlert()).toBeUndefined();
    await settle();
  });

  it('fetches the preview while no sale runs and keeps it through a failed fetch', async () => {
    let answer: unknown = {
      lot: {
        id: 'p',
        lotNumber: 1,
        title: 'Preview lot',
        status: 'upcoming',
        startPrice: 50,
        displayImages: ['p.webp'],
      },
    };
    const fetchMock = mockFetch({ '/api/auctions/preview': () => answer });
    const { result } = renderHook(() => useLiveBidding(null));
    await waitFor(() => expect(result.current.preview?.lot?.title).toBe('Preview lot'));
    expect(result.current.slideshowImages).toEqual(['p.webp']);

    answer = new Error('offline');
    act(() => void setSocket({ isSaleActive: true, eventId: 'e1' }));
    act(() => void setSocket({ isSaleActive: false }));
    await settle();
    expect(fetchedUrls(fetchMock, '/api/auctions/preview')).toHaveLength(2);
    expect(result.current.preview?.lot?.title).toBe('Preview lot');
    // between lots the slideshow keeps the preview's pictures
    act(() => void setSocket({ auction: lotState({ active: false }) }));
    expect(result.current.slideshowImages).toEqual(['p.webp']);
  });

  it('loads the sale lots, prefetches the next 10 and filters the upcoming sheet', async () => {
    const fetchMock = mockFetch({ '/api/auctions/e%201': { id: 'e 1', lots: [...saleLots].reverse() } });
    const { result } = renderHook(() => useLiveBidding(bidder));
    act(() => void setSocket({ isSaleActive: true, eventId: 'e 1' }));
    await settle();
    expect(fetchedUrls(fetchMock, '/api/auctions/e%201')).toHaveLength(1);

    // opened before a lot is under the hammer: everything not sold, unsold or open
    act(() => result.current.setActiveSheet('upcoming'));
    expect(result.current.upcomingLots.map((lot) => lot.lotNumber)).toEqual([
      5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ]);

    prefetchImages.mockClear();
    act(() => void setSocket({ auction: lotState({ lotNumber: 2, displayImages: ['now.webp'] }) }));
    // the lot under the hammer, then the lots after it
    expect(prefetchImages.mock.calls[0][0]).toEqual(['now.webp']);
    expect(prefetchImages.mock.calls.slice(1).map(([urls]) => urls[0])).toEqual(
      Array.from({ length: 10 }, (_, i) => `https://img.test/${i + 3}.webp`),
    );
    // the open sheet follows the lot number
    act(() => void setSocket({ auction: lotState({ lotNumber: 13 }) }));
    expect(result.current.upcomingLots.map((lot) => lot.lotNumber)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 14]);
  });

  it('brings up the video view only once a sale is known to run', async () => {
    mockFetch({});
    const { result } = renderHook(() => useLiveBidding(null));
    act(() => void setSocket({ auction: lotState() }));
    expect(result.current.videoNeeded).toBe(false);
    // The screen fetches the view's module on this first need.
    act(() => void setSocket({ eventId: 'e1' }));
    expect(result.current.videoNeeded).toBe(true);
    act(() => void setSocket({ auction: null, isSaleActive: false }));
    expect(result.current.videoNeeded).toBe(true);
    expect(result.current.videoLive).toBe(false);
    await settle();
  });

  describe('watchlist sheet', () => {
    it('asks nothing of the server for an empty watchlist', async () => {
      const fetchMock = mockFetch({});
      const { result } = renderHook(() => useLiveBidding(null));
      act(() => result.current.setActiveSheet('watchlist'));
      await waitFor(() => expect(result.current.watchlistLoading).toBe(false));
      expect(result.current.watchlistLots).toEqual([]);
      expect(fetchedUrls(fetchMock, '/api/lots')).toHaveLength(0);
    });

    it('fetches the watched lots with the ids as one encoded value, and empties on failure', async () => {
      await AsyncStorage.setItem('watchlist_lots', JSON.stringify(['L1', 'L2']));
      let answer: unknown = [saleLots[0], saleLots[1]];
      const fetchMock = mockFetch({ '/api/lots': () => answer });
      const { result } = renderHook(() => useLiveBidding(null));
      act(() => result.current.setActiveSheet('watchlist'));
      await waitFor(() => expect(result.current.watchlistLots).toHaveLength(2));
      expect(fetchedUrls(fetchMock, '/api/lots')[0]).toMatch(/\/api\/lots\?ids=L1%2CL2$/);

      answer = new Error('offline');
      act(() => result.current.setActiveSheet(null));
      act(() => result.current.setActiveSheet('watchlist'));
      await waitFor(() => expect(result.current.watchlistLots).toEqual([]));
      expect(result.current.watchlistLoading).toBe(false);
    });
  });

  describe('won-lots sheet', () => {
    it('asks for a guest nothing at all', async () => {
      const fetchMock = mockFetch({});
      const { result } = renderHook(() => useLiveBidding(null));
      act(() => result.current.setActiveSheet('won'));
      await settle();
      expect(fetchedUrls(fetchMock, '/api/results')).toHaveLength(0);
      expect(result.current.wonLoading).toBe(false);
    });

    it("asks by the bidder's label and the sale, and keeps only a list", async () => {
      let answer: unknown = [{ id: 'w1', lot: saleLots[0], soldPrice: 120 }];
      const fetchMock = mockFetch({ '/api/results': () => answer });
      const { result } = renderHook(() => useLiveBidding(bidder));
      act(() => void setSocket({ eventId: 'e&1' }));
      act(() => result.current.setActiveSheet('won'));
      await waitFor(() => expect(result.current.wonLots).toHaveLength(1));
      expect(fetchedUrls(fetchMock, '/api/results')[0]).toMatch(
        /\/api\/results\?winner=Ann%20Smith%20\(12\)&eventId=e%261$/,
      );

      answer = { error: 'nope' };
      act(() => result.current.setActiveSheet(null));
      act(() => result.current.setActiveSheet('won'));
      await waitFor(() => expect(result.current.wonLots).toEqual([]));
    });
  });

  it('sends a question and empties the field only once the server has it', async () => {
    mockFetch({});
    const { result } = renderHook(() => useLiveBidding(bidder));
    act(() => result.current.setChatMessage('   '));
    act(() => result.current.sendQuestion());
    expect(socket().askQuestion).not.toHaveBeenCalled();

    let answer!: (outcome: QuestionOutcome) => void;
    (socket().askQuestion as jest.Mock).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    act(() => result.current.setChatMessage('  Is there a key?  '));
    act(() => result.current.sendQuestion());
    expect(socket().askQuestion).toHaveBeenCalledWith('Is there a key?');
    // Not yet confirmed: the text stays, and a second press sends nothing more.
    expect(result.current.chatMessage).toBe('  Is there a key?  ');
    act(() => result.current.sendQuestion());
    expect(socket().askQuestion).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: true }));
    expect(result.current.chatMessage).toBe('');
    expect(lastAlert()).toBeUndefined();
  });

  it.each([
    ['the server refuses it', { ok: false, error: QUESTION_MESSAGES.tooMany }, QUESTION_MESSAGES.tooMany],
    ['the socket is down', { ok: false, offline: true }, QUESTION_NOT_SENT_ALERT.message],
    ['the server never answers', { ok: false, noAnswer: true }, QUESTION_NO_ANSWER_MESSAGE],
  ])('keeps the text and says why when %s', async (_case, outcome, message) => {
    mockFetch({});
    (socket().askQuestion as jest.Mock).mockResolvedValueOnce(outcome);
    const { result } = renderHook(() => useLiveBidding(bidder));
    act(() => result.current.setChatMessage('Still there?'));
    await act(async () => result.current.sendQuestion());
    expect(result.current.chatMessage).toBe('Still there?');
    expect(lastAlert()).toMatchObject({ title: 'Question not sent', message });
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it.each([
    ['a guest', null],
    ['a bidder whose session the server refused', bidder],
  ])('offers %s sign-in and keeps the question', async (_case, user) => {
    mockFetch({});
    (socket().askQuestion as jest.Mock).mockResolvedValueOnce({ ok: false, error: QUESTION_MESSAGES.signIn });
    const { result } = renderHook(() => useLiveBidding(user));
    act(() => result.current.setChatMessage('Can I bid by phone?'));
    await act(async () => result.current.sendQuestion());
    expect(socket().askQuestion).toHaveBeenCalledTimes(user ? 1 : 0);
    expect(result.current.chatMessage).toBe('Can I bid by phone?');
    expect(lastAlert()?.title).toBe(QUESTION_SIGN_IN_ALERT.title);
    pressAlertButton(QUESTION_SIGN_IN_ALERT.button);
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/login?returnTo=%2Flive');
    await settle();
  });
});
