/*
 * Checks the desk's rules as plain function calls, with no React, socket or server. Small builders
 * make a lot, an open lot and a whole console state, and a test overrides just the fields its case
 * turns on. Most checks are table rows whose first column names the case and whose later columns
 * hold the input and the expected answer. Rows about lots pass through `standingOf` first, because
 * the queue and the picker take the sale's standing rather than the whole state. Where a test uses
 * `toBe` on a list or a state, the identity itself is the rule being checked.
 */
import type { ConsoleLot, ConsoleQuestion, ConsoleState, LiveLotState } from '@brenlow/protocol';
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_HINT,
  availableCommands,
  deskReducer,
  endSaleQuestion,
  initialDeskState,
  lotQueue,
  openableLots,
  pickLot,
  PADDLE_HINT,
  putQuestion,
  readAmount,
  readPaddle,
  reserveLine,
  sellStep,
  resultLine,
  shortcutFor,
  standingOf,
  takeState,
  type KeyPress,
} from './deskState';

/**
 * The id follows from the number, so `lot(4)` is `l4` and the rows below can name a choice by id.
 */
const lot = (lotNumber: number, status: ConsoleLot['status'] = 'upcoming'): ConsoleLot => ({
  id: `l${lotNumber}`,
  lotNumber,
  title: `Lot title ${lotNumber}`,
  status,
  startPrice: 100,
});

/**
 * `lotId` has to match the id that `lot` builds, since the queue marks the lot on the block by
 * comparing ids: `open(3)` and `lot(3)` both give `l3`.
 */
const open = (lotNumber: number): LiveLotState => ({
  lotId: `l${lotNumber}`,
  lotNumber,
  active: true,
  currentBid: 0,
  highestBidderId: '',
  title: `Lot title ${lotNumber}`,
});

/**
 * The lots stand out of order (3, 1, 2, 4) so that a queue in lot order proves the sort. `changes`
 * is spread last and replaces whole fields: passing `lots` drops these four rather than adding to
 * them.
 */
const state = (changes: Partial<ConsoleState> = {}): ConsoleState => ({
  sale: { id: 's1', title: 'Spring sale' },
  lots: [lot(3), lot(1, 'sold'), lot(2, 'unsold'), lot(4)],
  lot: null,
  nextBid: 0,
  bids: [],
  prebids: [],
  online: 3,
  lastResult: null,
  endedSale: null,
  ...changes,
});

/**
 * Folds the number, the block mark and the outcome into one string, such as `3*` or `1 sold`, so
 * one comparison covers order, mark and outcome together.
 */
const names = (lots: { lotNumber: number; outcome: string | null; onBlock: boolean }[]) =>
  lots.map((l) => `${l.lotNumber}${l.onBlock ? '*' : ''}${l.outcome ? ` ${l.outcome}` : ''}`);

describe('the lot queue', () => {
  // Withdrawn and never-offered lots may also carry the status `unsold`, which alone would read as
  // passed. The rows with `withdrawn` and `notOffered` hold those flags to being tested before the
  // status.
  it.each<[string, ConsoleState | null, string[], string[]]>([
    ['no state yet', null, [], []],
    ['a running sale, in lot order', state(), ['3', '4'], ['1 sold', '2 passed']],
    ['the open lot marked', state({ lot: open(3) }), ['3*', '4'], ['1 sold', '2 passed']],
    [
      'an ended sale keeps its done list, the lots never offered with it',
      state({ sale: null, endedSale: { id: 's1', title: 'Spring sale' } }),
      [],
      ['1 sold', '2 passed', '3 not offered', '4 not offered'],
    ],
    [
      'an ended sale whose unoffered lots the server closed unsold',
      state({
        sale: null,
        endedSale: { id: 's1', title: 'Spring sale' },
        lots: [
          lot(1, 'sold'),
          lot(2, 'unsold'),
          { ...lot(3, 'unsold'), notOffered: true },
          { ...lot(4, 'unsold'), notOffered: true },
        ],
      }),
      [],
      ['1 sold', '2 passed', '3 not offered', '4 not offered'],
    ],
    ['no sale and none ended', state({ sale: null, lots: [] }), [], []],
    [
      'a withdrawn lot is done before it is offered',
      state({ lots: [lot(1, 'sold'), { ...lot(2, 'unsold'), withdrawn: true }, lot(3)] }),
      ['3'],
      ['1 sold', '2 withdrawn'],
    ],
  ])('%s', (_name, s, toCome, done) => {
    // With no state the list is empty and the standing is neither running nor ended, so both
    // halves come out empty.
    const queue = lotQueue(s?.lots ?? [], standingOf(s));
    expect(names(queue.toCome)).toEqual(toCome);
    expect(names(queue.done)).toEqual(done);
  });

  // The columns after the state are the id chosen before and the id expected now. `l1` is sold and
  // so not openable, which moves the choice to `l3`; an empty string means there is nothing to
  // open.
  it.each<[string, ConsoleState, string, string]>([
    ['keeps a choice still to come', state(), 'l4', 'l4'],
    ['falls back to the first to come when the choice has gone', state(), 'l1', 'l3'],
    ['offers nothing while a lot is open', state({ lot: open(3) }), 'l4', ''],
    ['never offers a withdrawn lot', state({ lots: [{ ...lot(3), withdrawn: true }, lot(4)] }), 'l3', 'l4'],
    [
      'offers nothing once the sale has ended',
      state({ sale: null, endedSale: { id: 's1', title: 'x' } }),
      '',
      '',
    ],
  ])('picks the next lot: %s', (_name, s, chosen, picked) => {
    expect(pickLot(openableLots(s.lots, standingOf(s)), chosen)).toBe(picked);
  });
});

describe('which commands stand open', () => {
  const open4 = state({ lot: open(4) });
  // The expected names stand in the key order of the record `availableCommands` returns, and the
  // comparison minds order, so moving a key there breaks these rows. With every lot done only
  // `openLot` drops out: the sale can still be ended.
  it.each<[string, ConsoleState | null, boolean, string[]]>([
    ['before the first state', null, true, []],
    ['no sale running', state({ sale: null, lots: [] }), true, ['startSale']],
    ['a sale, no lot open', state(), true, ['endSale', 'openLot', 'announce']],
    ['a lot open', open4, true, ['roomBid', 'setAskPrice', 'fairWarning', 'sell', 'pass', 'announce']],
    ['a lot open, but disconnected', open4, false, []],
    ['every lot done', state({ lots: [lot(1, 'sold')] }), true, ['endSale', 'announce']],
  ])('%s', (_name, s, connected, expected) => {
    const available = availableCommands(s, connected);
    expect(Object.keys(available).filter((k) => available[k as keyof typeof available])).toEqual(expected);
  });
});

describe('typed amounts', () => {
  // Pound signs, commas and spaces go before the pattern is tested, so ` 1 250.50 ` becomes
  // `1250.50` and reads as 1250.5. `1e3` fails the pattern although `Number` would take it as
  // 1000. `0` and `100000001` pass the pattern and are refused by the range, the latter by one
  // pound.
  it.each<[string, number | undefined | 'refused']>([
    ['', undefined],
    ['   ', undefined],
    ['1250', 1250],
    ['£1,250', 1250],
    [' 1 250.50 ', 1250.5],
    ['0.01', 0.01],
    ['0', 'refused'],
    ['-5', 'refused'],
    ['12.345', 'refused'],
    ['1e3', 'refused'],
    ['ten', 'refused'],
    ['100000001', 'refused'],
  ])('%j reads as %s', (text, expected) => {
    const read = readAmount(text);
    // `toEqual` treats an undefined property like an absent one, so the empty rows would pass with
    // `pounds` left out as well.
    if (expected === 'refused') expect(read).toEqual({ ok: false, error: AMOUNT_HINT });
    else expect(read).toEqual({ ok: true, pounds: expected });
  });
});

describe('keys', () => {
  // Each flag starts false, so a row that sets one shows that this flag alone silences the key.
  const press = (key: string, changes: Partial<KeyPress> = {}): KeyPress => ({
    key,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    repeat: false,
    isComposing: false,
    ...changes,
  });
  // Keys are matched in upper case, so caps lock makes no difference. The `repeat` row matters
  // most for bids: without it, holding R down would stand for a new room bid at every repeat.
  it.each<[string, KeyPress, boolean, string | null]>([
    ['r', press('r'), false, 'roomBid'],
    ['R with caps lock', press('R'), false, 'roomBid'],
    ['f', press('f'), false, 'fairWarning'],
    ['s', press('s'), false, 'sell'],
    ['p', press('p'), false, 'pass'],
    ['n', press('n'), false, 'openLot'],
    ['another letter', press('x'), false, null],
    ['s while typing in a field', press('s'), true, null],
    ['ctrl+s (the browser’s save)', press('s', { ctrlKey: true }), false, null],
    ['cmd+p', press('p', { metaKey: true }), false, null],
    ['alt+n', press('n', { altKey: true }), false, null],
    ['a held-down r', press('r', { repeat: true }), false, null],
    ['s mid-composition', press('s', { isComposing: true }), false, null],
  ])('%s', (_name, key, typing, command) => {
    expect(shortcutFor(key, typing)).toBe(command);
  });
});

describe('taking in pushed state', () => {
  it('keeps the lists that did not change, so their panels are not drawn again', () => {
    // Bids are compared by `seq` and `lotNumber` only, so a bid changed in amount alone would
    // count as the same one.
    const bid = {
      seq: 1,
      lotNumber: 3,
      amount: 100,
      bidder: 'Room',
      source: 'room' as const,
      timestamp: 't',
    };
    const before = state({ lot: open(3), bids: [bid] });
    // The clone has equal contents but new arrays, so `toBe` passes only if the previous lists
    // were handed back.
    const same = takeState(before, structuredClone(before));
    expect(same.lots).toBe(before.lots);
    expect(same.bids).toBe(before.bids);
    expect(same.prebids).toBe(before.prebids);

    // One bid becomes two, so the new list is taken on length alone, while the lots are compared
    // one by one and kept.
    const moved = takeState(before, {
      ...structuredClone(before),
      bids: [bid, { ...bid, seq: 2, amount: 110 }],
    });
    expect(moved.lots).toBe(before.lots);
    expect(moved.bids).toHaveLength(2);

    // The length is unchanged here; the first lot going from `upcoming` to `sold` is what makes
    // the whole list new.
    const sold = structuredClone(before);
    sold.lots[0] = { ...sold.lots[0], status: 'sold' };
    expect(takeState(before, sold).lots).not.toBe(before.lots);
  });
});

describe('questions', () => {
  // Without an answer the key is left out altogether, as in a question nobody has replied to.
  const q = (id: string, answer?: string): ConsoleQuestion => ({
    id,
    from: 'Ann (7)',
    userId: 'u1',
    text: `question ${id}`,
    at: '2030-01-01T10:00:00Z',
    ...(answer ? { answer: { text: answer, at: '2030-01-01T10:01:00Z' } } : {}),
  });

  it('lists the newest first, replaces an answered copy in place, and never loses an answer to a late copy', () => {
    let list = putQuestion([], q('a'));
    list = putQuestion(list, q('b'));
    expect(list.map((x) => x.id)).toEqual(['b', 'a']);
    // The answered copy takes the old one's place, so `a` stays second instead of moving to the
    // top.
    list = putQuestion(list, q('a', 'Yes'));
    expect(list.map((x) => [x.id, x.answer?.text])).toEqual([
      ['b', undefined],
      ['a', 'Yes'],
    ]);
    // A copy without an answer arriving after the answered one returns the very same list.
    expect(putQuestion(list, q('a'))).toBe(list);
  });

  // React can skip a redraw when a reducer returns the state it was given, hence `toBe`. The error
  // starts as null, so sending null again is no change.
  it('keeps the desk state when a repeated event changes nothing', () => {
    const s = deskReducer(initialDeskState, { type: 'connection', connection: 'connected' });
    expect(deskReducer(s, { type: 'connection', connection: 'connected' })).toBe(s);
    expect(deskReducer(s, { type: 'error', error: null })).toBe(s);
  });
});

describe('what the desk says', () => {
  // Whole pounds print without pence and 99.5 prints as £99.50; only a count of exactly 1 takes
  // the singular, so 0 reads `0 bids`.
  it.each([
    [null, ''],
    [
      { type: 'sold' as const, lotNumber: 3, title: 'x', totalBids: 1, finalPrice: 1250, soldTo: 'Room' },
      'Lot 3 sold to Room for £1,250 (1 bid)',
    ],
    [
      { type: 'sold' as const, lotNumber: 4, title: 'x', totalBids: 2, finalPrice: 99.5, soldTo: 'Ann (7)' },
      'Lot 4 sold to Ann (7) for £99.50 (2 bids)',
    ],
    [{ type: 'passed' as const, lotNumber: 5, title: 'x', totalBids: 0 }, 'Lot 5 passed (0 bids)'],
  ])('the result %#', (result, line) => {
    expect(resultLine(result)).toBe(line);
  });

  // The default state has lots 3 and 4 still to come, which gives the plural sentence. With none
  // left, the second sentence is dropped.
  it.each<[string, ConsoleState, string]>([
    ['every lot done', state({ lots: [lot(1, 'sold')] }), 'End the sale? Bidders will see that it is over.'],
    [
      'one lot left',
      state({ lots: [lot(1, 'sold'), lot(2)] }),
      'End the sale? Bidders will see that it is over. 1 lot has not been offered and will stay unsold.',
    ],
    [
      'two lots left',
      state(),
      'End the sale? Bidders will see that it is over. 2 lots have not been offered and will stay unsold.',
    ],
  ])('asks before ending the sale: %s', (_name, s, question) => {
    expect(endSaleQuestion(s)).toBe(question);
  });
});

describe('the reserve', () => {
  const bid = (amount: number) => ({
    seq: 1,
    lotNumber: 3,
    amount,
    bidder: 'Room',
    source: 'room' as const,
    timestamp: 't',
  });
  // Absent and null fields both read as no reserve.
  it.each<[string, { reserve?: number | null; reserveMet?: boolean | null }, string]>([
    ['a server that sends none', {}, 'None'],
    ['a lot without one', { reserve: null, reserveMet: null }, 'None'],
    ['met', { reserve: 2000, reserveMet: true }, '£2,000 — met'],
    ['not met', { reserve: 2000, reserveMet: false }, '£2,000 — not met'],
    ['with pence', { reserve: 1999.5, reserveMet: false }, '£1,999.50 — not met'],
  ])('reads %s', (_name, view, line) => {
    expect(reserveLine(view)).toBe(line);
  });

  // A question needs an open lot, a bid, a reserve and `reserveMet` exactly false; null does not
  // count as not met. The amount quoted is the last bid's, here £1,800 against £2,000.
  it.each<
    [string, Partial<ConsoleState> & { reserve?: number | null; reserveMet?: boolean | null }, string | null]
  >([
    ['no reserve sells at once', { lot: open(3), bids: [bid(1800)], reserve: null, reserveMet: null }, null],
    [
      'a met reserve sells at once',
      { lot: open(3), bids: [bid(2000)], reserve: 2000, reserveMet: true },
      null,
    ],
    [
      'below the reserve asks first',
      { lot: open(3), bids: [bid(1800)], reserve: 2000, reserveMet: false },
      'Sell below reserve £2,000 at £1,800?',
    ],
    // The server refuses a sale without bids; nothing to confirm.
    ['no bids at all', { lot: open(3), bids: [], reserve: 2000, reserveMet: false }, null],
    ['no lot open', { lot: null, bids: [], reserve: null, reserveMet: null }, null],
  ])('%s', (_name, changes, question) => {
    const step = sellStep(state(changes));
    expect(step.kind === 'confirm' ? step.question : null).toBe(question);
  });

  // Up to nine digits are taken, so the ten of `1234567890` are refused. `0` is all digits and
  // needs its own check.
  it.each<[string, number | undefined | 'refused']>([
    ['', undefined],
    ['  ', undefined],
    ['107', 107],
    [' 42 ', 42],
    ['0', 'refused'],
    ['-3', 'refused'],
    ['1.5', 'refused'],
    ['P107', 'refused'],
    ['1234567890', 'refused'],
  ])('reads the paddle %j as %s', (text, expected) => {
    const read = readPaddle(text);
    if (expected === 'refused') expect(read).toEqual({ ok: false, error: PADDLE_HINT });
    else expect(read).toEqual({ ok: true, paddle: expected });
  });
});
