// Shared doubles for the live screen's tests: a hand-driven live store and
// a fetch that answers by path and records every call.
//   jest.mock('../controllers/liveStore', () => require('../tests/liveMocks').storeModule);
//   setSocket({ auction: lotState(), isSaleActive: true });
import type { LiveLotState, User } from '@brenlow/protocol';
import { initialAuctionSocketState } from '../controllers/auctionSocketReducer';
import type { LiveState, LiveStore } from '../controllers/liveStore';
import type { AuctionSocket } from '../controllers/useAuctionSocket';

function baseState(): LiveState {
  return { ...initialAuctionSocketState, connected: true, synced: true, registered: true };
}

let current = baseState();
const listeners = new Set<() => void>();
const commands: { placeBid: jest.Mock; askQuestion: jest.Mock } = {
  placeBid: jest.fn(),
  askQuestion: jest.fn(async (_text: string) => ({ ok: true })),
};

/** How many views hold the connection now, and how many ever took it. */
export const holds = { now: 0, taken: 0, alertHosts: 0 };

const fakeStore: LiveStore = {
  getState: () => current,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  hold() {
    holds.now += 1;
    holds.taken += 1;
    return () => {
      holds.now -= 1;
    };
  },
  showAlerts() {
    holds.alertHosts += 1;
    return () => {
      holds.alertHosts -= 1;
    };
  },
  placeBid: (amount, lotNumber) => commands.placeBid(amount, lotNumber),
  askQuestion: (text) => commands.askQuestion(text),
};

/** Replaces fields of the live state and tells every view that reads it. */
export function setSocket(fields: Partial<LiveState>): AuctionSocket {
  current = { ...current, ...fields };
  listeners.forEach((listener) => listener());
  return socket();
}

export function socket(): AuctionSocket {
  return { ...current, ...commands };
}

export function resetSocket(): void {
  current = baseState();
  commands.placeBid = jest.fn();
  commands.askQuestion = jest.fn(async (_text: string) => ({ ok: true }));
  Object.assign(holds, { now: 0, taken: 0, alertHosts: 0 });
}

export const storeModule = {
  liveStore: () => fakeStore,
  replaceLiveStoreForTests: () => {},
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
