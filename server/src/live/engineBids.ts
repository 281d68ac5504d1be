// The engine's bids: a bidder's, the saleroom's and the pre-bids answering
// them. Each accepted bid is on disk before anyone hears of it. These run on
// the engine's queue only.
import { BID_MESSAGES, bidderLabel, ROOM_LABEL, type BidSource } from '@brenlow/protocol';
import { nowIso } from '../db/ids';
import {
  clientBidKey,
  fail,
  ok,
  type BidOutcome,
  type BidRequest,
  type CommandResult,
  type EngineCore,
  type LiveBidder,
  type OpenLot,
} from './engineTypes';
import { isClientIdClash } from './repository';
import { checkBid, minimumNext, proxyBids, type BidEntry, type ProxyBid } from './rules';

const ROOM = { bidderId: null, label: ROOM_LABEL, publicLabel: ROOM_LABEL } as const;

/** The sale's lot a bid is meant for: the one it names, else the open one. */
function targetLotId(core: EngineCore, lotNumber: number | undefined): string | undefined {
  const { state } = core;
  if (lotNumber === undefined) return state.open?.book.lotId;
  return state.sale?.lots.find((l) => Number(l.lot_number) === lotNumber)?.id;
}

/**
 * A bidder's bid. `onAccepted` runs as soon as the bid is on disk and
 * announced, before the pre-bids answer it.
 */
export async function placeBid(
  core: EngineCore,
  bidder: LiveBidder,
  request: BidRequest,
  onAccepted: (amountPence: number) => void,
): Promise<BidOutcome> {
  const { amountPence, clientBidId } = request;
  const decided = precheck(core, bidder, request);
  if (decided) {
    if (decided.ok) onAccepted(decided.amountPence);
    return decided;
  }
  const open = core.state.open!;
  const recorded = await record(
    core,
    open,
    { bidderId: bidder.id, label: bidder.label, publicLabel: bidder.publicLabel },
    'online',
    amountPence,
    clientBidId ?? null,
  );
  if (recorded === 'repeat') {
    const row = await core.deps.repo.findByClientBidId(open.book.lotId, bidder.id, clientBidId!);
    const earlier = row ? Number(row.amount_pence) : amountPence;
    onAccepted(earlier);
    return { ok: true, amountPence: earlier };
  }
  if (recorded === 'failed') return { ok: false, message: BID_MESSAGES.failed };
  if (recorded === 'gone') return { ok: false, message: BID_MESSAGES.accountGone };
  if (typeof recorded === 'object') return { ok: false, message: recorded.refused };
  onAccepted(amountPence);
  await answerWithPrebids(core, open);
  return { ok: true, amountPence };
}

/** The answer a bid gets without touching the disk (a resend, a closed or moved lot, a rule), or null when it may stand. */
function precheck(core: EngineCore, bidder: LiveBidder, request: BidRequest): BidOutcome | null {
  const { amountPence, clientBidId, lotNumber } = request;
  // A resend of a bid that counted is answered as it was, even once its lot has closed.
  const targetId = targetLotId(core, lotNumber);
  if (clientBidId !== undefined && targetId !== undefined) {
    const earlier = core.state.clientBids.get(clientBidKey(targetId, bidder.id, clientBidId));
    if (earlier !== undefined) return { ok: true, amountPence: earlier };
  }
  const open = core.state.open;
  if (!open) return { ok: false, message: BID_MESSAGES.lotClosed };
  if (lotNumber !== undefined && lotNumber !== open.book.lotNumber)
    return { ok: false, message: BID_MESSAGES.lotMoved };
  const check = checkBid(open.book, bidder.id, amountPence, core.state.rules, core.ceiling);
  return check.ok ? null : { ok: false, message: check.message };
}

/** A bidder's bid waiting in the queue's turn, with the way to answer it (the first answer counts). */
export interface TurnBid {
  bidder: LiveBidder;
  request: BidRequest;
  answer(outcome: BidOutcome): void;
}

/**
 * The bidders' bids that arrived within one turn of the queue. On a lot
 * without pre-bids they are decided in turn against the lot as the earlier
 * ones leave it, and those that stand are written in one transaction, so one
 * sync makes them all durable; none is answered or announced before that.
 * Otherwise (pre-bids answer each bid before the next is decided, or a bid
 * needs more than the plain check) each is taken on its own.
 */
export async function placeBids(core: EngineCore, turn: readonly TurnBid[]): Promise<void> {
  const open = core.state.open;
  const alone = async () => {
    for (const bid of turn) {
      // Answered once it is durable and announced, before the pre-bids answer it.
      const accepted = (amountPence: number) => bid.answer({ ok: true, amountPence });
      bid.answer(await placeBid(core, bid.bidder, bid.request, accepted));
    }
  };
  if (turn.length < 2 || !open || open.prebids.length > 0) return alone();
  const { book } = open;
  const before = { bids: book.bids.length, askPence: book.askPence, fairWarning: book.fairWarning };
  const outcomes: BidOutcome[] = [];
  const standing: Array<{ entry: BidEntry; key: string | null }> = [];
  for (const { bidder, request } of turn) {
    const decided = precheck(core, bidder, request);
    if (decided) {
      outcomes.push(decided);
      continue;
    }
    const who = { bidderId: bidder.id, label: bidder.label, publicLabel: bidder.publicLabel };
    const entry = newEntry(book, who, 'online', request);
    const key =
      request.clientBidId === undefined ? null : clientBidKey(book.lotId, bidder.id, request.clientBidId);
    // Left as if it stood, so the next bid of the turn is decided against it.
    book.bids.push(entry);
    book.askPence = 0;
    book.fairWarning = false;
    if (key) core.state.clientBids.set(key, entry.amountPence);
    standing.push({ entry, key });
    outcomes.push({ ok: true, amountPence: entry.amountPence });
  }
  const undo = () => {
    book.bids.length = before.bids;
    book.askPence = before.askPence;
    book.fairWarning = before.fairWarning;
    for (const { key } of standing) if (key) core.state.clientBids.delete(key);
  };
  if (standing.length < 2) {
    undo();
    return alone();
  }
  const { gate } = core.deps;
  const rows = standing.map(({ entry }) => ({
    ...entry,
    lotId: book.lotId,
    auctionId: open.row.auction_id,
    gated: gate !== undefined,
  }));
  let stored = false;
  try {
    stored = await core.deps.repo.insertBidsTogether(rows);
  } catch (err) {
    if (!isClientIdClash(err))
      core.deps.log.warn({ err, lotId: book.lotId }, 'could not save a turn of bids');
  }
  if (!stored) {
    // Each on its own then: the gate's full look, a resend, or the failure, answered as for one bid.
    undo();
    return alone();
  }
  core.noteStanding(open);
  for (const { entry } of standing) core.tell({ kind: 'bid', open, entry });
  core.deps.out.consoleChanged();
  turn.forEach((bid, i) => bid.answer(outcomes[i]));
}

/** A bid taken in the saleroom, at the next amount unless one is given. */
export async function roomBid(
  core: EngineCore,
  amountPence?: number,
  paddle?: number | null,
): Promise<CommandResult<{ amountPence: number }>> {
  const open = core.state.open;
  if (!open) return fail('No lot is open');
  let who: Pick<BidEntry, 'bidderId' | 'label' | 'publicLabel'> = ROOM;
  // Forwarded from another worker, an absent paddle arrives as null.
  if (paddle !== undefined && paddle !== null) {
    // A registered bidder in the saleroom: the room still hears "Room", the lot is theirs if it sells.
    const bidder = await core.deps.repo.bidderByPaddle(paddle);
    if (!bidder) return fail(`No bidder has paddle ${paddle}`);
    who = {
      bidderId: bidder.id,
      label: `${ROOM_LABEL}: ${bidderLabel({ name: bidder.name, paddleNumber: Number(bidder.paddle_number) })}`,
      publicLabel: ROOM_LABEL,
    };
  }
  const amount = amountPence ?? minimumNext(open.book, core.state.rules);
  const check = checkBid(open.book, who.bidderId, amount, core.state.rules, core.ceiling);
  if (!check.ok) return fail(check.message);
  const recorded = await record(core, open, who, 'room', amount, null);
  if (recorded !== 'ok') return fail('The bid could not be saved');
  await answerWithPrebids(core, open);
  return ok({ amountPence: amount });
}

/** A pre-bid on the open lot was placed or changed: it may bid at once. */
export async function prebidChanged(core: EngineCore, lotId: string): Promise<void> {
  const open = core.state.open;
  if (!open || open.book.lotId !== lotId) return;
  open.prebids = await core.deps.repo.prebidsOf(lotId);
  await answerWithPrebids(core, open);
  core.deps.out.consoleChanged();
}

/** The lot's next bid, as it is stored and told. */
function newEntry(
  book: OpenLot['book'],
  who: Pick<BidEntry, 'bidderId' | 'label' | 'publicLabel'>,
  source: BidSource,
  request: Pick<BidRequest, 'amountPence' | 'clientBidId'>,
): BidEntry {
  return {
    seq: book.bids.length + 1,
    amountPence: request.amountPence,
    bidderId: who.bidderId,
    label: who.label,
    publicLabel: who.publicLabel,
    source,
    clientBidId: request.clientBidId ?? null,
    at: nowIso(),
  };
}

/** Writes the bid durably, then tells everyone. */
async function record(
  core: EngineCore,
  open: OpenLot,
  who: Pick<BidEntry, 'bidderId' | 'label' | 'publicLabel'>,
  source: BidSource,
  amountPence: number,
  clientBidId: string | null,
): Promise<'ok' | 'repeat' | 'failed' | 'gone' | { refused: string }> {
  const { book } = open;
  const { bidderId } = who;
  const entry = newEntry(book, who, source, { amountPence, clientBidId: clientBidId ?? undefined });
  try {
    const row = { ...entry, lotId: book.lotId, auctionId: open.row.auction_id };
    const { gate } = core.deps;
    let stored = await core.deps.repo.insertBid({ ...row, gated: gate !== undefined && bidderId !== null });
    if (!stored && gate && bidderId !== null) {
      // Not plainly free to bid: suspended, not approved, or held to a spending limit.
      const refused = await gate.check(bidderId, row.auctionId, row.lotId, amountPence);
      if (refused) return { refused };
      stored = await core.deps.repo.insertBid(row);
    }
    // The account was erased: nobody may bid for it any more.
    if (!stored) return 'gone';
  } catch (err) {
    if (clientBidId !== null && isClientIdClash(err)) return 'repeat';
    core.deps.log.error({ err, lotId: book.lotId }, 'could not save a bid');
    return 'failed';
  }
  book.bids.push(entry);
  book.askPence = 0;
  book.fairWarning = false;
  core.noteStanding(open);
  if (bidderId !== null && clientBidId !== null)
    core.state.clientBids.set(clientBidKey(book.lotId, bidderId, clientBidId), amountPence);
  core.tell({ kind: 'bid', open, entry });
  core.deps.out.consoleChanged();
  return 'ok';
}

/** The first holder of these pre-bid bids the gate refuses, or null. */
async function barredProxy(
  core: EngineCore,
  open: OpenLot,
  bids: readonly ProxyBid[],
): Promise<string | null> {
  const { gate } = core.deps;
  if (!gate) return null;
  for (const bid of bids) {
    if (await gate.check(bid.bidderId, open.row.auction_id, open.book.lotId, bid.amountPence))
      return bid.bidderId;
  }
  return null;
}

/** Lets the pre-bids answer the latest bid (or the opening) until none can. */
export async function answerWithPrebids(core: EngineCore, open: OpenLot): Promise<void> {
  // Each round ends with the strongest pre-bid leading; a second round is a safeguard.
  for (let round = 0; round < 4 && core.state.open === open;) {
    const bids = proxyBids(open.book, open.prebids, core.state.rules);
    if (bids.length === 0) return;
    // A holder who may not bid is taken out before any of the round bids, so
    // nobody is pushed up against a pre-bid that could never stand.
    const barred = await barredProxy(core, open, bids);
    let dropped = barred !== null;
    if (barred) open.prebids = open.prebids.filter((p) => p.bidderId !== barred);
    for (const bid of dropped ? [] : bids) {
      const recorded = await record(core, open, bid, 'prebid', bid.amountPence, null);
      if (recorded === 'gone' || typeof recorded === 'object') {
        // Its holder's account is gone, or may not bid (suspended, not approved,
        // at their limit): the others answer without it, in a round of their own.
        open.prebids = open.prebids.filter((p) => p.bidderId !== bid.bidderId);
        dropped = true;
        break;
      }
      if (recorded !== 'ok') return;
    }
    if (!dropped) round++;
  }
}
