// The app's client of the live auction server: one Socket.IO connection per
// owner, registered as the bidder (or a guest viewer). Every pushed event is
// run through auctionSocketReducer and applied as one state change; alerts,
// notices and "register" are carried out here, outside the reducer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { io, type Socket } from 'socket.io-client';
import {
  type AskQuestionAnswer,
  BID_MESSAGES,
  bidderLabel,
  SALE_UNREACHABLE,
  CLIENT_EVENTS,
  SERVER_EVENTS,
  type ClientToServerEvents,
  type ServerToClientEvents,
  type User,
} from '@brenlow/protocol/client';
import { SOCKET_URL } from '../config/api';
import { showAlert } from '../platform/alerts';
import { log } from '../platform/log';
import { notify } from '../platform/notices';
import { getToken } from '../platform/secureToken';
import { endSession } from '../platform/sessionEnd';
import {
  auctionSocketReducer,
  BID_NOT_SENT_ALERT,
  decideBid,
  initialAuctionSocketState,
  NO_AUCTION_ALERT,
  type AuctionSocketEffect,
  type AuctionSocketEvent,
  type AuctionSocketState,
} from './auctionSocketReducer';

type LiveSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/** How long a sent bid may wait for its answer before the button frees up again. */
export const BID_ANSWER_TIMEOUT = 10_000;

export const SOCKET_OPTIONS = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  // Never given up while the owner is open: a screen that stopped trying would
  // show a stale sale until it was left and opened again. The delay grows from
  // 1 s to the library's 5 s cap.
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  timeout: 10_000,
  // Each owner keeps a connection of its own.
  forceNew: true,
} as const;

export interface AuctionSocketOptions {
  /** Raise device notices for bid updates and won lots (the live screen's client). */
  notices?: boolean;
  /**
   * Show the bidding alerts ("Outbid", "Bid Accepted!"). A client that only
   * follows the sale turns them off, or a bidder who joined from it would see
   * each alert twice: once from it and once from the live screen's client.
   */
  alerts?: boolean;
}

/** How long a question waits for the server's answer. */
export const QUESTION_ANSWER_TIMEOUT = 10_000;

/** What became of a question: sent, refused with the server's reason, or never answered. */
export interface QuestionOutcome {
  ok: boolean;
  error?: string;
  offline?: boolean;
  noAnswer?: boolean;
}

/** The client state as owners see it: the reducer's fields less its internals. */
export interface AuctionSocket extends Omit<AuctionSocketState, 'pendingBidId' | 'leading'> {
  /**
   * Bids `amount` on the lot the bidder saw (`lotNumber`; the lot the client
   * holds when not given). The server refuses it once another lot is open.
   */
  placeBid: (amount: number, lotNumber?: number) => void;
  /**
   * Sends a question to the auctioneer and resolves with the server's answer;
   * `offline` when the socket is down, `noAnswer` when the server stays silent.
   */
  askQuestion: (text: string) => Promise<QuestionOutcome>;
}

/** Developer log lines, by event; events without one log nothing. */
const LOG_TEXT: Partial<Record<AuctionSocketEvent['type'], string>> = {
  connect: 'Connected to auction server',
  disconnect: 'Disconnected from auction server',
  auctionUpdate: 'Auction update:',
  newBid: 'New bid:',
  lotStarted: 'Lot started:',
  lotSold: 'Lot sold:',
  lotPassed: 'Lot passed:',
  announcement: 'Announcement received:',
  saleState: 'Sale state changed:',
  saleEnded: 'Sale ended:',
};

function logEvent(event: AuctionSocketEvent): void {
  if (event.type === 'registered') {
    log('Registered as:', event.payload.role, ...(event.payload.message ? [event.payload.message] : []));
    return;
  }
  if (event.type === 'fairWarning') {
    log('Fair Warning received for lot:', event.payload.lotNumber);
    return;
  }
  const text = LOG_TEXT[event.type];
  if (!text) return;
  if ('payload' in event) log(text, event.payload);
  else log(text);
}

let bidCounter = 0;
function newClientBidId(): string {
  bidCounter += 1;
  return `${Date.now().toString(36)}-${bidCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function useAuctionSocket(user: User | null, options: AuctionSocketOptions = {}): AuctionSocket {
  const [state, setState] = useState<AuctionSocketState>(initialAuctionSocketState);
  const stateRef = useRef(state);
  const userRef = useRef(user);
  userRef.current = user;
  const noticesRef = useRef(options.notices ?? false);
  noticesRef.current = options.notices ?? false;
  const alertsRef = useRef(options.alerts ?? true);
  alertsRef.current = options.alerts ?? true;
  const socketRef = useRef<LiveSocket | null>(null);
  const bidTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const runEffects = useCallback((effects: AuctionSocketEffect[], socket: LiveSocket | null) => {
    for (const effect of effects) {
      if (effect.kind === 'alert') {
        if (alertsRef.current) showAlert(effect.title, effect.message, effect.buttons);
      } else if (effect.kind === 'notify') void notify(effect.notice, effect.title, effect.body);
      else if (effect.kind === 'register') socket?.emit(CLIENT_EVENTS.register, effect.payload);
    }
  }, []);

  /** Applies one event as one change; the same state object means no redraw. */
  const apply = useCallback(
    (event: AuctionSocketEvent, socket: LiveSocket | null = socketRef.current) => {
      const { state: next, effects } = auctionSocketReducer(stateRef.current, event, {
        user: userRef.current,
        notices: noticesRef.current,
      });
      if (next !== stateRef.current) {
        stateRef.current = next;
        setState(next);
      }
      runEffects(effects, socket);
    },
    [runEffects],
  );

  const userId = user?.id;
  useEffect(() => {
    log('Connecting to socket server:', SOCKET_URL);
    // The token the current connection signed in with.
    let handshakeToken: string | null = null;
    const socket: LiveSocket = io(SOCKET_URL, {
      ...SOCKET_OPTIONS,
      transports: [...SOCKET_OPTIONS.transports],
      // Read on every (re)connection, so a token stored meanwhile is used.
      auth: (cb) => {
        getToken()
          .then((token) => {
            handshakeToken = token;
            cb(token ? { token } : {});
          })
          .catch(() => cb({}));
      },
    });
    socketRef.current = socket;

    const on = <E extends AuctionSocketEvent['type'] & keyof ServerToClientEvents>(name: E) => {
      socket.on(name, ((payload: unknown) => {
        const event = { type: name, payload } as AuctionSocketEvent;
        logEvent(event);
        apply(event, socket);
      }) as never);
    };

    socket.on('connect', () => {
      logEvent({ type: 'connect' });
      apply({ type: 'connect' }, socket);
    });
    socket.on('disconnect', (reason) => {
      logEvent({ type: 'disconnect' });
      apply({ type: 'disconnect' }, socket);
      // The server closes a bidder's socket when its session ends; coming back
      // shows whether this device is still signed in (see "registered" below).
      if (reason === 'io server disconnect') socket.connect();
    });
    socket.on(SERVER_EVENTS.registered, (payload) => {
      // Asked to register as the signed-in bidder and answered as a guest: the
      // server no longer knows the session, which signs the device out. An
      // outage ("the sale is unreachable") is not such an answer: the server
      // signs the socket in again once it can.
      if (
        payload.role === 'viewer' &&
        payload.message === BID_MESSAGES.signIn &&
        userRef.current &&
        handshakeToken
      ) {
        void endSession(handshakeToken);
      }
      // Shown where announcements are: the bidder is told why bidding waits.
      if (payload.message === SALE_UNREACHABLE)
        apply({ type: 'announcement', payload: { message: SALE_UNREACHABLE } }, socket);
    });
    on(SERVER_EVENTS.auctionUpdate);
    on(SERVER_EVENTS.newBid);
    on(SERVER_EVENTS.lotStarted);
    on(SERVER_EVENTS.lotSold);
    on(SERVER_EVENTS.lotPassed);
    on(SERVER_EVENTS.usersUpdate);
    on(SERVER_EVENTS.bidAccepted);
    on(SERVER_EVENTS.bidError);
    on(SERVER_EVENTS.registered);
    on(SERVER_EVENTS.announcement);
    on(SERVER_EVENTS.fairWarning);
    on(SERVER_EVENTS.saleState);
    on(SERVER_EVENTS.saleEnded);
    on(SERVER_EVENTS.questionAnswered);

    return () => {
      // Handlers go first, so the teardown's own "disconnect" changes no field.
      socket.removeAllListeners();
      socket.disconnect();
      if (socketRef.current === socket) socketRef.current = null;
    };
  }, [userId, apply]);

  useEffect(() => {
    const timers = bidTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const placeBid = useCallback(
    (amount: number, lotNumber?: number) => {
      const socket = socketRef.current;
      const current = stateRef.current;
      const who = userRef.current;
      const decision = decideBid(
        { ...current, connected: current.connected && socket?.connected === true },
        who,
      );
      switch (decision) {
        case 'noAuction':
          showAlert(NO_AUCTION_ALERT.title, NO_AUCTION_ALERT.message);
          return;
        case 'noUser':
        case 'pending':
          // A guest is sent to sign-in before this; a second press must not bid twice.
          return;
        case 'offline':
          // Not queued: a bid delivered after the price has moved on is worse than none.
          showAlert(BID_NOT_SENT_ALERT.title, BID_NOT_SENT_ALERT.message);
          return;
        case 'send': {
          if (!socket || !who) return;
          const clientBidId = newClientBidId();
          apply({ type: 'bidSent', clientBidId }, socket);
          socket.emit(CLIENT_EVENTS.placeBid, {
            amount,
            userId: who.id,
            bidder: bidderLabel(who),
            clientBidId,
            lotNumber: lotNumber ?? current.auction!.lotNumber,
          });
          const timer = setTimeout(() => {
            bidTimers.current.delete(timer);
            apply({ type: 'bidTimedOut', clientBidId });
          }, BID_ANSWER_TIMEOUT);
          bidTimers.current.add(timer);
        }
      }
    },
    [apply],
  );

  const askQuestion = useCallback((text: string): Promise<QuestionOutcome> => {
    const socket = socketRef.current;
    const question = text.trim();
    if (!socket?.connected || question === '') return Promise.resolve({ ok: false, offline: true });
    return new Promise((resolve) => {
      socket
        .timeout(QUESTION_ANSWER_TIMEOUT)
        .emit(CLIENT_EVENTS.askQuestion, { text: question }, (err: unknown, answer?: AskQuestionAnswer) => {
          if (err || !answer || typeof answer.ok !== 'boolean') resolve({ ok: false, noAnswer: true });
          else resolve(answer.ok ? { ok: true } : { ok: false, error: answer.error });
        });
    });
  }, []);

  return {
    connected: state.connected,
    registered: state.registered,
    auction: state.auction,
    bidHistory: state.bidHistory,
    connectedUsers: state.connectedUsers,
    announcement: state.announcement,
    announcementId: state.announcementId,
    lastLotResult: state.lastLotResult,
    isSaleActive: state.isSaleActive,
    eventId: state.eventId,
    fairWarning: state.fairWarning,
    answers: state.answers,
    bidPending: state.bidPending,
    placeBid,
    askQuestion,
  };
}
