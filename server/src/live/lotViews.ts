// The engine's state and news as the wire carries them, pounds where the
// protocol says pounds: the open lot for the room, each bid for the room and
// for the auctioneer, a lot's result, the console's whole view, and the one
// mapper from the engine's news to the sale's events.
import {
  estimateText,
  penceToPounds,
  RESERVE_NOT_MET_NOTICE,
  SALE_ENDED_ANNOUNCEMENT,
  type BidRecord,
  type ConsoleState,
  type LiveLotState,
  type LotResult,
  type SaleEvent,
} from '@brenlow/protocol';
import { lotImageFields, type LotRow } from '../lots/records';
import {
  CONSOLE_HISTORY,
  STARTED_HISTORY,
  UPDATE_HISTORY,
  type ClosedLot,
  type EngineState,
  type OpenLot,
  type SaleNews,
} from './engineTypes';
import { minimumNext, standingBid, type BidEntry, type LotBook } from './rules';

/** A lot as the room sees it, with its last `history` bids. */
export function lotState(engine: EngineState, open: OpenLot, history: number): LiveLotState {
  const { book } = open;
  const { rules } = engine;
  const top = standingBid(book);
  const state: LiveLotState = {
    ...open.fixed,
    lotNumber: book.lotNumber,
    active: engine.open === open,
    currentBid: penceToPounds(top?.amountPence ?? 0),
    // Before the first bid the opening amount is the asking price, so the
    // app's bid button offers a valid first bid.
    askPrice: penceToPounds(top ? book.askPence : minimumNext(book, rules)),
    highestBidderId: top?.bidderId ?? '',
    fairWarningGiven: book.fairWarning,
  };
  // The wording alone, under a neutral name: the amount never leaves the desk.
  const reserve = book.reservePence ?? 0;
  const below = reserve > 0 && (top?.amountPence ?? 0) < reserve;
  if (open.showReserveNotMet && below) state.lotNotice = RESERVE_NOT_MET_NOTICE;
  if (history > 0) state.bidHistory = book.bids.slice(-history).map((b) => bidRecord(book, b));
  return state;
}

/** A bid as everyone hears it: the paddle, never the name or the account. */
export function bidRecord(book: LotBook, b: BidEntry): BidRecord {
  return {
    seq: b.seq,
    lotNumber: book.lotNumber,
    amount: penceToPounds(b.amountPence),
    bidder: b.publicLabel,
    source: b.source,
    timestamp: b.at,
  };
}

/** A bid as the auctioneer sees it: who it is. */
export function consoleBidRecord(book: LotBook, b: BidEntry): BidRecord {
  const record: BidRecord = { ...bidRecord(book, b), bidder: b.label };
  if (b.bidderId !== null) record.userId = b.bidderId;
  return record;
}

/** A closed lot's result: the desk hears who bought it, the room the paddle. */
export function lotResult({ open, sold, totalBids }: ClosedLot, forDesk: boolean): LotResult {
  const { lotNumber } = open.book;
  const { title } = open.row;
  if (!sold) return { type: 'passed', lotNumber, title, totalBids };
  const soldTo = forDesk ? sold.label : sold.publicLabel;
  return { type: 'sold', lotNumber, title, finalPrice: penceToPounds(sold.amountPence), soldTo, totalBids };
}

/** The sale's events for one piece of the engine's news, in the order they go out. */
export function wireEvents(state: EngineState, news: SaleNews): SaleEvent[] {
  switch (news.kind) {
    case 'saleStarted':
      return [{ event: 'saleState', payload: { started: true, eventId: news.saleId } }];
    case 'lotOpened':
      return [{ event: 'lotStarted', payload: lotState(state, news.open, STARTED_HISTORY) }];
    case 'lotChanged':
      return [{ event: 'auctionUpdate', payload: lotState(state, news.open, UPDATE_HISTORY) }];
    case 'fairWarning':
      return [
        { event: 'fairWarning', payload: { lotNumber: news.open.book.lotNumber } },
        { event: 'auctionUpdate', payload: lotState(state, news.open, UPDATE_HISTORY) },
      ];
    case 'bid':
      return [
        { event: 'newBid', payload: bidRecord(news.open.book, news.entry) },
        { event: 'auctionUpdate', payload: lotState(state, news.open, UPDATE_HISTORY) },
      ];
    case 'lotClosed': {
      const update: SaleEvent = {
        event: 'auctionUpdate',
        payload: lotState(state, news.closed.open, UPDATE_HISTORY),
      };
      const { type, ...result } = lotResult(news.closed, false);
      return type === 'sold'
        ? [
            update,
            { event: 'lotSold', payload: result as Extract<SaleEvent, { event: 'lotSold' }>['payload'] },
          ]
        : [update, { event: 'lotPassed', payload: result }];
    }
    case 'saleEnded':
      // Said before the end itself, so the screens do not turn silently into the next sale's preview.
      return [
        { event: 'announcement', payload: { message: SALE_ENDED_ANNOUNCEMENT } },
        { event: 'saleEnded', payload: { eventId: news.saleId } },
      ];
    case 'announcement':
      return [{ event: 'announcement', payload: { message: news.message } }];
  }
}

export function fixedFields(row: LotRow, imageOrigin: string): OpenLot['fixed'] {
  return {
    lotId: row.id,
    title: row.title,
    description: row.description,
    estimate: estimateText(row.estimate),
    ...lotImageFields(row, imageOrigin),
  };
}

export function consoleView(state: EngineState, online: number): ConsoleState {
  const { open, sale, rules } = state;
  const ended = sale ? null : state.endedSale;
  return {
    sale: sale ? { id: sale.id, title: sale.title } : null,
    lots:
      (sale ?? ended)?.lots.map((l) => ({
        id: l.id,
        lotNumber: Number(l.lot_number),
        title: l.title,
        status: l.status,
        startPrice: penceToPounds(Number(l.start_price_pence)),
        ...(Number(l.withdrawn) === 1 ? { withdrawn: true } : {}),
        ...(Number(l.not_offered) === 1 ? { notOffered: true } : {}),
      })) ?? [],
    lot: open ? lotState(state, open, 0) : null,
    nextBid: open ? penceToPounds(minimumNext(open.book, rules)) : 0,
    bids: open ? open.book.bids.slice(-CONSOLE_HISTORY).map((b) => consoleBidRecord(open.book, b)) : [],
    prebids: open ? open.prebids.map((p) => ({ bidder: p.label, maxAmount: penceToPounds(p.maxPence) })) : [],
    online,
    lastResult: state.closed ? lotResult(state.closed, true) : null,
    endedSale: ended ? { id: ended.id, title: ended.title } : null,
    reserve: open?.book.reservePence ? penceToPounds(open.book.reservePence) : null,
    reserveMet: open?.book.reservePence
      ? (standingBid(open.book)?.amountPence ?? 0) >= open.book.reservePence
      : null,
  };
}
