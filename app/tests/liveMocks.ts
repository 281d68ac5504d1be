// Shared doubles for the live screen's tests: a hand-driven socket client and
// a fetch that answers by path and records every call.
//   jest.mock('../controllers/useAuctionSocket', () => require('../tests/liveMocks').socketModule);
//   setSocket({ auction: lotState(), isSaleActive: true });
import type { LiveLotState, User } from '@brenlow/protocol';
import type { AuctionSocket } from '../controllers/useAuctionSocket';

type Listener = () => void;

function baseSocket(): AuctionSocket {
  return {
    connected: true,
    registered: true,
    auction: null,
    bidHistory: [],
    connectedUsers: 0,
    announcement: null,
    announcementId: 0,
    lastLotResult: null,
    isSaleActive: false,
    eventId: null,
    fairWarning: false,
    answers: [],
    bidPending: false,
    placeBid: jest.fn(),
    askQuestion: jest.fn(async () => ({ ok: true })),
  };
}

let current = baseSocket();
const listeners = new Set<Listener>();

export const socketCalls: { user: User | null; options: unknown }[] = [];

/** Replaces fields of the socket state and redraws every hook that reads it. */
export function setSocket(fields: Partial<AuctionSocket>): AuctionSocket {
  current = { ...current, ...fields };
  listeners.forEach((listener) => listener());
  return current;
}

export function socket(): AuctionSocket {
  return current;
}

export function resetSocket(): void {
  current = baseSocket();
  socketCalls.length = 0;
}

export const socketModule = {
  useAuctionSocket(user: User | null, options?: unknown): AuctionSocket {
    const { useEffect, useReducer } = require('react') as typeof import('react');
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      listeners.add(redraw);
      return () => {
        listeners.delete(redraw);
      };
    }, []);
    socketCalls.push({ user, options });
    return current;
  },
};

export function lotState(fields: Partial<LiveLotState> = {}): LiveLotState {
  return {
    lotNumber: 4,
    active: true,
    currentBid: 200,
    askPrice: 0,
    highestBidderId: '',
    title: 'Georgian mantel clock',
    description: 'Mahogany case, working movement',
    estimate: '£300-500',
    displayImages: ['https://img.test/4a.webp', 'https://img.test/4b.webp'],
    bidHistory: [],
    ...fields,
  };
}

export const bidder: User = {
  id: 'u1',
  name: 'Ann Smith',
  email: 'ann@example.com',
  phone: '',
  paddleNumber: 12,
};

type Answer = unknown | (() => unknown | Promise<unknown>);

/** fetch that answers by path (without the query); unknown paths answer []. */
export function mockFetch(routes: Record<string, Answer>): jest.Mock {
  const mock = jest.fn(async (input: string) => {
    const url = new URL(input);
    const answer = url.pathname in routes ? routes[url.pathname] : [];
    const body = typeof answer === 'function' ? await (answer as () => unknown)() : answer;
    if (body instanceof Error) throw body;
    const text = JSON.stringify(body);
    return { ok: true, status: 200, url: input, text: async () => text } as unknown as Response;
  });
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

/** The URLs fetched whose path is the given one. */
export function fetchedUrls(mock: jest.Mock, pathname: string): string[] {
  return mock.mock.calls.map(([url]) => String(url)).filter((url) => new URL(url).pathname === pathname);
}

/** A promise with its resolve handle, to let an answer arrive when the test says. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
