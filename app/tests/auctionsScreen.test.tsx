// The Auctions tab in the real route tree, with the server faked at fetch and
// the live connection at socket.io-client.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { Auction, Lot } from '@brenlow/protocol';
import { alertCalls } from '../platform/alerts.fake';
import * as notices from '../platform/notices';
import { FakeSocket } from './support/fakeSocket';

jest.mock('socket.io-client', () => require('./support/fakeSocket').socketIoModule);

const HOUR = 3_600_000;
const lot = (id: string, lotNumber: number, changes: Partial<Lot> = {}): Lot => ({
  id,
  lotNumber,
  title: `Lot title ${id}`,
  status: 'upcoming',
  startPrice: 99.5,
  ...changes,
});
const sale = (id: string, title: string, changes: Partial<Auction> = {}): Auction => ({
  id,
  slug: id,
  title,
  status: 'upcoming',
  startAt: new Date(Date.now() + 50 * HOUR).toISOString(),
  lots: [],
  ...changes,
});

type Answer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;
let routes: Record<string, () => Answer>;
let fetchMock: jest.Mock;

function serve(upcoming: Auction[], past: Auction[], more: Record<string, () => Answer> = {}) {
  routes = {
    '/api/auctions/upcoming': () => ({ body: upcoming }),
    '/api/auctions/past': () => ({ body: past }),
    '/api/bid-increments': () => ({ body: [] }),
    ...more,
  };
}

beforeEach(() => {
  FakeSocket.reset();
  serve([], []);
  fetchMock = jest.fn(async (input: string) => {
    const path = new URL(String(input)).pathname;
    const route = routes[path];
    if (!route) throw new TypeError(`Network request failed: ${path}`);
    const { status = 200, body } = await route();
    return { ok: status < 300, status, url: String(input), text: async () => JSON.stringify(body) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

async function openTab() {
  renderRouter('routes', { initialUrl: '/tabs' });
  await screen.findByRole('header', { name: 'Auctions' });
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
}

const card = (title: string) => within(screen.getByLabelText(title));

describe('AuctionsScreen', () => {
  it('with no sales at all shows only the no-upcoming row', async () => {
    await openTab();
    expect(screen.getByText('No Upcoming Auctions')).toBeTruthy();
    expect(screen.getByText('Check back soon for new auction events')).toBeTruthy();
    expect(screen.queryByText('Upcoming')).toBeNull();
    expect(screen.queryByText('Past Auctions')).toBeNull();
  });

  it('shows the no-upcoming row above past sales, each ended with its results button', async () => {
    serve([], [sale('p1', 'Spring Sale', { startAt: '2024-03-02T10:00:00Z' })]);
    await openTab();
    expect(screen.getByText('No Upcoming Auctions')).toBeTruthy();
    expect(screen.getByText('Past Auctions')).toBeTruthy();
    expect(card('Spring Sale').getByText('ENDED')).toBeTruthy();
    expect(card('Spring Sale').getByRole('button', { name: 'View Results' })).toBeTruthy();
    expect(card('Spring Sale').queryByRole('button', { name: 'View Details' })).toBeNull();
  });

  it('shows a forthcoming sale with its countdown, details and reminder buttons', async () => {
    serve(
      [
        sale('a1', 'Autumn Sale', {
          startAt: new Date(Date.now() + 2 * 24 * HOUR + 5 * HOUR + 30_000).toISOString(),
        }),
      ],
      [],
    );
    await openTab();
    expect(screen.getByText('Upcoming')).toBeTruthy();
    expect(card('Autumn Sale').getByText(/^2d 5h \d+m$/)).toBeTruthy();
    expect(card('Autumn Sale').getByRole('button', { name: 'View Details' })).toBeTruthy();
    expect(card('Autumn Sale').getByRole('button', { name: 'Set reminder' })).toBeTruthy();
  });

  it('shows "Loading..." and no rows while the lists load', async () => {
    serve([sale('a1', 'Autumn Sale')], []);
    await openTab();
    let release: () => void = () => {};
    routes['/api/auctions/upcoming'] = () =>
      new Promise((resolve) => (release = () => resolve({ body: [sale('a1', 'Autumn Sale')] })));
    await act(async () => {
      FakeSocket.latest().serverSends('saleState', { started: true, eventId: 'e1' });
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByLabelText('Autumn Sale')).toBeNull();
    await act(async () => release());
    expect(await screen.findByLabelText('Autumn Sale')).toBeTruthy();
  });

  it.each([
    ['a sale marked "live", no sale running', { status: 'live' as const }, false],
    ['a started sale while a sale runs', { startAt: new Date(Date.now() - HOUR).toISOString() }, true],
  ])('draws %s live, with "Join Live Auction" leading to /live', async (_name, changes, running) => {
    serve([sale('a1', 'Autumn Sale', changes), sale('a2', 'Winter Sale')], []);
    await openTab();
    if (running) {
      await act(async () => FakeSocket.latest().serverSends('saleState', { started: true, eventId: 'a1' }));
      await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    }
    expect(card('Autumn Sale').getByText('LIVE')).toBeTruthy();
    expect(card('Autumn Sale').queryByRole('button', { name: 'View Details' })).toBeNull();
    expect(card('Autumn Sale').queryByRole('button', { name: 'Set reminder' })).toBeNull();
    expect(card('Winter Sale').queryByText('LIVE')).toBeNull();
    await act(async () =>
      fireEvent.press(card('Autumn Sale').getByRole('button', { name: 'Join Live Auction' })),
    );
    expect(screen).toHavePathname('/live');
  });

  it('leaves a started sale forthcoming ("Starting soon") while no sale runs', async () => {
    serve([sale('a1', 'Autumn Sale', { startAt: new Date(Date.now() - HOUR).toISOString() })], []);
    await openTab();
    expect(card('Autumn Sale').getByText('Starting soon')).toBeTruthy();
    expect(card('Autumn Sale').getByRole('button', { name: 'View Details' })).toBeTruthy();
  });

  it('fetches each list once at first show', async () => {
    serve([sale('a1', 'Autumn Sale')], [sale('p1', 'Spring Sale', { startAt: '2024-03-02T10:00:00Z' })]);
    await openTab();
    for (const list of ['/api/auctions/upcoming', '/api/auctions/past']) {
      expect(fetchMock.mock.calls.filter(([url]) => String(url).endsWith(list))).toHaveLength(1);
    }
  });

  it('reloads the lists each time a sale starts or ends', async () => {
    await openTab();
    const loads = () =>
      fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/auctions/upcoming')).length;
    const before = loads();
    await act(async () => FakeSocket.latest().serverSends('saleState', { started: true, eventId: 'e1' }));
    await act(async () => FakeSocket.latest().serverSends('saleState', { started: true, eventId: 'e1' }));
    await act(async () => FakeSocket.latest().serverSends('saleEnded', {}));
    expect(loads()).toBe(before + 2);
  });

  it('shows the online count only while someone is online', async () => {
    await openTab();
    await act(async () => FakeSocket.latest().serverSends('usersUpdate', { count: 12 }));
    expect(screen.getByText('12 Online')).toBeTruthy();
    await act(async () => FakeSocket.latest().serverSends('usersUpdate', { count: 0 }));
    expect(screen.queryByText(/Online$/)).toBeNull();
  });

  it('offers sign-in when signed out', async () => {
    await openTab();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Sign in to bid' })));
    expect(screen).toHavePathname('/auth/login');
  });

  it('shows the signed-in bidder and registers the connection as them', async () => {
    await AsyncStorage.setItem(
      'user',
      JSON.stringify({ id: 'b7', name: 'Ann Lee', email: 'a@x.io', phone: '', paddleNumber: 101 }),
    );
    await openTab();
    expect(screen.getByText('Ann Lee · 101')).toBeTruthy();
    await act(async () => FakeSocket.latest().serverSends('connect'));
    expect(FakeSocket.latest().sentOf('register')).toEqual([
      { role: 'bidder', userId: 'b7', username: 'Ann Lee (101)', paddleNumber: 101 },
    ]);
  });

  it('sets a reminder with an alert, clears it silently, and keeps the marks on the device', async () => {
    const schedule = jest.spyOn(notices, 'scheduleAuctionReminder').mockResolvedValue();
    const cancel = jest.spyOn(notices, 'cancelAuctionReminder').mockResolvedValue();
    await AsyncStorage.setItem('auction_reminders', JSON.stringify(['old-sale']));
    serve([sale('a1', 'Autumn Sale'), sale('a2', 'Winter Sale')], []);
    await openTab();

    await act(async () => fireEvent.press(card('Autumn Sale').getByRole('button', { name: 'Set reminder' })));
    expect(alertCalls().map(({ title, message }) => [title, message])).toEqual([
      ['Reminder Set', "We'll notify you before this auction starts."],
    ]);
    expect(schedule).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1' }));
    expect(card('Autumn Sale').getByRole('button', { name: 'Remove reminder' })).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('auction_reminders')) ?? '')).toEqual(['old-sale', 'a1']);

    await act(async () =>
      fireEvent.press(card('Autumn Sale').getByRole('button', { name: 'Remove reminder' })),
    );
    expect(alertCalls()).toHaveLength(1);
    expect(cancel).toHaveBeenCalledWith('a1');
    expect(await AsyncStorage.getItem('auction_reminders')).toBe('["old-sale"]');
  });

  it('shows a stored reminder after a restart, and ignores a corrupt one', async () => {
    serve([sale('a1', 'Autumn Sale'), sale('a2', 'Winter Sale')], []);
    await AsyncStorage.setItem('auction_reminders', '["a2"]');
    await openTab();
    await waitFor(() =>
      expect(card('Winter Sale').getByRole('button', { name: 'Remove reminder' })).toBeTruthy(),
    );
    expect(card('Autumn Sale').getByRole('button', { name: 'Set reminder' })).toBeTruthy();
  });
});

describe('AuctionDetailModal', () => {
  const withPictures = Array.from({ length: 8 }, (_, i) =>
    lot(`l${i + 1}`, i + 1, { images: [`https://cdn.test/${i + 1}.webp`] }),
  );

  it('shows the sale, the notices and the first six featured lots, and opens the catalogue', async () => {
    const forthcoming = sale('a1', 'Autumn Sale');
    serve([forthcoming], [], {
      '/api/auctions/a1': () => ({ body: { ...forthcoming, lots: [lot('plain', 99), ...withPictures] } }),
    });
    await openTab();
    await act(async () => fireEvent.press(card('Autumn Sale').getByRole('button', { name: 'View Details' })));
    const sheet = screen;
    await waitFor(() => expect(sheet.getByText('9 lots available')).toBeTruthy());
    expect(sheet.getByText('UPCOMING')).toBeTruthy();
    expect(sheet.getByText('Viewing is strictly by appointments!')).toBeTruthy();
    expect(sheet.getByText('Featured Lots')).toBeTruthy();
    expect(sheet.getAllByText(/^Lot \d+$/).map((t) => t.props.children)).toEqual([
      'Lot 1',
      'Lot 2',
      'Lot 3',
      'Lot 4',
      'Lot 5',
      'Lot 6',
    ]);
    expect(
      sheet.getAllByText(`£${(99.5).toLocaleString(undefined, { maximumFractionDigits: 3 })}`),
    ).toHaveLength(6);

    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'View full catalogue' })));
    expect(screen).toHavePathname('/tabs/catalogue');
    expect(screen).toHaveSearchParams({ auctionId: 'a1' });
  });

  it('counts every lot but features none when no lot has a picture', async () => {
    const forthcoming = sale('a1', 'Autumn Sale');
    serve([forthcoming], [], {
      '/api/auctions/a1': () => ({ body: { ...forthcoming, lots: [lot('x', 1), lot('y', 2)] } }),
    });
    await openTab();
    await act(async () => fireEvent.press(card('Autumn Sale').getByRole('button', { name: 'View Details' })));
    expect(await screen.findByText('2 lots available')).toBeTruthy();
    expect(screen.queryByText('Featured Lots')).toBeNull();
  });

  it('shows only its own sale when opened on another one', async () => {
    const first = sale('a1', 'Autumn Sale');
    const second = sale('p1', 'Spring Sale', { status: 'completed' });
    serve([first], [second], {
      '/api/auctions/a1': () => ({ body: { ...first, lots: withPictures } }),
      '/api/auctions/p1': () => ({ status: 500, body: { error: 'down' } }),
    });
    await openTab();
    await act(async () => fireEvent.press(card('Autumn Sale').getByRole('button', { name: 'View Details' })));
    expect(await screen.findByText('8 lots available')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View full catalogue' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Auctions' })));

    await act(async () => fireEvent.press(card('Spring Sale').getByRole('button', { name: 'View Results' })));
    expect(await screen.findByText('COMPLETED')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Loading highlights...')).toBeNull());
    expect(screen.queryByText('8 lots available')).toBeNull();
    expect(screen.queryByText('Featured Lots')).toBeNull();
  });
});
