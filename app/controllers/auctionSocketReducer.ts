// How the live server's events change the device's view of a sale. A plain
// reducer: it returns the same state object when an event changes nothing
// (so the screen redraws nothing), and lists the side effects (alerts,
// notices, the "register" message) for the store to run. The bidder's own
// bids and losing the lead are worked out in ./liveBids.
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
import { BID_SETTLED, lotOver, patch, settleBid, unconfirmedBid, withBidStep } from './liveBidSteps';

export {
  BID_NOT_SENT_ALERT,
  BID_UNCONFIRMED_ALERT,
  decideBid,
  NO_AUCTION_ALERT,
  type BidDecision,
} from './liveBidSteps';
import { initialBidSide, onLotState, onNewBid, type BidSide, type PendingBid } from './liveBids';

export interface AuctionSocketState extends BidSide {
  connected: boolean;
  /**
   * What is shown is known to be the sale as it stands: false from a lost
   * connection until the state is caught up again after reconnecting.
   */
  synced: boolean;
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
}

export const initialAuctionSocketState: AuctionSocketState = {
  ...initialBidSide,
  connected: false,
  synced: false,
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
  // Raised by the device itself: around a bid it sends, and once caught up after a reconnection.
  | { type: 'bidSent'; bid: PendingBid }
  | { type: 'bidAnswered'; commandId: string; answer: BidAnswer }
  | { type: 'bidTimedOut'; commandId: string }
  | { type: 'synced' };

/** The server's acknowledgement of "placeBid" (amounts in pounds). */
export type BidAnswer =
  { ok: true; amount: number; commandId?: string } | { ok: false; message: string; commandId?: string };

export type AuctionSocketEffect =
  | { kind: 'alert'; title: string; message: string; buttons?: AlertButton[] }
  | { kind: 'notify'; notice: NoticeKind; title: string; body: string; onlyWhenAway?: boolean }
  | { kind: 'announce'; text: string }
  | { kind: 'register'; payload: RegisterPayload };

export interface ReducerContext {
  /** The device's signed-in bidder now, or null for a guest. */
  user: User | null;
  /** Raise device notices for bid updates and won lots. */
  notices?: boolean;
}

export interface ReducerResult {
  state: AuctionSocketState;
  effects: AuctionSocketEffect[];
}

export const ANSWER_ALERT_TITLE = 'The auctioneer replied';
/** Answers kept for the question sheet. */
export const ANSWERS_KEPT = 10;

/** What "register" says: a bidder with their label, or an anonymous viewer. */
export function registrationFor(user: User | null): RegisterPayload {
  if (!user) return { role: 'viewer', username: 'guest' };
  return { role: 'bidder', userId: user.id, username: bidderLabel(user), paddleNumber: user.paddleNumber };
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
      return done(patch(state, { connected: false, synced: false, ...BID_SETTLED }));

    case 'synced':
      return done(patch(state, { synced: state.connected }));

    case 'auctionUpdate': {
      const update = event.payload;
      const auction = state.auction && sameLotState(state.auction, update) ? state.auction : update;
      const bidHistory = mergeBidHistory(state.bidHistory, update.bidHistory ?? [], update.lotNumber);
      const fairWarning =
        typeof update.fairWarningGiven === 'boolean' ? update.fairWarningGiven : state.fairWarning;
      const step = onLotState(state, update, user, bidHistory);
      return done(withBidStep(state, step, effects, notices, { auction, bidHistory, fairWarning }));
    }

    case 'newBid': {
      const bid = event.payload;
      const lotNumber = state.auction?.lotNumber ?? bid.lotNumber;
      // A late bid of another lot changes nothing of this one.
      if (bid.lotNumber !== lotNumber) return done(state);
      const bidHistory = mergeBidHistory(state.bidHistory, [bid], lotNumber);
      // A bid heard twice (a resync repeats some) is news once.
      if (bidHistory === state.bidHistory) return done(state);
      const step = onNewBid(state, bid, user);
      return done(withBidStep(state, step, effects, notices, { bidHistory }));
    }

    case 'lotStarted': {
      const lot = event.payload;
      // A lot opened anew starts from its own bids; the same lot again (a resync) merges.
      const again = sameLot(state.auction, lot);
      const held = again ? state.bidHistory : [];
      const bidHistory = mergeBidHistory(held, lot.bidHistory ?? [], lot.lotNumber);
      const fresh = again ? {} : lotOver(state);
      // The same lot again (the greeting after a reconnection) may stand under fair warning.
      const fairWarning = again && lot.fairWarningGiven === true;
      const base = patch(state, { ...fresh, auction: lot, bidHistory, lastLotResult: null, fairWarning });
      // Also sent after every reconnection: the lead is whatever the lot says now.
      return done(withBidStep(base, onLotState(base, lot, user, bidHistory), effects, notices));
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
      return done(patch(state, { lastLotResult, fairWarning: false, ...lotOver(state) }));
    }

    case 'lotPassed': {
      const passed = event.payload;
      const previous = state.lastLotResult;
      const repeated = previous?.type === 'passed' && previous.lotNumber === passed.lotNumber;
      const lastLotResult: LotResult | null = repeated
        ? previous
        : { type: 'passed', lotNumber: passed.lotNumber, title: passed.title, totalBids: passed.totalBids };
      return done(patch(state, { lastLotResult, fairWarning: false, ...lotOver(state) }));
    }

    case 'usersUpdate':
      return done(patch(state, { connectedUsers: event.payload.count }));

    // Older servers answer by these events; newer ones acknowledge and send them as well.
    case 'bidAccepted':
      return done(
        settleBid(
          state,
          { ok: true, amount: event.payload.amount },
          event.payload.clientBidId,
          effects,
          context,
        ),
      );

    case 'bidError':
      if (!state.pendingBid && event.payload.clientBidId === undefined) {
        // Not an answer to a bid (a suspended account, say): still the bidder's to know.
        effects.push({ kind: 'alert', title: 'Bid Error', message: event.payload.message });
        return done(state);
      }
      return done(
        settleBid(
          state,
          { ok: false, message: event.payload.message },
          event.payload.clientBidId,
          effects,
          context,
        ),
      );

    case 'bidAnswered':
      return done(settleBid(state, event.answer, event.commandId, effects, context));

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
        return done(
          patch(state, {
            isSaleActive: false,
            auction: null,
            lastLotResult: null,
            eventId: null,
            ...lotOver(state),
          }),
        );
      }
      const nextEventId = typeof eventId === 'string' && eventId !== '' ? eventId : state.eventId;
      return done(patch(state, { isSaleActive: true, eventId: nextEventId }));
    }

    case 'saleEnded':
      // Unlike a stopped sale state, the end of a sale keeps its event id.
      return done(
        patch(state, { isSaleActive: false, auction: null, lastLotResult: null, ...lotOver(state) }),
      );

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
      return done(patch(state, { bidPending: true, pendingBid: event.bid }));

    case 'bidTimedOut':
      if (state.pendingBid?.commandId !== event.commandId) return done(state);
      effects.push(unconfirmedBid());
      return done(patch(state, BID_SETTLED));
  }
}
