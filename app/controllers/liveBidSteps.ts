// The bidder's bids as steps of the live state: settling the bid in flight,
// telling a lost lead, and whether a press may bid now.
import type { User } from '@brenlow/protocol/client';
import type {
  AuctionSocketEffect,
  AuctionSocketState,
  BidAnswer,
  ReducerContext,
} from './auctionSocketReducer';
import { onAccepted, onLotOver, type BidStep, type OutbidNotice } from './liveBids';

/** The state with these fields changed, or the very same object when none differs. */
export function patch(state: AuctionSocketState, changes: Partial<AuctionSocketState>): AuctionSocketState {
  for (const key of Object.keys(changes) as (keyof AuctionSocketState)[]) {
    if (!Object.is(state[key], changes[key])) return { ...state, ...changes };
  }
  return state;
}

/** An answer for an older bid (one that timed out, or answered already) must not settle the current one. */
function answersPendingBid(state: AuctionSocketState, commandId: string | undefined): boolean {
  return state.pendingBid !== null && (commandId === undefined || commandId === state.pendingBid.commandId);
}

export const BID_SETTLED = { bidPending: false, pendingBid: null } as const;

/** The bidder's side after a step, with its notice told (on screen through the state, aloud and away here). */
export function withBidStep(
  state: AuctionSocketState,
  step: BidStep,
  effects: AuctionSocketEffect[],
  notices: boolean,
  extra: Partial<AuctionSocketState> = {},
): AuctionSocketState {
  if (step.raised) tellOutbid(step.raised, effects, notices);
  const { pendingBid, ownBid, leadFrom, outbid } = step.side;
  return patch(state, { pendingBid, ownBid, leadFrom, outbid, bidPending: pendingBid !== null, ...extra });
}

function tellOutbid(notice: OutbidNotice, effects: AuctionSocketEffect[], notices: boolean): void {
  const text = `${notice.title} — ${notice.detail}`;
  effects.push({ kind: 'announce', text });
  if (notices)
    effects.push({
      kind: 'notify',
      notice: 'bidUpdates',
      title: notice.title,
      body: text,
      onlyWhenAway: true,
    });
}

/** The lot is over for the bidder's side: nothing pending, led or lost stays. */
export function lotOver(state: AuctionSocketState): Partial<AuctionSocketState> {
  const side = onLotOver(state);
  return {
    pendingBid: side.pendingBid,
    ownBid: side.ownBid,
    leadFrom: side.leadFrom,
    outbid: side.outbid,
    bidPending: false,
  };
}

/** A sent bid whose answer can no longer come: it may or may not have counted. */
export const BID_UNCONFIRMED_ALERT = {
  title: 'Bid not confirmed',
  message: 'No answer came for your bid. Check the price and whether you are leading before you bid again.',
} as const;

export const unconfirmedBid = (): AuctionSocketEffect => ({
  kind: 'alert',
  title: BID_UNCONFIRMED_ALERT.title,
  message: BID_UNCONFIRMED_ALERT.message,
});

/** The answer to the bid in flight, however it came; any other answer changes nothing. */
export function settleBid(
  from: AuctionSocketState,
  answer: BidAnswer,
  commandId: string | undefined,
  effects: AuctionSocketEffect[],
  { user, notices = false }: ReducerContext,
): AuctionSocketState {
  const pending = from.pendingBid;
  if (!pending || !answersPendingBid(from, commandId ?? answer.commandId)) return from;
  if (!answer.ok) {
    effects.push({ kind: 'alert', title: 'Bid Error', message: answer.message });
    return patch(from, BID_SETTLED);
  }
  // Leading is said by the bar as it turns; only a loss is told from here.
  return withBidStep(
    from,
    onAccepted(from, answer.amount, pending.lotNumber, user, from.bidHistory),
    effects,
    notices,
  );
}

export type BidDecision = 'noAuction' | 'noUser' | 'pending' | 'offline' | 'send';

/** Whether a press of the bid button may send "placeBid" now. */
export function decideBid(state: AuctionSocketState, user: User | null): BidDecision {
  if (!state.auction) return 'noAuction';
  if (!user) return 'noUser';
  if (state.bidPending) return 'pending';
  if (!state.connected || !state.synced) return 'offline';
  return 'send';
}

export const NO_AUCTION_ALERT = { title: 'Error', message: 'No active auction' } as const;

export const BID_NOT_SENT_ALERT = {
  title: 'Bid not sent',
  message: 'You are offline. Your bid was not sent — check your connection and try again.',
} as const;
