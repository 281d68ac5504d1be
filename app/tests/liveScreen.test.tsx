// The live screen as a bidder sees it, over a hand-driven socket client.
import { AccessibilityInfo, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { LotResult } from '@brenlow/protocol';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import LiveScreen from '../routes/live';
import { bidder, fetchedUrls, lotState, mockFetch, resetSocket, setSocket, socket } from './liveMocks';

jest.mock('../controllers/liveStore', () => require('./liveMocks').storeModule);
jest.mock('../platform/images', () => ({
  prefetchImage: jest.fn(),
  prefetchImages: jest.fn(async () => {}),
}));
// The video view has its own tests; here it only shows whether it was brought up.
jest.mock('../components/LiveKitViewer', () => {
  const { Text: MockText } = require('react-native');
  return {
    LiveKitViewer: ({ isLive }: { isLive: boolean }) => (
      <MockText>{isLive ? 'video live' : 'video idle'}</MockText>
    ),
  };
});
jest.mock('../platform/notices', () => ({
  setLiveScreenInFront: jest.fn(),
  notify: jest.fn(),
  scheduleAuctionReminder: jest.fn(async () => {}),
  cancelAuctionReminder: jest.fn(async () => {}),
}));
jest.mock('../platform/navigationBar', () => ({ setNavigationBar: jest.fn(async () => {}) }));

const { setLiveScreenInFront, scheduleAuctionReminder } = jest.requireMock('../platform/notices') as {
  setLiveScreenInFront: jest.Mock;
  scheduleAuctionReminder: jest.Mock;
};
const { setNavigationBar } = jest.requireMock('../platform/navigationBar') as { setNavigationBar: jest.Mock };

async function openLive(signedIn: boolean) {
  if (signedIn) await AsyncStorage.setItem('user', JSON.stringify(bidder));
  renderRouter(
    {
      live: LiveScreen,
      'auth/login': () => <Text>Sign-in screen</Text>,
      'tabs/index': () => <Text>Schedule</Text>,
    },
    { initialUrl: '/live' },
  );
  await screen.findByRole('button', { name: /^(BID NOW|LEADING)/ });
}

beforeEach(() => {
  resetSocket();
  setLiveScreenInFront.mockClear();
  setNavigationBar.mockClear();
});

describe('live screen', () => {
  it('shows a guest the sign-in link, the online badge at 0, and sends a bid press to sign-in', async () => {
    mockFetch({});
    await openLive(false);
    expect(screen.getByText('0 Online')).toBeTruthy();
    expect(screen.getByText('Auction Not Live')).toBeTruthy();
    expect(setLiveScreenInFront).toHaveBeenLastCalledWith(true);
    expect(setNavigationBar).toHaveBeenLastCalledWith('#000000', 'light');

    act(() => void setSocket({ auction: lotState(), isSaleActive: true, eventId: 'e1' }));
    fireEvent.press(screen.getByRole('button', { name: 'BID NOW £210' }));
    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    expect(socket().placeBid).not.toHaveBeenCalled();
    expect(setNavigationBar).toHaveBeenLastCalledWith('#8a4138', 'light');
    expect(setLiveScreenInFront).toHaveBeenLastCalledWith(false);
  });

  it("shows the signed-in bidder and the next sale's first lot while no sale runs, naming the sale and when it starts", async () => {
    mockFetch({
      '/api/auctions/preview': {
        auction: {
          id: 'next-sale',
          slug: 'NS-1',
          title: 'Silver & Objects',
          status: 'upcoming',
          startAt: '2031-01-03T10:00:00Z',
        },
        lot: {
          id: 'p1',
          lotNumber: 1,
          title: 'Pair of vases',
          status: 'upcoming',
          startPrice: 1200,
          estimate: '£1,500-2,000',
        },
      },
    });
    await openLive(true);
    expect(screen.getByText(/Ann Smith/)).toBeTruthy();
    expect(await screen.findByText('Lot 1 · Up First')).toBeTruthy();
    expect(screen.getByText('£1,200')).toBeTruthy();
    expect(screen.getByText('£1,500-2,000')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'BID NOW' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
    // The header names the sale on screen and when it starts; a reminder can be set from here.
    expect(screen.getByRole('header', { name: 'Silver & Objects' })).toBeTruthy();
    expect(screen.getByText(/^Starts Fri 3 Jan, \d\d:\d\d$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remind me' }));
    expect(await screen.findByRole('button', { name: 'Reminder set' })).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('auction_reminders')) ?? '[]')).toEqual(['next-sale']);
    expect(scheduleAuctionReminder).toHaveBeenCalledWith(expect.objectContaining({ id: 'next-sale' }));
  });

  it('names the running sale from its record', async () => {
    mockFetch({
      '/api/auctions/e1': {
        id: 'e1',
        slug: 'E1',
        title: 'Fine Watches',
        status: 'live',
        startAt: '2030-01-01T10:00:00Z',
        lots: [],
      },
    });
    await openLive(true);
    act(() => void setSocket({ auction: lotState(), isSaleActive: true, eventId: 'e1' }));
    expect(await screen.findByRole('header', { name: 'Fine Watches' })).toBeTruthy();
    expect(screen.getByText('Live now')).toBeTruthy();
  });

  it('shows the open lot with its price label, and the leading bidder', async () => {
    mockFetch({});
    await openLive(true);
    act(() => void setSocket({ auction: lotState({ askPrice: 250 }), isSaleActive: true, eventId: 'e1' }));
    expect(screen.getByText('ASKING PRICE')).toBeTruthy();
    expect(screen.getByText('Georgian mantel clock')).toBeTruthy();
    expect(screen.getByText('£300-500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'BID NOW £250' }));
    // The lot on screen goes with the bid.
    expect(socket().placeBid).toHaveBeenCalledWith(250, 4);

    const bid = {
      seq: 1,
      lotNumber: 4,
      amount: 250,
      bidder: 'Ann Smith (12)',
      source: 'online' as const,
      timestamp: '',
    };
    act(
      () =>
        void setSocket({
          auction: lotState({ askPrice: 0, currentBid: 250, highestBidderId: 'u1', bidHistory: [bid] }),
        }),
    );
    // The standing bid under the label and who holds it; the leader's button shows what they stand at.
    expect(screen.getByLabelText('CURRENT BID £250, You')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LEADING £250' })).toBeTruthy();

    act(() => void setSocket({ fairWarning: true }));
    expect(screen.getByRole('alert')).toHaveTextContent('Fair warning - lot about to close!');
  });

  it("shows the lot's notice under the price in a polite live region, and drops it when the lot says none", async () => {
    mockFetch({});
    await openLive(true);
    act(() => void setSocket({ auction: lotState({ lotNotice: 'Reserve not met' }), isSaleActive: true }));
    const region = screen.getByTestId('lot-notice');
    expect(region).toHaveProp('aria-live', 'polite');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(within(region).getByText('Reserve not met')).toBeTruthy();

    act(() => void setSocket({ auction: lotState({ currentBid: 300 }) }));
    // The region stays for the next line; only its words go.
    expect(screen.getByTestId('lot-notice')).toBeEmptyElement();
    expect(screen.queryByText('Reserve not met')).toBeNull();

    act(() => void setSocket({ auction: lotState({ active: false, lotNotice: 'Reserve not met' }) }));
    expect(screen.queryByTestId('lot-notice')).toBeNull();
  });

  it("shows the auctioneer's announcement until dismissed, and a repeat of it again", async () => {
    mockFetch({});
    await openLive(true);
    act(() => void setSocket({ auction: lotState(), isSaleActive: true, eventId: 'e1' }));
    expect(screen.queryByRole('button', { name: 'Dismiss announcement' })).toBeNull();

    act(() => void setSocket({ announcement: 'Lot 5 is withdrawn', announcementId: 1 }));
    expect(screen.getByLabelText('Announcement: Lot 5 is withdrawn')).toBeTruthy();
    // The bid button stays reachable beside it.
    expect(screen.getByRole('button', { name: 'BID NOW £210' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss announcement' }));
    expect(screen.queryByLabelText('Announcement: Lot 5 is withdrawn')).toBeNull();

    act(() => void setSocket({ announcementId: 2 }));
    expect(screen.getByLabelText('Announcement: Lot 5 is withdrawn')).toBeTruthy();
  });

  it('waits for the next lot while the sale runs between lots', async () => {
    mockFetch({});
    await openLive(false);
    expect(screen.queryByText(/^video/)).toBeNull();
    // The video view's module is fetched on this first need.
    await act(async () => void setSocket({ isSaleActive: true, eventId: 'e1', connectedUsers: 7 }));
    expect(screen.getByText('video live')).toBeTruthy();
    expect(screen.getByText('Waiting for Next Lot')).toBeTruthy();
    expect(screen.getByText('7 bidders online')).toBeTruthy();
    expect(screen.getByText('7 Online')).toBeTruthy();
  });

  it('between lots with the connection down, says it is reconnecting instead of waiting for the next lot', async () => {
    mockFetch({});
    await openLive(false);
    await act(async () => void setSocket({ isSaleActive: true, eventId: 'e1', connectedUsers: 7 }));
    act(() => void setSocket({ connected: false, synced: false }));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(screen.queryByText('Waiting for Next Lot')).toBeNull();
    expect(screen.getByText('7 bidders online, last known')).toBeTruthy();
    act(() => void setSocket({ connected: true, synced: true }));
    expect(screen.getByText('Waiting for Next Lot')).toBeTruthy();
    expect(screen.getByText('7 bidders online')).toBeTruthy();
  });

  it('marks the price and the online count as last known until the connection is back and caught up', async () => {
    mockFetch({});
    await openLive(true);
    const open = {
      auction: lotState({ currentBid: 200 }),
      isSaleActive: true,
      eventId: 'e1',
      connectedUsers: 5,
    };
    act(() => void setSocket(open));
    expect(screen.queryByTestId('price-reconnecting')).toBeNull();
    expect(screen.getByTestId('online-count')).toHaveProp('accessibilityLabel', '5 Online');

    for (const link of [
      { connected: false, synced: false },
      { connected: true, synced: false },
    ]) {
      act(() => void setSocket(link));
      expect(screen.getByTestId('price-reconnecting')).toHaveTextContent('Reconnecting…');
      expect(screen.getByTestId('online-count')).toHaveProp('accessibilityLabel', '5 Online, last known');
    }
    act(() => void setSocket({ connected: true, synced: true }));
    expect(screen.queryByTestId('price-reconnecting')).toBeNull();
    expect(screen.getByTestId('online-count')).toHaveProp('accessibilityLabel', '5 Online');
  });

  it.each<[string, LotResult, string[], string[]]>([
    [
      'sold with one bid',
      {
        type: 'sold',
        lotNumber: 4,
        title: 'Clock',
        totalBids: 1,
        finalPrice: 999.5,
        soldTo: 'Paddle 7',
      },
      ['SOLD', 'Lot 4', 'Clock', '£1,000', 'Sold to Paddle 7', '1 bid'],
      ['Sold to you'],
    ],
    [
      'sold to the bidder watching, named by paddle',
      { type: 'sold', lotNumber: 4, title: 'Clock', totalBids: 3, finalPrice: 1200, soldTo: 'Paddle 12' },
      ['SOLD', '£1,200', 'Sold to you', '3 bids'],
      ['Paddle 12'],
    ],
    [
      'sold without a buyer or a price',
      { type: 'sold', lotNumber: 5, title: 'Vase', totalBids: 2 },
      ['SOLD', '£0', '2 bids'],
      ['Sold to'],
    ],
    [
      'passed',
      { type: 'passed', lotNumber: 6, title: 'Chair', totalBids: 0 },
      ['LOT PASSED', 'Lot 6', 'Chair', 'Waiting for next lot...'],
      ['SOLD'],
    ],
  ])('covers the screen with the result: %s', async (_name, result, shown, absent) => {
    mockFetch({});
    await openLive(true);
    act(
      () => void setSocket({ auction: lotState(), isSaleActive: true, eventId: 'e1', lastLotResult: result }),
    );
    const overlay = screen.getByRole('alert');
    for (const text of shown) expect(within(overlay).getByText(text)).toBeTruthy();
    for (const text of absent) expect(within(overlay).queryByText(new RegExp(text))).toBeNull();
    // the controls under it are out of reach for a screen reader too
    expect(screen.queryByRole('button', { name: /^BID NOW/ })).toBeNull();

    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith(
      expect.stringContaining(`Lot ${result.lotNumber}`),
    );

    act(() => void setSocket({ lastLotResult: null }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['Watchlist', false, 'Your watchlist is empty'],
    ['Won Lots', false, 'Sign in to see your won lots'],
    ['Won Lots', true, 'No lots won yet'],
    ['Upcoming Lots', false, 'No upcoming lots'],
  ])('the %s sheet shows its empty notice (signed in: %s)', async (sheet, signedIn, notice) => {
    const fetchMock = mockFetch({});
    await openLive(signedIn);
    fireEvent.press(screen.getByRole('button', { name: sheet }));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.getByRole('header', { name: sheet })).toBeTruthy();
    if (!signedIn) expect(fetchedUrls(fetchMock, '/api/results')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  });

  it('lists upcoming lots with their price lines', async () => {
    mockFetch({
      '/api/auctions/e1': {
        lots: [
          {
            id: 'a',
            lotNumber: 5,
            title: 'Lamp',
            status: 'upcoming',
            startPrice: 40,
            estimate: '£60-80',
            imageUrl: 'lamp.webp',
          },
          { id: 'b', lotNumber: 3, title: 'Desk', status: 'sold', startPrice: 100 },
          { id: 'c', lotNumber: 6, title: 'Rug', status: 'upcoming', startPrice: 0, estimate: '£20-30' },
        ],
      },
    });
    await openLive(false);
    act(() => void setSocket({ isSaleActive: true, eventId: 'e1' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Upcoming Lots' }));
    expect(await screen.findByText('Lamp')).toBeTruthy();
    expect(screen.getByText('Start £40  ·  Est. £60-80')).toBeTruthy();
    expect(screen.getByText('Est. £20-30')).toBeTruthy();
    expect(screen.queryByText('Desk')).toBeNull();
  });

  it('sends a question to the auctioneer and empties the field', async () => {
    mockFetch({});
    await openLive(true);
    fireEvent.press(screen.getByRole('button', { name: 'Ask the Auctioneer' }));
    fireEvent.changeText(screen.getByLabelText('Your question'), 'Does it chime?');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send question' })));
    expect(socket().askQuestion).toHaveBeenCalledWith('Does it chime?');
    expect(screen.getByLabelText('Your question')).toHaveProp('value', '');
    act(() => {
      setSocket({
        answers: [{ question: 'Does it chime?', answer: 'On the hour.', at: '2030-01-01T10:00:00Z' }],
      });
    });
    expect(screen.getByLabelText('You asked “Does it chime?” — the auctioneer: On the hour.')).toBeTruthy();
  });

  it('closes the full-screen picture on a tap beside it, not on one on the picture', async () => {
    mockFetch({});
    await openLive(false);
    act(() => void setSocket({ auction: lotState(), isSaleActive: true, eventId: 'e1' }));
    fireEvent.press(screen.getByRole('button', { name: /^Lot picture/ }));
    const picture = await screen.findByLabelText('Georgian mantel clock');
    // The window's area, and a picture twice as wide as it is tall: it fills rows 300 to 500.
    fireEvent(picture.parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    fireEvent(picture, 'load', {
      nativeEvent: { source: { url: 'x', width: 1200, height: 600, mediaType: null } },
    });
    const tap = (x: number, y: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('zoom-tap'), [
          { state: State.BEGAN, x, y },
          { state: State.ACTIVE, x, y },
          { state: State.END, x, y },
        ]),
      );
    tap(200, 400);
    expect(screen.getByRole('button', { name: 'Close picture' })).toBeTruthy();
    tap(200, 120);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close picture' })).toBeNull());
  });

  it('opens the full-screen picture only when there is one', async () => {
    mockFetch({});
    await openLive(false);
    expect(screen.queryByRole('button', { name: /^Lot picture/ })).toBeNull();
    act(() => void setSocket({ auction: lotState(), isSaleActive: true, eventId: 'e1' }));
    fireEvent.press(screen.getByRole('button', { name: /^Lot picture/ }));
    expect(await screen.findByRole('button', { name: 'Close picture' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close picture' })).toBeNull());
  });
});
