// The auctioneer's commands on the sale: start it, open, warn, sell or pass
// each lot, end it, speak to the room. These run on the engine's queue only.
import { sellBelowReserveQuestion, type LotStatus } from '@brenlow/protocol';
import { nowIso } from '../db/ids';
import { createIncrementRepository } from '../increments/repository';
import { answerWithPrebids } from './engineBids';
import { fail, ok, type CommandResult, type EngineCore, type OpenLot } from './engineTypes';
import { readSettings } from '../house/settings';
import { fixedFields } from './lotViews';
import { formatPounds } from '../money';
import { bidCeiling, standingBid } from './rules';

/** An asking price nobody could bid is refused; null when it is fine. */
function askAboveCeiling(core: EngineCore, startPence: number, askPence: number): string | null {
  // The ceiling is worked out from the lot's start price, so it can differ from lot to lot. An
  // asking price exactly at it still passes.
  const max = bidCeiling(startPence, core.ceiling);
  return askPence > max
    ? `The asking price must not be above ${formatPounds(max)}, the most this lot takes`
    : null;
}

/**
 * Replaces the whole rule table held in memory. It runs when a sale starts and again for each lot
 * opened, so changed increments take effect from the next lot and never in the middle of one.
 */
export async function loadRules(core: EngineCore): Promise<void> {
  core.state.rules = await createIncrementRepository(core.deps.db).all();
}

/**
 * Keeps the sale's own list in step with the lot's row, which comes from a separate read and is
 * updated separately by the callers. It does nothing when no sale is held or the lot is not in its
 * list.
 */
function setLotStatus(core: EngineCore, lotId: string, status: LotStatus): void {
  const lot = core.state.sale?.lots.find((l) => l.id === lotId);
  if (lot) lot.status = status;
}

/**
 * Changes memory only, so callers store the closing first. The open lot object itself stays intact
 * for them to put in `state.closed`.
 */
function closeOpenLot(core: EngineCore, open: OpenLot, status: LotStatus): void {
  core.state.open = null;
  open.row.status = status;
  setLotStatus(core, open.book.lotId, status);
}

/**
 * Only one sale can run at a time, and it must be stored as upcoming. `state.sale` is set after
 * the rules and lots have been read, so no later command finds a sale without its lots.
 */
export async function startSale(core: EngineCore, eventId: string): Promise<CommandResult> {
  const { state } = core;
  if (state.sale)
    return fail(
      state.sale.id === eventId ? 'This sale is already running' : 'Another sale is running: end it first',
    );
  const { repo } = core.deps;
  const auction = await repo.findAuction(eventId);
  if (!auction) return fail('Sale not found');
  if (auction.status !== 'upcoming') return fail('That sale is not upcoming');
  await repo.startSale(auction.id, nowIso());
  await loadRules(core);
  state.sale = { id: auction.id, title: auction.title, lots: await repo.lotsOf(auction.id) };
  state.endedSale = null;
  state.closed = null;
  // The remembered client bids cover one sale only, so each sale begins with an empty map.
  state.clientBids.clear();
  core.tell({ kind: 'saleStarted', saleId: auction.id });
  core.deps.out.consoleChanged();
  return ok();
}

export async function openLot(core: EngineCore, lotId: string, askPence?: number): Promise<CommandResult> {
  const { state } = core;
  const sale = state.sale;
  if (!sale) return fail('No sale is running');
  if (state.open) return fail(`Lot ${state.open.book.lotNumber} is still open: sell or pass it first`);
  const { repo } = core.deps;
  const row = await repo.findLot(lotId);
  if (!row || row.auction_id !== sale.id) return fail('That lot is not in this sale');
  const askTooHigh =
    askPence === undefined ? null : askAboveCeiling(core, Number(row.start_price_pence), askPence);
  if (askTooHigh) return fail(askTooHigh);
  // "active" outside the auction room: the lot took online interest before the sale.
  if (row.status !== 'upcoming' && row.status !== 'active')
    return fail(`Lot ${row.lot_number} is ${row.status}`);
  // Bids already stored for the lot are carried into the book, so numbering goes on from them:
  // with three stored, the next bid gets seq 4.
  const bids = await repo.bidsOf(row.id);
  // A false answer means the lot was not opened in storage. Nothing in memory has changed by then,
  // so the command can simply be refused.
  if (!(await repo.openLot(sale.id, row.id, askPence ?? 0, bids)))
    return fail(`Lot ${row.lot_number} can no longer be opened`);
  await loadRules(core);
  row.status = 'active';
  setLotStatus(core, row.id, 'active');
  const open: OpenLot = {
    row,
    fixed: fixedFields(row, core.deps.imageOrigin()),
    prebids: await repo.prebidsOf(row.id),
    showReserveNotMet: (await readSettings(core.deps.db)).showReserveNotMet,
    book: {
      lotId: row.id,
      lotNumber: Number(row.lot_number),
      startPence: Number(row.start_price_pence),
      askPence: askPence ?? 0,
      fairWarning: false,
      bids,
      reservePence: row.reserve_pence === null ? null : Number(row.reserve_pence),
    },
  };
  // This must come before the pre-bids answer, because their loop runs only while `state.open` is
  // this very object.
  state.open = open;
  state.closed = null;
  core.tell({ kind: 'lotOpened', open });
  core.deps.out.consoleChanged();
  // Runs after the opening is told, so the room hears of the lot before any bid on it. Pre-bids
  // may bid here with nobody else having done so.
  await answerWithPrebids(core, open);
  return ok();
}

/**
 * Sets what the next bid is asked to be. It lasts until a bid is accepted, which puts it back to
 * 0, meaning no price is set.
 */
export async function setAskPrice(core: EngineCore, askPence: number): Promise<CommandResult> {
  const { state } = core;
  const open = state.open;
  if (!open || !state.sale) return fail('No lot is open');
  const top = standingBid(open.book);
  // A price equal to the standing bid is refused too: with 5000 pence standing, 5000 fails and
  // 5001 passes on to the ceiling check. With no bids, only the ceiling applies.
  if (top && askPence <= top.amountPence) {
    return fail(`The asking price must be above the current bid of ${formatPounds(top.amountPence)}`);
  }
  const askTooHigh = askAboveCeiling(core, open.book.startPence, askPence);
  if (askTooHigh) return fail(askTooHigh);
  await core.deps.repo.setAsk(state.sale.id, askPence, open.book.bids.length);
  open.book.askPence = askPence;
  core.tell({ kind: 'lotChanged', open });
  core.deps.out.consoleChanged();
  return ok();
}

/**
 * The warning stands until the next accepted bid clears it; a new asking price leaves it in place.
 */
export async function fairWarning(core: EngineCore): Promise<CommandResult> {
  const { state } = core;
  const open = state.open;
  if (!open || !state.sale) return fail('No lot is open');
  await core.deps.repo.setFairWarning(state.sale.id, open.book.bids.length);
  open.book.fairWarning = true;
  core.tell({ kind: 'fairWarning', open });
  core.deps.out.consoleChanged();
  return ok();
}

export interface SellOptions {
  confirmBelowReserve?: boolean;
  /** Who gave the command, recorded when the sale is below the reserve. */
  confirmedBy?: string;
}

/**
 * Selling below the reserve takes two calls: the first is refused with a question, and the second
 * must carry `confirmBelowReserve`. The lot stays open in between, so the check is made afresh
 * against whatever bid then stands.
 */
export async function sell(core: EngineCore, given?: SellOptions | null): Promise<CommandResult> {
  const options = given ?? {};
  const { state } = core;
  const open = state.open;
  if (!open || !state.sale) return fail('No lot is open');
  const top = standingBid(open.book);
  if (!top) return fail('No bids on this lot: pass it instead');
  // No reserve and a reserve of 0 count alike. With a reserve of 10000 pence, a bid of 9000 needs
  // confirming and a bid of 10000 does not.
  const reserve = open.book.reservePence ?? 0;
  const below = reserve > 0 && top.amountPence < reserve;
  if (below && !options.confirmBelowReserve)
    return fail(sellBelowReserveQuestion(formatPounds(reserve), formatPounds(top.amountPence)));
  const totalBids = open.book.bids.length;
  // Stored before memory changes, so if the write throws the lot is still open here. The winner is
  // null when the standing bid came from the room without a paddle.
  await core.deps.repo.closeLot(state.sale.id, open.book.lotId, {
    status: 'sold',
    winnerId: top.bidderId,
    pricePence: top.amountPence,
    bidCount: totalBids,
    belowReserveConfirmedBy: below ? (options.confirmedBy ?? 'the desk') : null,
  });
  closeOpenLot(core, open, 'sold');
  state.closed = { open, sold: top, totalBids };
  core.tell({ kind: 'lotClosed', closed: state.closed });
  core.deps.out.consoleChanged();
  return ok();
}

/**
 * Unlike selling, this is allowed with or without bids; any bids are counted but no winner or
 * price is passed on.
 */
export async function pass(core: EngineCore): Promise<CommandResult> {
  const { state } = core;
  const open = state.open;
  if (!open || !state.sale) return fail('No lot is open');
  const totalBids = open.book.bids.length;
  await core.deps.repo.closeLot(state.sale.id, open.book.lotId, { status: 'unsold', bidCount: totalBids });
  closeOpenLot(core, open, 'unsold');
  state.closed = { open, sold: null, totalBids };
  core.tell({ kind: 'lotClosed', closed: state.closed });
  core.deps.out.consoleChanged();
  return ok();
}

export async function endSale(core: EngineCore): Promise<CommandResult> {
  const { state } = core;
  const sale = state.sale;
  if (!sale) return fail('No sale is running');
  if (state.open) return fail(`Lot ${state.open.book.lotNumber} is still open: sell or pass it first`);
  await core.deps.repo.endSale(sale.id, nowIso());
  // As the repository stored them: lots never offered are closed unsold.
  state.endedSale = {
    ...sale,
    lots: sale.lots.map((l) =>
      l.status === 'upcoming' || l.status === 'active' ? { ...l, status: 'unsold', not_offered: 1 } : l,
    ),
  };
  // Cleared only after the ended sale's copy is built from it, so the desk's list has no gap.
  state.sale = null;
  state.closed = null;
  state.clientBids.clear();
  core.tell({ kind: 'saleEnded', saleId: sale.id });
  core.deps.out.consoleChanged();
  return ok();
}

/**
 * The message is only told to connections; nothing is stored and the sale's state stays as it was.
 */
export async function announce(core: EngineCore, message: string): Promise<CommandResult> {
  // Outside a sale nobody is in the room to hear it, and the app would keep it on show.
  if (!core.state.sale) return fail('No sale is running: start one to make an announcement');
  core.tell({ kind: 'announcement', message });
  return ok();
}
