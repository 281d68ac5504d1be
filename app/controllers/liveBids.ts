// The bidder's own side of the lot: the bid in flight, the bid the server
// accepted, and losing the lead. Whoever takes it (another bidder online, a
// pre-bid or the room) the bidder is told the same way: one notice beside
// the bar, cleared when the lot moves on.
import type { BidRecord, LiveLotState, User } from '@brenlow/protocol/client';
import { isOwnLabel } from './bidderLabels';
import { money } from './numbers';

/** A sent bid still waiting for its answer. */
export interface PendingBid {
  commandId: string;
  lotNumber: number;
  amount: number;
}

/** How the bidder came to lead: the server's acceptance, or the lot state naming them. */
export type LeadFrom = 'none' | 'accepted' | 'confirmed';

export interface OutbidNotice {
  lotNumber: number;
  /** "Outbid" or "Accepted, then outbid by a pre-bid". */
  title: string;
  /** "Paddle 108 bid £1,150". */
  detail: string;
  /** The passing bid's sequence number (0 when only the lot state told). */
  seq: number;
  /** Counts the notices raised, so a second outbid is announced again. */
  id: number;
}

export const OUTBID_TITLE = 'Outbid';
export const OUTBID_AFTER_ACCEPTED_TITLE = 'Accepted, then outbid by a pre-bid';

/** The bidder's side of the live state. */
export interface BidSide {
  pendingBid: PendingBid | null;
  /** The bidder's last accepted bid on the open lot, until someone passes it; `pressed` when it was a press here, not their pre-bid. */
  ownBid: { lotNumber: number; amount: number; pressed: boolean } | null;
  leadFrom: LeadFrom;
  outbid: OutbidNotice | null;
}

export const initialBidSide: BidSide = { pendingBid: null, ownBid: null, leadFrom: 'none', outbid: null };

/** "Paddle 108 bid £1,150", "Room bid £1,150". */
export function outbidDetail(bid: Pick<BidRecord, 'bidder' | 'amount'>): string {
  const who = bid.bidder && bid.bidder.trim() !== '' ? bid.bidder.trim() : 'Another bidder';
  return `${who} bid £${money(bid.amount)}`;
}

function noticeFor(side: BidSide, bid: BidRecord): OutbidNotice {
  // A pre-bid answering the bidder's own press: the press counted, and was passed at once.
  const afterAccepted = side.ownBid?.pressed === true && bid.source === 'prebid';
  return {
    lotNumber: bid.lotNumber,
    title: afterAccepted ? OUTBID_AFTER_ACCEPTED_TITLE : OUTBID_TITLE,
    detail: outbidDetail(bid),
    seq: bid.seq,
    id: (side.outbid?.id ?? 0) + 1,
  };
}

export interface BidStep {
  side: BidSide;
  /** A notice raised by this step, for the device notice and the screen reader. */
  raised: OutbidNotice | null;
}

const same = (side: BidSide): BidStep => ({ side, raised: null });

/** Someone else's bid passed the bidder's: the lead is lost when it was held. */
function overtaken(side: BidSide, bid: BidRecord): BidStep {
  if (side.leadFrom === 'none') return same({ ...side, ownBid: null });
  const notice = noticeFor(side, bid);
  return { side: { ...side, leadFrom: 'none', ownBid: null, outbid: notice }, raised: notice };
}

/** A "newBid": the bidder's own (they lead, at least until the lot says otherwise) or another's. */
export function onNewBid(side: BidSide, bid: BidRecord, user: User | null): BidStep {
  if (user && isOwnLabel(bid.bidder, user)) {
    return same({
      ...side,
      leadFrom: side.leadFrom === 'confirmed' ? 'confirmed' : 'accepted',
      ownBid: {
        lotNumber: bid.lotNumber,
        amount: bid.amount,
        pressed:
          bid.source === 'online' || (side.ownBid?.pressed === true && side.ownBid.amount === bid.amount),
      },
      outbid: null,
    });
  }
  return overtaken(side, bid);
}

/** A lot state ("auctionUpdate", or "lotStarted" of the same lot): the leader it names is the truth. */
export function onLotState(
  side: BidSide,
  lot: LiveLotState,
  user: User | null,
  history: readonly BidRecord[],
): BidStep {
  if (!user) return same(side);
  if (lot.highestBidderId !== '' && lot.highestBidderId === user.id) {
    return same({ ...side, leadFrom: 'confirmed', outbid: null });
  }
  if (side.leadFrom === 'none') return same(side);
  // Led, and the lot says otherwise: the passing bid was missed (a resync, a dropped frame).
  // The room leads with no id, so the latest bid tells who passed.
  const top = history[history.length - 1];
  if (top && !isOwnLabel(top.bidder, user) && top.amount > (side.ownBid?.amount ?? 0))
    return overtaken(side, top);
  if (lot.highestBidderId === '') return same(side);
  const unknown: BidRecord = {
    seq: 0,
    lotNumber: lot.lotNumber,
    amount: lot.currentBid,
    bidder: '',
    source: 'online',
    timestamp: '',
  };
  return overtaken(side, unknown);
}

/** The server accepted the bid in flight: the bidder leads unless a later bid has already passed it. */
export function onAccepted(
  side: BidSide,
  amount: number,
  lotNumber: number,
  user: User | null,
  history: readonly BidRecord[],
): BidStep {
  const settled = { ...side, pendingBid: null };
  const top = history[history.length - 1];
  if (top && top.lotNumber === lotNumber && top.amount > amount && !isOwnLabel(top.bidder, user)) {
    // Passed before the answer came back: said once, whichever was heard first.
    if (side.outbid?.lotNumber === lotNumber && side.outbid.seq === top.seq) return same(settled);
    return overtaken({ ...settled, leadFrom: 'accepted', ownBid: { lotNumber, amount, pressed: true } }, top);
  }
  return same({
    ...settled,
    leadFrom: side.leadFrom === 'confirmed' ? 'confirmed' : 'accepted',
    ownBid: { lotNumber, amount, pressed: true },
    outbid: null,
  });
}

/** The lot moved on (another lot, a result, the sale's end): nothing of the last lot stays. */
export function onLotOver(side: BidSide): BidSide {
  if (side === initialBidSide) return side;
  if (!side.pendingBid && !side.ownBid && side.leadFrom === 'none' && !side.outbid) return side;
  return { ...initialBidSide, outbid: null };
}
