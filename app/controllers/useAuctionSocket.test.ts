import { act, renderHook } from '@testing-library/react-native';
import type { LiveLotState, User } from '@brenlow/protocol';
import { alertCalls } from '../platform/alerts.fake';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getToken, setToken } from '../platform/secureToken';
import { saveUser } from '../platform/storage';
import { FakeSocket } from '../tests/support/fakeSocket';
import { BID_ANSWER_TIMEOUT, useAuctionSocket } from './useAuctionSocket';

jest.mock('socket.io-client', () => require('../tests/support/fakeSocket').socketIoModule);

const ann: User = { id: 'u1', name: 'Ann Lee', email: 'ann@example.com', phone: '', paddleNumber: 42 };
const bob: User = { id: 'u2', name: 'Bob Roe', email: 'bob@example.com', phone: '', paddleNumber: 7 };
const lot: LiveLotState = {
  lotNumber: 3,
  active: true,
  currentBid: 100,
  askPrice: 110,
  highestBidderId: '',
  title: 'Vase',
};

const latest = () => FakeSocket.latest();
const server = (name: string, payload?: unknown) => act(() => latest().serverSends(name, payload));

beforeEach(() => FakeSocket.reset());

describe('useAuctionSocket', () => {
  it('connects with the agreed settings and the session token in the handshake', async () => {
    await setToken('secret-token');
    renderHook(() => useAuctionSocket(ann));
    expect(latest().options).toMatchObject({
      transports: ['websocket', 'polling'],
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      timeout: 10000,
    });
    await expect(latest().handshake()).resolves.toEqual({ token: 'secret-token' });
  });

  it('registers on every connect with the user current at that time', () => {
    const { rerender } = renderHook(({ user }: { user: User }) => useAuctionSocket(user), {
      initialProps: { user: ann },
    });
    server('connect');
    rerender({ user: { ...ann, name: 'Ann Lee-Smith' } });
    server('disconnect');
    server('connect');
    expect(latest().sent.filter(([name]) => name === 'register')).toEqual([
      ['register', { role: 'bidder', userId: 'u1', username: 'Ann Lee (42)', paddleNumber: 42 }],
      ['register', { role: 'bidder', userId: 'u1', username: 'Ann Lee-Smith (42)', paddleNumber: 42 }],
    ]);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('registers a guest as a viewer, and opens a new connection when the user changes', () => {
    const { result, rerender } = renderHook(({ user }: { user: User | null }) => useAuctionSocket(user), {
      initialProps: { user: null as User | null },
    });
    server('connect');
    server('usersUpdate', { count: 4 });
    expect(latest().sent).toEqual([['register', { role: 'viewer', username: 'guest' }]]);

    const first = latest();
    rerender({ user: bob });
    expect(first.disconnected).toBe(true);
    expect(FakeSocket.all).toHaveLength(2);
    // The teardown itself changes no field.
    expect(result.current).toMatchObject({ connected: true, connectedUsers: 4 });
    server('connect');
    expect(latest().sent[0]).toEqual(['register', expect.objectContaining({ role: 'bidder', userId: 'u2' })]);
  });

  it('applies pushed events to its state', () => {
    const { result } = renderHook(() => useAuctionSocket(ann));
    server('connect');
    server('saleState', { started: true, eventId: 'e1' });
    server('lotStarted', lot);
    server('fairWarning', { lotNumber: 3 });
    expect(result.current).toMatchObject({
      connected: true,
      isSaleActive: true,
      eventId: 'e1',
      auction: lot,
      fairWarning: true,
    });
  });

  it('sends one bid per press until its answer, with a fresh clientBidId each time', () => {
    const { result } = renderHook(() => useAuctionSocket(ann));
    server('connect');
    server('lotStarted', lot);
    act(() => result.current.placeBid(110));
    act(() => result.current.placeBid(110));
    expect(result.current.bidPending).toBe(true);
    server('bidAccepted', { amount: 110 });
    expect(result.current.bidPending).toBe(false);
    act(() => result.current.placeBid(120));

    const bids = latest()
      .sent.filter(([name]) => name === 'placeBid')
      .map(([, payload]) => payload as { clientBidId: string });
    expect(bids).toEqual([
      { amount: 110, userId: 'u1', bidder: 'Ann Lee (42)', clientBidId: expect.any(String), lotNumber: 3 },
      { amount: 120, userId: 'u1', bidder: 'Ann Lee (42)', clientBidId: expect.any(String), lotNumber: 3 },
    ]);
    expect(bids[0].clientBidId).not.toBe(bids[1].clientBidId);
    expect(alertCalls().map((a) => a.title)).toEqual(['Bid Accepted!']);
  });

  it('names the lot the bidder saw, and frees the press with the message when that lot has closed', () => {
    const { result } = renderHook(() => useAuctionSocket(ann));
    server('connect');
    server('lotStarted', lot);
    // Pressed on lot 3's screen, sent after lot 4 reached the client.
    server('lotStarted', { ...lot, lotNumber: 4, askPrice: 45 });
    act(() => result.current.placeBid(110, 3));
    const [, sent] = latest().sent.filter(([name]) => name === 'placeBid')[0] as [
      string,
      { clientBidId: string; lotNumber: number },
    ];
    expect(sent.lotNumber).toBe(3);
    expect(result.current.bidPending).toBe(true);
    server('bidError', {
      message: 'That lot has closed — the next lot is open now',
      clientBidId: sent.clientBidId,
    });
    expect(result.current.bidPending).toBe(false);
    expect(alertCalls().map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Bid Error', message: 'That lot has closed — the next lot is open now' },
    ]);
    act(() => result.current.placeBid(45, 4));
    expect(latest().sent.filter(([name]) => name === 'placeBid')).toHaveLength(2);
  });

  it('frees the button 10 s after a bid that got no answer', () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => useAuctionSocket(ann));
      server('connect');
      server('lotStarted', lot);
      act(() => result.current.placeBid(110));
      act(() => jest.advanceTimersByTime(BID_ANSWER_TIMEOUT - 1));
      expect(result.current.bidPending).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current.bidPending).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['no lot state', false, ann, [{ title: 'Error', message: 'No active auction' }]],
    ['a guest', true, null, []],
    [
      'no connection',
      true,
      ann,
      [
        {
          title: 'Bid not sent',
          message: 'You are offline. Your bid was not sent — check your connection and try again.',
        },
      ],
    ],
  ])('sends nothing with %s', (name, withLot, user, alerts) => {
    const { result } = renderHook(() => useAuctionSocket(user));
    server('connect');
    if (withLot) server('lotStarted', lot);
    if (name === 'no connection') server('disconnect');
    act(() => result.current.placeBid(110));
    expect(latest().sent.filter(([event]) => event === 'placeBid')).toEqual([]);
    expect(alertCalls().map(({ title, message }) => ({ title, message }))).toEqual(alerts);
  });

  it.each([
    ['the live screen', {}, ['Outbid']],
    ['a client that only follows the sale', { alerts: false }, []],
  ])('tells a bidder outbid by the room through %s', (_owner, options, titles) => {
    const { result } = renderHook(() => useAuctionSocket(ann, options));
    server('connect');
    server('lotStarted', lot);
    server('auctionUpdate', { ...lot, currentBid: 110, highestBidderId: 'u1' });
    server('newBid', {
      seq: 1,
      lotNumber: 3,
      amount: 120,
      bidder: 'Room',
      source: 'room',
      timestamp: '2026-01-01T10:00:00Z',
    });
    expect(alertCalls().map(({ title }) => title)).toEqual(titles);
    expect(result.current.bidHistory).toHaveLength(1);
  });

  it('sends a question only while connected and with text, and hands back the server’s answer', async () => {
    const { result } = renderHook(() => useAuctionSocket(ann));
    await expect(result.current.askQuestion('Is it signed?')).resolves.toEqual({ ok: false, offline: true });
    server('connect');
    await expect(result.current.askQuestion('   ')).resolves.toEqual({ ok: false, offline: true });
    const sent = result.current.askQuestion('  Is it signed? ');
    expect(latest().sent.filter(([name]) => name === 'askQuestion')).toEqual([
      ['askQuestion', { text: 'Is it signed?' }],
    ]);
    latest().acknowledge('askQuestion', { ok: true });
    await expect(sent).resolves.toEqual({ ok: true });

    const refused = result.current.askQuestion('again');
    latest().acknowledge('askQuestion', { ok: false, error: 'Too many' });
    await expect(refused).resolves.toEqual({ ok: false, error: 'Too many' });
    const unanswered = result.current.askQuestion('anyone?');
    latest().acknowledge('askQuestion');
    await expect(unanswered).resolves.toEqual({ ok: false, noAnswer: true });
  });

  it('signs the device out once the server answers its session as a guest, after closing it', async () => {
    await saveUser({ ...ann, token: 'revoked' });
    renderHook(() => useAuctionSocket(ann));
    await latest().handshake();
    server('connect');
    server('disconnect', 'io server disconnect');
    expect(latest().reconnects).toBe(1);
    await latest().handshake();
    server('connect');
    await act(async () =>
      latest().serverSends('registered', { role: 'viewer', message: 'Please sign in to bid' }),
    );
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await getToken()).toBeNull();
    expect(alertCalls().map((a) => a.message)).toContain('Your session has ended — please sign in again');
  });

  it('keeps the bidder signed in through an outage, and says why bidding waits', async () => {
    await saveUser({ ...ann, token: 'kept' });
    const { result } = renderHook(() => useAuctionSocket(ann));
    await latest().handshake();
    server('connect');
    await act(async () =>
      latest().serverSends('registered', {
        role: 'viewer',
        message: 'The sale is unreachable — reconnecting',
      }),
    );
    expect(await getToken()).toBe('kept');
    expect(await AsyncStorage.getItem('user')).not.toBeNull();
    expect(result.current.announcement).toBe('The sale is unreachable — reconnecting');
    expect(alertCalls().map((a) => a.message)).not.toContain('Your session has ended — please sign in again');
  });

  it('keeps a guest a guest: a viewer answer to no session signs nothing out', async () => {
    renderHook(() => useAuctionSocket(null));
    await latest().handshake();
    server('connect');
    await act(async () => latest().serverSends('registered', { role: 'viewer' }));
    expect(alertCalls()).toEqual([]);
  });

  it('removes its handlers and disconnects on close', () => {
    const { unmount } = renderHook(() => useAuctionSocket(ann));
    const socket = latest();
    unmount();
    expect(socket.disconnected).toBe(true);
    expect(socket.handlers.size).toBe(0);
  });
});
