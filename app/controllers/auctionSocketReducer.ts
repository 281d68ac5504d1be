// How the live server's events change the client's view of a sale. A plain
// reducer: it returns the same state object when an event changes nothing
// (so the screen redraws nothing), and lists the side effects (alerts,
// notices, the "register" message) for the hook to run.
import {
  bidderLabel,
  type AnnouncementPayload,
  type BidAcceptedPayload,
  type BidErrorPayload,
  type BidRecord,
  type FairWarningPayload,
  type LiveLotState,
  type LotPassedPayload,
  type LotResult,
  type LotSoldPayload,
  type QuestionAnsweredPayload,
  type RegisteredPayload,
  type RegisterPayload,
  type SaleEndedPayload,
  type SaleStatePayload,
  type User,
  type UsersUpdatePayload,
} from '@brenlow/protocol/client';
import type { AlertButton } from '../platform/alerts';
import { isOwnLabel } from './bidderLabels';
import type { NoticeKind } from '../platform/notices';
import { money } from './numbers';
import { mergeBidHistory } from './bidHistory';

export interface AuctionSocketState {
  connected: boolean;
  registered: boolean;
  auction: LiveLotState | null;
  bidHistory: BidRecord[];
  connectedUsers: number;
  announcement: string | null;
  /** Counts the announcements heard, so the same text said again shows again. */
  announcementId: number;
  lastLotResult: LotResult | null;
  isSaleActive: boolean;
  eventId: string | null;
  fairWarning: boolean;
  /** The auctioneer's answers to this bidder's questions, newest last. */
  answers: QuestionAnsweredPayload[];
  /** A sent bid still waiting for its answer. */
  bidPending: boolean;
  /** Internal: the clientBidId of the pending bid. */
  pendingBidId: string | null;
  /** Internal: the lot's last state named this bidder as the highest; cleared by every new bid. */
  leading: boolean;
}

export const initialAuctionSocketState: AuctionSocketState = {
  connected: false,
  registered: false,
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
  pendingBidId: null,
  leading: false,
};

export type AuctionSocketEvent =
  | { type: 'connect' }
  | { type: 'disconnect' }
  | { type: 'auctionUpdate'; payload: LiveLotState }
  | { type: 'newBid'; payload: BidRecord }
  | { type: 'lotStarted'; payload: LiveLotState }
  | { type: 'lotSold'; payload: LotSoldPayload }
  | { type: 'lotPassed'; payload: LotPassedPayload }
  | { type: 'usersUpdate'; payload: UsersUpdatePayload }
  | { type: 'bidAccepted'; payload: BidAcceptedPayload }
  | { type: 'bidError'; payload: BidErrorPayload }
  | { type: 'registered'; payload: RegisteredPayload }
  | { type: 'announcement'; payload: AnnouncementPayload }
  | { type: 'fairWarning'; payload: FairWarningPayload }
  | { type: 'saleState'; payload: SaleStatePayload }
  | { type: 'saleEnded'; payload?: SaleEndedPayload }
  | { type: 'questionAnswered'; payload: QuestionAnsweredPayload }
  // Raised by the client itself around a bid it sends.
  | { type: 'bidSent'; clientBidId: string }
  | { type: 'bidTimedOut'; clientBidId: string };

export type AuctionSocketEffect =
  | { kind: 'alert'; title: string; message: string; buttons?: AlertButton[] }
  | { kind: 'notify'; notice: NoticeKind; title: string; body: string }
  | { kind: 'register'; payload: RegisterPayload };

export interface ReducerContext {
  /** The bidder as the owner hands them over now, or null for a guest. */
  user: User | null;
  /** Raise device notices for bid updates and won lots (the live screen's client). */
  notices?: boolean;
}

export interface ReducerResult {
  state: AuctionSocketState;
  effects: AuctionSocketEffect[];
}

export const OUTBID_ALERT = {
  title: 'Outbid',
  message: 'The auctioneer has taken a room bid. You are no longer leading.',
} as const;

export const ANSWER_ALERT_TITLE = 'The auctioneer replied';
/** Answers kept for the question sheet. */
export const ANSWERS_KEPT = 10;

/** What "register" says: a bidder with their label, or an anonymous viewer. */
export function registrationFor(user: User | null): RegisterPayload {
  if (!user) return { role: 'viewer', username: 'guest' };
  return { role: 'bidder', userId: user.id, username: bidderLabel(user), paddleNumber: user.paddleNumber };
}

/** The state with these fields changed, or the very same object when none differs. */
function patch(state: AuctionSocketState, changes: Partial<AuctionSocketState>): AuctionSocketState {
  for (const key of Object.keys(changes) as (keyof AuctionSocketState)[]) {
    if (!Object.is(state[key], changes[key])) return { ...state, ...changes };
  }
  return state;
}

/** Whether two states name the same lot (by id when both carry one). */
function sameLot(a: LiveLotState | null, b: LiveLotState): boolean {
  if (!a || a.lotNumber !== b.lotNumber) return false;
  return a.lotId === undefined || b.lotId === undefined || a.lotId === b.lotId;
}

/** The fields that decide whether the lot under the hammer has moved. */
function sameLotState(a: LiveLotState, b: LiveLotState): boolean {
  return (
    a.lotNumber === b.lotNumber &&
    a.lotNotice === b.lotNotice &&
    a.currentBid === b.currentBid &&
    a.active === b.active &&
    a.askPrice === b.askPrice &&
    a.highestBidderId === b.highestBidderId
  );
}

/** An answer for an older bid (one that timed out) must not release the current one. */
function answersPendingBid(state: AuctionSocketState, clientBidId: string | undefined): boolean {
  return clientBidId === undefined || clientBidId === state.pendingBidId;
}

const BID_SETTLED = { bidPending: false, pendingBidId: null } as const;

/** A sent bid whose answer can no longer come: it may or may not have counted. */
export const BID_UNCONFIRMED_ALERT = {
  title: 'Bid not confirmed',
  message: 'No answer came for your bid. Check the price and whether you are leading before you bid again.',
} as const;

const unconfirmedBid = (): AuctionSocketEffect => ({
  kind: 'alert',
  title: BID_UNCONFIRMED_ALERT.title,
  message: BID_UNCONFIRMED_ALERT.message,
});

export function auctionSocketReducer(
  state: AuctionSocketState,
  event: AuctionSocketEvent,
  context: ReducerContext,
): ReducerResult {
  const { user, notices = false } = context;
  const effects: AuctionSocketEffect[] = [];
  const done = (next: AuctionSocketState): ReducerResult => ({ state: next, effects });

  switch (event.type) {
    case 'connect':
      effects.push({ kind: 'register', payload: registrationFor(user) });
      return done(patch(state, { connected: true }));

    case 'disconnect':
      // A bid in flight on a dropped connection gets no answer: say so, and let the bidder try again.
      if (state.bidPending) effects.push(unconfirmedBid());
      return done(patch(state, { connected: false, ...BID_SETTLED }));

    case 'auctionUpdate': {
      const update = event.payload;
      const leading = user !== null && update.highestBidderId === user.id ? true : state.leading;
      const auction = state.auction && sameLotState(state.auction, update) ? state.auction : update;
      const bidHistory = mergeBidHistory(state.bidHistory, update.bidHistory ?? [], update.lotNumber);
      const fairWarning =
        typeof update.fairWarningGiven === 'boolean' ? update.fairWarningGiven : state.fairWarning;
      return done(patch(state, { leading, auction, bidHistory, fairWarning }));
    }

    case 'newBid': {
      const bid = event.payload;
      if (bid.source === 'room' && state.leading) {
        effects.push({
          kind: 'alert',
          title: OUTBID_ALERT.title,
          message: OUTBID_ALERT.message,
          buttons: [{ text: 'OK' }],
        });
      }
      if (notices && state.leading && user !== null && !isOwnLabel(bid.bidder, user)) {
        effects.push({
          kind: 'notify',
          notice: 'bidUpdates',
          title: 'Outbid',
          body: `You are no longer the highest bidder on Lot ${bid.lotNumber}.`,
        });
      }
      const lotNumber = state.auction?.lotNumber ?? bid.lotNumber;
      const bidHistory = mergeBidHistory(state.bidHistory, [bid], lotNumber);
      return done(patch(state, { leading: false, bidHistory }));
    }

    case 'lotStarted': {
      const lot = event.payload;
      // Also sent after every reconnection: the lead is whatever the lot says now, not what it was.
      const leading = user !== null && lot.highestBidderId === user.id;
      // A lot opened anew starts from its own bids; the same lot again (a resync) merges.
      const held = sameLot(state.auction, lot) ? state.bidHistory : [];
      return done(
        patch(state, {
          leading,
          auction: lot,
          bidHistory: mergeBidHistory(held, lot.bidHistory ?? [], lot.lotNumber),
          lastLotResult: null,
          fairWarning: false,
          ...BID_SETTLED,
        }),
      );
    }

    case 'lotSold': {
      const sold = event.payload;
      if (notices && isOwnLabel(sold.soldTo, user)) {
        effects.push({
          kind: 'notify',
          notice: 'wonItems',
          title: `You won Lot ${sold.lotNumber}`,
          body: `${sold.title} for £${money(sold.finalPrice)}`,
        });
      }
      const previous = state.lastLotResult;
      const repeated = previous?.type === 'sold' && previous.lotNumber === sold.lotNumber;
      const lastLotResult: LotResult | null = repeated
        ? previous
        : {
            type: 'sold',
            lotNumber: sold.lotNumber,
            title: sold.title,
            finalPrice: sold.finalPrice,
            soldTo: sold.soldTo,
            totalBids: sold.totalBids,
          };
      return done(patch(state, { lastLotResult, fairWarning: false, ...BID_SETTLED }));
    }

    case 'lotPassed': {
      const passed = event.payload;
      const previous = state.lastLotResult;
      const repeated = previous?.type === 'passed' && previous.lotNumber === passed.lotNumber;
      const lastLotResult: LotResult | null = repeated
        ? previous
        : { type: 'passed', lotNumber: passed.lotNumber, title: passed.title, totalBids: passed.totalBids };
      return done(patch(state, { lastLotResult, fairWarning: false, ...BID_SETTLED }));
    }

    case 'usersUpdate':
      return done(patch(state, { connectedUsers: event.payload.count }));

    case 'bidAccepted': {
      const message = `Your bid of £${money(event.payload.amount)} has been accepted`;
      effects.push({ kind: 'alert', title: 'Bid Accepted!', message });
      if (notices)
        effects.push({ kind: 'notify', notice: 'bidUpdates', title: 'Bid Accepted!', body: message });
      return done(answersPendingBid(state, event.payload.clientBidId) ? patch(state, BID_SETTLED) : state);
    }

    case 'bidError':
      effects.push({ kind: 'alert', title: 'Bid Error', message: event.payload.message });
      return done(answersPendingBid(state, event.payload.clientBidId) ? patch(state, BID_SETTLED) : state);

    case 'registered':
      return done(patch(state, { registered: true }));

    case 'announcement': {
      const message = typeof event.payload?.message === 'string' ? event.payload.message.trim() : '';
      if (message === '') return done(state);
      return done(patch(state, { announcement: message, announcementId: state.announcementId + 1 }));
    }

    case 'fairWarning':
      return done(patch(state, { fairWarning: true }));

    case 'saleState': {
      const { started, eventId } = event.payload;
      if (!started) {
        return done(patch(state, { isSaleActive: false, auction: null, lastLotResult: null, eventId: null }));
      }
      const nextEventId = typeof eventId === 'string' && eventId !== '' ? eventId : state.eventId;
      return done(patch(state, { isSaleActive: true, eventId: nextEventId }));
    }

    case 'saleEnded':
      // Unlike a stopped sale state, the end of a sale keeps its event id.
      return done(patch(state, { isSaleActive: false, auction: null, lastLotResult: null }));

    case 'questionAnswered': {
      const { question, answer } = event.payload;
      effects.push({
        kind: 'alert',
        title: ANSWER_ALERT_TITLE,
        message: `You asked: “${question}”\n\n${answer}`,
      });
      return done(patch(state, { answers: [...state.answers, event.payload].slice(-ANSWERS_KEPT) }));
    }

    case 'bidSent':
      return done(patch(state, { bidPending: true, pendingBidId: event.clientBidId }));

    case 'bidTimedOut':
      if (!state.bidPending || state.pendingBidId !== event.clientBidId) return done(state);
      effects.push(unconfirmedBid());
      return done(patch(state, BID_SETTLED));
  }
}

export type BidDecision = 'noAuction' | 'noUser' | 'pending' | 'offline' | 'send';

/** Whether a press of the bid button may send "placeBid" now. */
export function decideBid(state: AuctionSocketState, user: User | null): BidDecision {
  if (!state.auction) return 'noAuction';
  if (!user) return 'noUser';
  if (state.bidPending) return 'pending';
  if (!state.connected) return 'offline';
  return 'send';
}

export const NO_AUCTION_ALERT = { title: 'Error', message: 'No active auction' } as const;
export const BID_NOT_SENT_ALERT = {
  title: 'Bid not sent',
  message: 'You are offline. Your bid was not sent — check your connection and try again.',
} as const;
