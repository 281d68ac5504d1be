// The desk's hook against a real Socket.IO server on the "/auctioneer"
// namespace: what it sends, what it keeps, and how a sign-in ends.
// @vitest-environment happy-dom
import { AUCTIONEER_NAMESPACE, type ConsoleState } from '@brenlow/protocol';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DESK_MESSAGES } from './deskSignIn';
import { useDesk } from './useDesk';

/**
 * Pushed to each client as it connects; the sale's title is what the first test looks for.
 */
const STATE: ConsoleState = {
  sale: { id: 's1', title: 'Spring sale' },
  lots: [],
  lot: null,
  nextBid: 0,
  bids: [],
  prebids: [],
  online: 0,
  lastResult: null,
  endedSale: null,
};

/**
 * One server serves all the tests, so each unmounts its hook at the end to leave no socket behind
 * for the next.
 */
let http: HttpServer;
let io: Server;
/** Commands the server heard, in order. */
const heard: string[] = [];
/** How the server answers a command; the default says yes at once. */
let answer: (name: string, reply: (a: unknown) => void, socket: Socket) => void;

beforeAll(async () => {
  http = createServer();
  io = new Server(http);
  // Runs before the connection is accepted. Passing an error to `next` refuses the client, which
  // receives that message as a connection error.
  io.of(AUCTIONEER_NAMESPACE).use((socket, next) => {
    const token = (socket.handshake.auth as { token?: string }).token;
    next(token === 'good' ? undefined : new Error('unauthorized'));
  });
  io.of(AUCTIONEER_NAMESPACE).on('connection', (socket) => {
    socket.emit('consoleState', STATE);
    socket.onAny((name: string, ...args: unknown[]) => {
      // With an acknowledgement asked for, Socket.IO passes the reply function as the last
      // argument; the cast relies on that.
      const reply = args.at(-1) as (a: unknown) => void;
      // Noted before the answer, so a command whose reply is held back still counts.
      heard.push(name);
      answer(name, reply, socket);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  // The hook connects to the page's own origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `http://127.0.0.1:${port}/console/desk`,
  );
});
afterEach(() => {
  // Emptied in place, because the connection handler keeps pushing to this same array.
  heard.length = 0;
  answer = (name, reply) => reply(name === 'listSales' ? { ok: true, data: [] } : { ok: true });
});
afterAll(async () => {
  io.close();
  // `http.close` gives its callback an error if the server has already stopped; passing `resolve`
  // lets the teardown finish either way.
  await new Promise((resolve) => http.close(resolve));
});
// `afterEach` sets this only after a test has run, so the first one needs it set here.
answer = (name, reply) => reply(name === 'listSales' ? { ok: true, data: [] } : { ok: true });

const shared = (token: string) => ({ kind: 'shared' as const, token, lifetimeS: 7200 });

describe('useDesk', () => {
  it('connects, lists the sales, takes the pushed state, and sends a one-shot command once however often pressed', async () => {
    // Holds the reply to `sell` until the test lets it go, which keeps the command pending while
    // it is pressed again.
    let release: (() => void) | null = null;
    answer = (name, reply) => {
      if (name === 'sell') release = () => reply({ ok: true });
      else reply(name === 'listSales' ? { ok: true, data: [] } : { ok: true });
    };
    const { result, unmount } = renderHook(() => useDesk(shared('good'), vi.fn()));
    await waitFor(() => expect(result.current.connected).toBe(true));
    await waitFor(() => expect(result.current.state.sales).toEqual([]));
    expect(result.current.state.console?.sale?.title).toBe('Spring sale');

    let first: Promise<unknown> = Promise.resolve();
    // All three presses fall before any reply, so the second and third meet a command still under
    // way.
    act(() => {
      first = result.current.run('sell');
      void result.current.run('sell');
      void result.current.run('sell');
    });
    // Once `release` is set, the server has heard `sell` and the reply can be given.
    await waitFor(() => expect(release).not.toBeNull());
    await act(async () => {
      release!();
      await first;
    });
    expect(heard.filter((h) => h === 'sell')).toEqual(['sell']);
    unmount();
  });

  it('keeps a refusal until the next command succeeds', async () => {
    answer = (name, reply) => reply(name === 'pass' ? { ok: false, error: 'No lot is open' } : { ok: true });
    const { result, unmount } = renderHook(() => useDesk(shared('good'), vi.fn()));
    await waitFor(() => expect(result.current.connected).toBe(true));
    await act(async () => void (await result.current.run('pass')));
    expect(result.current.state.error).toBe('No lot is open');
    // A different command succeeding is enough to clear the refusal left by `pass`.
    await act(async () => void (await result.current.run('fairWarning')));
    expect(result.current.state.error).toBeNull();
    unmount();
  });

  it.each([
    ['a token the server refuses', 'bad', DESK_MESSAGES.unauthorized],
    ['a sign-in the server ends', 'good', DESK_MESSAGES.ended],
  ])('tells the page when the sign-in is over: %s', async (_name, token, message) => {
    const onEnded = vi.fn();
    const { unmount } = renderHook(() => useDesk(shared(token), onEnded));
    if (token === 'good') {
      // The server must hold the socket before it can drop it. The count of 1 also depends on
      // earlier tests having disconnected.
      await waitFor(() => expect(io.of(AUCTIONEER_NAMESPACE).sockets.size).toBe(1));
      io.of(AUCTIONEER_NAMESPACE).disconnectSockets(true);
    }
    await waitFor(() => expect(onEnded).toHaveBeenCalledWith(message));
    unmount();
  });
});
