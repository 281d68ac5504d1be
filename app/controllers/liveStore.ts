// The device's one live connection and what it knows of the running sale.
// The Auctions tab, the coming-up banner and the live screen all read this
// one store (./useLiveStore); the connection opens with the first of them
// and closes when the last lets go. It follows the device's signed-in bidder
// by itself, keeps the sale's events in order (./liveSeq) and runs the
// reducer's side effects once, however many screens read it.
import {
  ANSWER_WAIT_MS,
  BID_MESSAGES,
  bidderLabel,
  CLIENT_EVENTS,
  SALE_UNREACHABLE,
  SERVER_EVENTS,
  type AskQuestionAnswer,
  type PlaceBidAck,
  type ResyncAnswer,
  type User,
} from '@brenlow/protocol/client';
import { showAlert } from '../platform/alerts';
import { announce } from '../platform/announce';
import { createLiveSocket, forgetDeviceIdForTests, type LiveSocket } from '../platform/liveSocket';
import { notify } from '../platform/notices';
import { endSession } from '../platform/sessionEnd';
import { onUserChange, readUser } from '../platform/storage';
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
import { logEvent } from './liveLog';
import { newCommandId, snapshotEvents, type QuestionOutcome } from './liveCommands';
import {
  initialSeqState,
  reconnected,
  receive,
  resyncedWithEvents,
  resyncedWithSnapshot,
  resyncFailed,
  seqOf,
  type Incoming,
  type SeqStep,
} from './liveSeq';

export type LiveState = AuctionSocketState;

export interface LiveStore {
  getState(): LiveState;
  subscribe(listener: () => void): () => void;
  /** Keeps the connection open while held; call what it returns to let go. */
  hold(): () => void;
  /** A screen that shows the bidding alerts is up (the live screen); without one they are not shown. */
  showAlerts(): () => void;
  /** Bids `amount` on lot `lotNumber` (the lot the bidder saw). */
  placeBid(amount: number, lotNumber: number): void;
  askQuestion(text: string): Promise<QuestionOutcome>;
}

/** The server events the store listens to, besides "connect" and "disconnect". */
const PUSHED = [
  SERVER_EVENTS.auctionUpdate,
  SERVER_EVENTS.newBid,
  SERVER_EVENTS.lotStarted,
  SERVER_EVENTS.lotSold,
  SERVER_EVENTS.lotPassed,
  SERVER_EVENTS.usersUpdate,
  SERVER_EVENTS.bidAccepted,
  SERVER_EVENTS.bidError,
  SERVER_EVENTS.registered,
  SERVER_EVENTS.announcement,
  SERVER_EVENTS.fairWarning,
  SERVER_EVENTS.saleState,
  SERVER_EVENTS.saleEnded,
  SERVER_EVENTS.questionAnswered,
] as const;

/** Sale states are whole: the greeting after "register" repeats the current number, and is taken. */
const WHOLE_STATES = new Set<string>([SERVER_EVENTS.saleState, SERVER_EVENTS.lotStarted]);

export function createLiveStore(openSocket: typeof createLiveSocket = createLiveSocket): LiveStore {
  let state: LiveState = initialAuctionSocketState;
  let user: User | null = null;
  let socket: LiveSocket | null = null;
  let holders = 0;
  let alertHosts = 0;
  let seq = initialSeqState;
  /** Waiting for the greeting after "register": its sale state means caught up. */
  let greeted = false;
  let handshakeToken: string | null = null;
  /** The last bid whose answer never came: pressed again as it was, it is sent as the same command. */
  let unconfirmed: { commandId: string; lotNumber: number; amount: number } | null = null;
  const listeners = new Set<() => void>();
  let stopFollowingUser: (() => void) | null = null;

  const runEffects = (effects: AuctionSocketEffect[]) => {
    for (const effect of effects) {
      if (effect.kind === 'alert') {
        if (alertHosts > 0) showAlert(effect.title, effect.message, effect.buttons);
      } else if (effect.kind === 'notify') {
        void notify(effect.notice, effect.title, effect.body, { onlyWhenAway: effect.onlyWhenAway });
      } else if (effect.kind === 'announce') announce(effect.text);
      else if (effect.kind === 'register') socket?.emit(CLIENT_EVENTS.register, effect.payload);
    }
  };

  /** Applies one event as one change; the same state object means nobody redraws. */
  const apply = (event: AuctionSocketEvent) => {
    const result = auctionSocketReducer(state, event, { user, notices: user !== null });
    if (result.state !== state) {
      state = result.state;
      for (const listener of [...listeners]) listener();
    }
    runEffects(result.effects);
  };

  const applyIncoming = (events: Incoming[]) => {
    for (const event of events) apply({ type: event.type, payload: event.payload } as AuctionSocketEvent);
  };

  const follow = (step: SeqStep) => {
    seq = step.state;
    applyIncoming(step.apply);
    if (step.resyncAfter !== null) askResync(step.resyncAfter);
  };

  const askResync = (afterSeq: number) => {
    const current = socket;
    if (!current) return;
    current
      .timeout(ANSWER_WAIT_MS)
      .emit(CLIENT_EVENTS.resync, { afterSeq }, (err: unknown, answer?: ResyncAnswer) => {
        if (socket !== current || !current.connected) return;
        if (err || !answer || typeof answer.saleSeq !== 'number') {
          // No answer: what the greeting said stands, and the next gap asks again.
          follow(resyncFailed(seq));
        } else if ('snapshot' in answer) {
          applyIncoming(snapshotEvents(answer.snapshot));
          follow(resyncedWithSnapshot(seq, answer.saleSeq));
        } else {
          const missed = (answer.events ?? []).map((e) => ({
            type: e.event,
            payload: e.payload,
            seq: seqOf(e.payload),
          }));
          follow(resyncedWithEvents(seq, missed, answer.saleSeq));
        }
        if (!seq.resyncing) apply({ type: 'synced' });
      });
  };

  const onPushed = (type: string, payload: unknown) => {
    const event: Incoming = { type, payload, seq: seqOf(payload) };
    logEvent({ type, payload } as AuctionSocketEvent);
    if (type === SERVER_EVENTS.registered) onRegistered(payload as { role?: string; message?: string });
    if (event.seq !== undefined && event.seq === seq.last && !seq.resyncing && WHOLE_STATES.has(type)) {
      applyIncoming([event]);
    } else follow(receive(seq, event));
    if (type === SERVER_EVENTS.saleState && greeted && !seq.resyncing) {
      greeted = false;
      apply({ type: 'synced' });
    }
  };

  const onRegistered = (payload: { role?: string; message?: string }) => {
    // Asked to register as the signed-in bidder and answered as a guest: the
    // server no longer knows the session, which signs the device out.
    // Only that refusal: a sale the server cannot reach just now keeps the session.
    const refused = payload.role === 'viewer' && payload.message === BID_MESSAGES.signIn;
    if (refused && user && handshakeToken) void endSession(handshakeToken);
    // Shown where announcements are: the bidder is told why bidding waits.
    if (payload.message === SALE_UNREACHABLE)
      apply({ type: 'announcement', payload: { message: SALE_UNREACHABLE } });
  };

  const open = () => {
    if (socket) return;
    const created = openSocket((auth) => {
      handshakeToken = auth.token ?? null;
    });
    socket = created;
    created.on('connect', () => {
      logEvent({ type: 'connect' });
      greeted = true;
      apply({ type: 'connect' });
      follow(reconnected(seq));
    });
    created.on('disconnect', (reason) => {
      logEvent({ type: 'disconnect' });
      apply({ type: 'disconnect' });
      // The server closes a bidder's socket when its session ends; coming back
      // shows whether this device is still signed in (see onRegistered).
      if (reason === 'io server disconnect') created.connect();
    });
    for (const name of PUSHED) created.on(name, ((payload: unknown) => onPushed(name, payload)) as never);
    created.connect();
  };

  const close = () => {
    const current = socket;
    if (!current) return;
    socket = null;
    // Handlers go first, so the teardown's own "disconnect" changes no field.
    current.removeAllListeners();
    current.disconnect();
    apply({ type: 'disconnect' });
  };

  const userChanged = (next: User | null) => {
    const before = user;
    user = next;
    if ((before?.id ?? null) === (next?.id ?? null) || !socket) return;
    state = forAnotherBidder(state);
    unconfirmed = null;
    for (const listener of [...listeners]) listener();
    // A fresh handshake, so the server knows the new session.
    socket.disconnect();
    socket.connect();
  };

  /** Reads the device's bidder, then opens the connection if someone still holds it. */
  const readAndFollow = () =>
    readUser()
      .catch(() => null)
      .then((stored) => {
        if (holders === 0) return;
        userChanged(stored);
        open();
      });

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hold() {
      holders += 1;
      if (holders === 1) {
        stopFollowingUser = onUserChange(() => void readAndFollow());
        void readAndFollow();
      }
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holders -= 1;
        if (holders === 0) {
          close();
          stopFollowingUser?.();
          stopFollowingUser = null;
        }
      };
    },
    showAlerts() {
      alertHosts += 1;
      let shown = true;
      return () => {
        if (shown) alertHosts -= 1;
        shown = false;
      };
    },
    placeBid(amount, lotNumber) {
      const current = socket;
      const decision = decideBid(
        { ...state, connected: state.connected && current?.connected === true },
        user,
      );
      if (decision === 'noAuction') return showAlert(NO_AUCTION_ALERT.title, NO_AUCTION_ALERT.message);
      // A guest is sent to sign-in before this; a second press must not bid twice.
      if (decision === 'noUser' || decision === 'pending' || !current || !user) return;
      // Not queued: a bid delivered after the price has moved on is worse than none.
      if (decision === 'offline') return showAlert(BID_NOT_SENT_ALERT.title, BID_NOT_SENT_ALERT.message);
      const again = unconfirmed && unconfirmed.lotNumber === lotNumber && unconfirmed.amount === amount;
      const commandId = again ? unconfirmed!.commandId : newCommandId();
      unconfirmed = null;
      apply({ type: 'bidSent', bid: { commandId, lotNumber, amount } });
      current.timeout(ANSWER_WAIT_MS).emit(
        CLIENT_EVENTS.placeBid,
        {
          amount,
          userId: user.id,
          bidder: bidderLabel(user),
          commandId,
          clientBidId: commandId,
          lotNumber,
        },
        (err: unknown, answer?: PlaceBidAck) => {
          if (err || !answer || typeof answer.ok !== 'boolean') {
            if (state.pendingBid?.commandId === commandId) unconfirmed = { commandId, lotNumber, amount };
            apply({ type: 'bidTimedOut', commandId });
          } else apply({ type: 'bidAnswered', commandId, answer });
        },
      );
    },
    askQuestion(text) {
      const current = socket;
      const question = text.trim();
      if (!current?.connected || question === '') return Promise.resolve({ ok: false, offline: true });
      return new Promise((resolve) => {
        current
          .timeout(ANSWER_WAIT_MS)
          .emit(CLIENT_EVENTS.askQuestion, { text: question }, (err: unknown, answer?: AskQuestionAnswer) => {
            if (err || !answer || typeof answer.ok !== 'boolean') resolve({ ok: false, noAnswer: true });
            else resolve(answer.ok ? { ok: true } : { ok: false, error: answer.error });
          });
      });
    },
  };
}

/** The same sale, with nothing of the last bidder's own: their bids, lead and answers. */
function forAnotherBidder(s: LiveState): LiveState {
  const { pendingBid: _p, ownBid: _o, leadFrom: _l, outbid: _b, bidPending: _x, answers: _a, ...sale } = s;
  return { ...initialAuctionSocketState, ...sale };
}

let shared: LiveStore | null = null;

/** The device's store. */
export function liveStore(): LiveStore {
  shared ??= createLiveStore();
  return shared;
}

/** Tests start each case with a store of their own. */
export function replaceLiveStoreForTests(store: LiveStore | null): void {
  shared = store;
  forgetDeviceIdForTests();
}
