// The desk's one connection: the "/auctioneer" namespace, signed in with a
// staff token or the shared desk token. Pushed state goes through the desk's
// reducer; every command waits for the server's answer, and a refusal is
// kept in `error` until the next command succeeds.
import {
  ANSWER_WAIT_MS,
  AUCTIONEER_NAMESPACE,
  CONSOLE_EVENTS,
  type CommandAck,
  type ConsoleClientToServerEvents,
  type ConsoleCommand,
  type ConsoleCommandData,
  type ConsoleServerToClientEvents,
} from '@brenlow/protocol';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { io, type Socket } from 'socket.io-client';
import {
  availableCommands,
  deskReducer,
  initialDeskState,
  type DeskCommand,
  type DeskState,
} from './deskState';
import { DESK_MESSAGES, keepSharedToken, type DeskSignIn } from './deskSignIn';
import { createCommandIds } from './commandIds';

type DeskSocket = Socket<ConsoleServerToClientEvents, ConsoleClientToServerEvents>;

/** How long a command waits for the server's answer. */
export const ACK_TIMEOUT_MS = ANSWER_WAIT_MS;
export const NOT_CONNECTED = 'Not connected to the server.';
export const NO_ANSWER = 'The server did not answer in time.';
/** How soon the desk connects again after the server refused it for an outage. */
const DESK_RETRY_MS = 2000;

/** Commands that act once: a second press while the first is on its way is dropped. */
const ONCE = new Set<ConsoleCommand>(['startSale', 'endSale', 'openLot', 'sell', 'pass']);
/** Commands that change nothing: no id. */
const READS = new Set<string>(['getState', 'listSales', 'renewToken']);

export interface Desk {
  state: DeskState;
  connected: boolean;
  available: Record<DeskCommand, boolean>;
  /** Sends one command; resolves with its answer, or null when none came. */
  run<C extends ConsoleCommand>(
    name: C,
    payload?: unknown,
    options?: { quiet?: boolean },
  ): Promise<CommandAck<ConsoleCommandData[C]> | null>;
  /** Shows a refusal that never reached the server (a mistyped amount). */
  refuse(message: string): void;
}

/**
 * `signIn` null leaves the desk unconnected. `onEnded` is told when the
 * server ends the sign-in (expired, revoked, suspended) with what to say.
 */
export function useDesk(signIn: DeskSignIn | null, onEnded: (message: string) => void): Desk {
  const [state, dispatch] = useReducer(deskReducer, initialDeskState);
  const socketRef = useRef<DeskSocket | null>(null);
  const tokenRef = useRef(signIn?.token ?? '');
  const inFlight = useRef(new Set<ConsoleCommand>());
  const ids = useRef(createCommandIds());
  const endedRef = useRef(onEnded);
  endedRef.current = onEnded;

  const run = useCallback(
    async <C extends ConsoleCommand>(
      name: C,
      payload: unknown = {},
      options: { quiet?: boolean } = {},
    ): Promise<CommandAck<ConsoleCommandData[C]> | null> => {
      const socket = socketRef.current;
      if (!socket?.connected) {
        if (!options.quiet) dispatch({ type: 'error', error: NOT_CONNECTED });
        return null;
      }
      if (ONCE.has(name) && inFlight.current.has(name)) return null;
      inFlight.current.add(name);
      // A change to the sale carries an id; sent again unanswered, the same one.
      const commandId = READS.has(name) ? undefined : ids.current.idFor(name, payload);
      try {
        // Typed by name at the call, so one call sends any command.
        const timed = socket.timeout(ACK_TIMEOUT_MS) as unknown as {
          emitWithAck(event: string, payload: unknown): Promise<CommandAck<ConsoleCommandData[C]>>;
        };
        const ack = await timed.emitWithAck(
          name,
          commandId ? { ...(payload as object), commandId } : payload,
        );
        if (commandId) ids.current.settle(commandId, ack);
        if (ack.ok) dispatch({ type: 'error', error: null });
        else if (!options.quiet) dispatch({ type: 'error', error: ack.error ?? 'Refused' });
        return ack;
      } catch {
        if (commandId) ids.current.settle(commandId, null);
        if (!options.quiet) dispatch({ type: 'error', error: NO_ANSWER });
        return null;
      } finally {
        inFlight.current.delete(name);
      }
    },
    [],
  );

  const listSales = useCallback(async () => {
    const ack = await run('listSales', {}, { quiet: true });
    dispatch({ type: 'sales', sales: (ack?.ok && ack.data) || [] });
  }, [run]);

  // One connection per sign-in; a renewed token is used by the reconnections that follow.
  const session = signIn ? `${signIn.kind}:${signIn.token}` : '';
  const lifetimeS = signIn?.kind === 'shared' ? signIn.lifetimeS : 0;
  useEffect(() => {
    if (!session) return;
    tokenRef.current = session.slice(session.indexOf(':') + 1);
    const socket: DeskSocket = io(AUCTIONEER_NAMESPACE, {
      auth: (cb) => cb({ token: tokenRef.current }),
      transports: ['websocket', 'polling'],
      forceNew: true,
    });
    socketRef.current = socket;
    dispatch({ type: 'connection', connection: 'connecting' });
    let saleId: string | null | undefined;
    socket.on('connect', () => {
      dispatch({ type: 'connection', connection: 'connected' });
      void listSales();
    });
    socket.on('disconnect', (reason) => {
      // The server closes a desk's connection when its sign-in expires or ends.
      if (reason === 'io server disconnect') endedRef.current(DESK_MESSAGES.ended);
      else dispatch({ type: 'connection', connection: 'reconnecting' });
    });
    let retry: ReturnType<typeof setTimeout> | null = null;
    socket.on('connect_error', (err) => {
      if (err?.message === 'unauthorized') return endedRef.current(DESK_MESSAGES.unauthorized);
      dispatch({ type: 'connection', connection: 'unreachable' });
      // Refused by the server while its database is away: it does not try again by itself.
      if (!socket.active && !retry) {
        retry = setTimeout(() => {
          retry = null;
          socket.connect();
        }, DESK_RETRY_MS);
      }
    });
    socket.on(CONSOLE_EVENTS.state, (next) => {
      dispatch({ type: 'state', state: next });
      // A sale started or ended (here or on another desk): what may be started has changed.
      const now = next.sale?.id ?? null;
      if (saleId !== undefined && now !== saleId) void listSales();
      saleId = now;
    });
    socket.on(CONSOLE_EVENTS.question, (question) => dispatch({ type: 'question', question }));

    let renew: ReturnType<typeof setInterval> | null = null;
    if (lifetimeS > 0) {
      // Renewed well before it runs out: a quarter of its lifetime.
      renew = setInterval(
        () => {
          void run('renewToken', {}, { quiet: true }).then((ack) => {
            if (!ack?.ok || !ack.data) return;
            tokenRef.current = ack.data.token;
            keepSharedToken(ack.data.token, ack.data.expiresIn);
          });
        },
        Math.max(5, lifetimeS / 4) * 1000,
      );
    }

    return () => {
      if (renew) clearInterval(renew);
      if (retry) clearTimeout(retry);
      socket.removeAllListeners();
      socket.disconnect();
      if (socketRef.current === socket) socketRef.current = null;
    };
  }, [session, lifetimeS, listSales, run]);

  const refuse = useCallback((message: string) => dispatch({ type: 'error', error: message }), []);
  const connected = state.connection === 'connected';
  const available = useMemo(() => availableCommands(state.console, connected), [state.console, connected]);
  return { state, connected, available, run, refuse };
}
