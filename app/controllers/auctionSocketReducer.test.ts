import type { BidRecord, LiveLotState, User } from '@brenlow/protocol';
import {
  ANSWER_ALERT_TITLE,
  ANSWERS_KEPT,
  auctionSocketReducer,
  BID_UNCONFIRMED_ALERT,
  decideBid,
  initialAuctionSocketState,
  registrationFor,
  type AuctionSocketEvent,
  type AuctionSocketState,
  type ReducerContext,
} from './auctionSocketReducer';

const user: User = { id: 'u1', name: 'Ann Lee', email: 'ann@example.com', phone: '', paddleNumber: 42 };
const asBidder: ReducerContext = { user };
const asGuest: ReducerContext = { user: null };

const lot = (changes: Partial<LiveLotState> = {}): LiveLotState => ({
  lotNumber: 7,
  active: true,
  currentBid: 100,
  askPrice: 0,
  highestBidderId: '',
  title: 'Carriage clock',
  ...changes,
});

const bid = (seq: number, changes: Partial<BidRecord> = {}): BidRecord => ({
  seq,
  lotNumber: 7,
  amount: 100 + seq * 10,
  bidder: 'Paddle 9',
  source: 'online',
  timestamp: '2030-01-01T10:00:00.000Z',
  ...changes,
});

/** Runs events in order, collecting every effect. */
function run(
  events: AuctionSocketEvent[],
  context: ReducerContext = asBidder,
  from = initialAuctionSocketState,
) {
  let state: AuctionSocketState = from;
  const effects = [];
  for (const event of events) {
    const result = auctionSocketReducer(state, event, context);
    state = result.state;
    effects.push(...result.effects);
  }
  return { state, effects };
}

const started = (payload: LiveLotState = lot()) => run([{ type: 'lotStarted', payload }]).state;

describe('auctionSocketReducer: no change, no new state', () => {
  it.each<[string, AuctionSocketEvent]>([
    [
      'an update that changes only title, description, estimate and images',
      {
        type: 'auctionUpdate',
        payload: lot({
          title: 'New title',
          description: 'x',
          estimate: '£1-2',
          images: ['a.webp'],
          displayImages: ['b.webp'],
        }),
      },
    ],
    ['a repeated fair warning', { type: 'fairWarning', payload: { lotNumber: 7 } }],
    ['the same online count', { type: 'usersUpdate', payload: { count: 0 } }],
    ['"saleState" started again with no event id', { type: 'saleState', payload: { started: true } }],
  ])('%s returns the same state object', (_name, event) => {
    const before = run(
      [
        { type: 'fairWarning', payload: { lotNumber: 7 } },
        { type: 'saleState', payload: { started: true, eventId: 'e1' } },
      ],
      asBidder,
      started(),
    ).state;
    expect(auctionSocketReducer(before, event, asBidder).state).toBe(before);
  });

  it.each<[string, Partial<LiveLotState>]>([
    ['lotNumber', { lotNumber: 8 }],
    ['currentBid', { currentBid: 110 }],
    ['active', { active: false }],
    ['askPrice', { askPrice: 120 }],
    ['highestBidderId', { highestBidderId: 'u9' }],
  ])('an update with a different %s replaces the lot whole', (_field, change) => {
    const before = started();
    const payload = lot({ ...change, title: 'Renamed' });
    expect(auctionSocketReducer(before, { type: 'auctionUpdate', payload }, asBidder).state.auction).toBe(
      payload,
    );
  });

  it('compares highestBidderId by type as well as value', () => {
    const before = started(lot({ highestBidderId: 5 }));
    const payload = lot({ highestBidderId: '5' });
    expect(auctionSocketReducer(before, { type: 'auctionUpdate', payload }, asBidder).state.auction).toBe(
      payload,
    );
  });

  it('keeps the same history object for an update whose bids are all held, or that carries none', () => {
    const before = started(lot({ bidHistory: [bid(1), bid(2)] }));
    const repeated = auctionSocketReducer(
      before,
      { type: 'auctionUpdate', payload: lot({ bidHistory: [bid(1), bid(2)] }) },
      asBidder,
    ).state;
    expect(repeated).toBe(before);
    const untouched = auctionSocketReducer(before, { type: 'auctionUpdate', payload: lot() }, asBidder).state;
    expect(untouched.bidHistory).toBe(before.bidHistory);
  });
});

describe('auctionSocketReducer: the bid history across events', () => {
  const seqs = (state: AuctionSocketState) => state.bidHistory.map((b) => b.seq);

  it("adds an update's latest few to the 50 held instead of replacing them", () => {
    const fifty = Array.from({ length: 50 }, (_, i) => bid(i + 1));
    const before = started(lot({ bidHistory: fifty }));
    const latestFew = [47, 48, 49, 50, 51].map((n) => bid(n));
    const after = auctionSocketReducer(
      before,
      { type: 'auctionUpdate', payload: lot({ bidHistory: latestFew }) },
      asBidder,
    ).state;
    expect(seqs(after)).toEqual(Array.from({ length: 50 }, (_, i) => i + 2));
  });

  it('merges a resync of the same lot, and starts afresh for another lot', () => {
    const { state: resynced } = run([
      { type: 'lotStarted', payload: lot({ bidHistory: [bid(1), bid(2)] }) },
      { type: 'newBid', payload: bid(3) },
      { type: 'newBid', payload: bid(3) },
      { type: 'lotStarted', payload: lot({ bidHistory: [bid(2), bid(3), bid(4)] }) },
    ]);
    expect(seqs(resynced)).toEqual([1, 2, 3, 4]);
    const next = auctionSocketReducer(
      resynced,
      { type: 'lotStarted', payload: lot({ lotNumber: 8, bidHistory: [bid(1, { lotNumber: 8 })] }) },
      asBidder,
    ).state;
    expect(next.bidHistory).toEqual([bid(1, { lotNumber: 8 })]);
  });

  it('drops a late bid of the lot before instead of mixing it in', () => {
    const { state } = run([
      { type: 'lotStarted', payload: lot({ lotNumber: 8, bidHistory: [bid(1, { lotNumber: 8 })] }) },
      { type: 'newBid', payload: bid(9, { lotNumber: 7 }) },
    ]);
    expect(state.bidHistory).toEqual([bid(1, { lotNumber: 8 })]);
  });
});

describe('auctionSocketReducer: bids', () => {
  it('keeps the last 50 bids: the 51st drops the oldest', () => {
    const bids = Array.from(
      { length: 51 },
      (_, i) => ({ type: 'newBid', payload: bid(i + 1) }) as AuctionSocketEvent,
    );
    const { state } = run(bids, asBidder, started());
    expect(state.bidHistory).toHaveLength(50);
    expect(state.bidHistory[0].seq).toBe(2);
    expect(state.bidHistory[49].seq).toBe(51);
  });

  it('gives an empty history after a lot started without one', () => {
    const { state } = run([
      { type: 'newBid', payload: bid(1) },
      { type: 'lotStarted', payload: lot({ lotNumber: 8 }) },
    ]);
    expect(state.bidHistory).toEqual([]);
  });

  const leading: AuctionSocketEvent = {
    type: 'auctionUpdate',
    payload: lot({ highestBidderId: 'u1', currentBid: 110 }),
  };
  const mine = (n: number, amount: number): AuctionSocketEvent => ({
    type: 'newBid',
    payload: bid(n, { bidder: 'Paddle 42', amount }),
  });
  const sent: AuctionSocketEvent = { type: 'bidSent', bid: { commandId: 'c1', lotNumber: 7, amount: 120 } };
  const accepted: AuctionSocketEvent = {
    type: 'bidAnswered',
    commandId: 'c1',
    answer: { ok: true, amount: 120, commandId: 'c1' },
  };
  const other = (n: number, source: 'online' | 'prebid' | 'room', amount: number): AuctionSocketEvent => ({
    type: 'newBid',
    payload: bid(n, { source, amount, bidder: source === 'room' ? 'Room' : 'Paddle 108' }),
  });

  // Each loss of the lead is told once, the same way, beside the bar and aloud.
  it.each<[string, AuctionSocketEvent[], string | null]>([
    ['another bidder online', [leading, other(2, 'online', 1150)], 'Outbid — Paddle 108 bid £1,150'],
    ['a pre-bid', [leading, other(2, 'prebid', 1150)], 'Outbid — Paddle 108 bid £1,150'],
    ['the room', [leading, other(2, 'room', 1150)], 'Outbid — Room bid £1,150'],
    [
      'a pre-bid at once after the bid was accepted',
      [sent, accepted, mine(2, 120), other(3, 'prebid', 130)],
      'Accepted, then outbid by a pre-bid — Paddle 108 bid £130',
    ],
    [
      'a pre-bid at once after the lot named the bidder leading',
      [
        sent,
        accepted,
        mine(2, 120),
        { ...leading, payload: lot({ highestBidderId: 'u1', currentBid: 120 }) },
        other(3, 'prebid', 130),
      ],
      'Accepted, then outbid by a pre-bid — Paddle 108 bid £130',
    ],
    [
      'another pre-bid passing the bidder’s own pre-bid',
      [
        { type: 'newBid', payload: bid(2, { bidder: 'Paddle 42', source: 'prebid', amount: 120 }) },
        other(3, 'prebid', 130),
      ],
      'Outbid — Paddle 108 bid £130',
    ],
    [
      'a pre-bid heard before the acceptance',
      [sent, mine(2, 120), other(3, 'prebid', 130), accepted],
      'Accepted, then outbid by a pre-bid — Paddle 108 bid £130',
    ],
    [
      'a pre-bid heard before both the own bid and the acceptance',
      [sent, other(3, 'prebid', 130), accepted],
      'Accepted, then outbid by a pre-bid — Paddle 108 bid £130',
    ],
    [
      'a bid missed while away, told by the lot state',
      [leading, { type: 'lotStarted', payload: lot({ highestBidderId: 'u9', currentBid: 140 }) }],
      'Outbid — Another bidder bid £140',
    ],
    [
      'the room while away, told by the greeting on return',
      [
        leading,
        {
          type: 'lotStarted',
          payload: lot({
            currentBid: 130,
            bidHistory: [bid(2, { bidder: 'Room', source: 'room', amount: 130 })],
          }),
        },
      ],
      'Outbid — Room bid £130',
    ],
    ['nobody: the bidder was not leading', [other(2, 'online', 1150)], null],
    ["nobody: the bidder's own bid", [leading, mine(2, 130)], null],
    [
      'nobody: the same bid heard twice after the notice',
      [leading, other(2, 'room', 130), other(2, 'room', 130)],
      'Outbid — Room bid £130',
    ],
  ])('outbid by %s', (_name, events, told) => {
    const { state, effects } = run(events, { user, notices: true }, started());
    const notice = state.outbid ? `${state.outbid.title} — ${state.outbid.detail}` : null;
    expect(notice).toBe(told);
    const spoken = effects.filter((e) => e.kind === 'announce' && /outbid/i.test(e.text));
    expect(spoken.map((e) => e.kind === 'announce' && e.text)).toEqual(told ? [told] : []);
    // Away from the app it comes as a device notice ("Bid updates").
    const away = effects.filter((e) => e.kind === 'notify' && e.notice === 'bidUpdates');
    expect(away).toEqual(told ? [expect.objectContaining({ body: told, onlyWhenAway: true })] : []);
    // Never a box to dismiss over the bid button.
    expect(effects.filter((e) => e.kind === 'alert')).toEqual([]);
  });

  it.each<[string, AuctionSocketEvent, boolean]>([
    [
      'the lot sold',
      { type: 'lotSold', payload: { lotNumber: 7, title: 'x', finalPrice: 1, soldTo: 'Room', totalBids: 2 } },
      false,
    ],
    ['the lot passed', { type: 'lotPassed', payload: { lotNumber: 7, title: 'x', totalBids: 2 } }, false],
    ['the next lot opened', { type: 'lotStarted', payload: lot({ lotNumber: 8 }) }, false],
    [
      'the bidder leading again',
      { type: 'auctionUpdate', payload: lot({ highestBidderId: 'u1', currentBid: 140 }) },
      false,
    ],
    [
      'another bid on the same lot',
      { type: 'newBid', payload: bid(3, { source: 'online', amount: 150 }) },
      true,
    ],
  ])('clears the notice when %s', (_name, event, kept) => {
    const outbid = run([leading, other(2, 'room', 130)], asBidder, started()).state;
    expect(auctionSocketReducer(outbid, event, asBidder).state.outbid !== null).toBe(kept);
  });

  it('never tells a guest', () => {
    const { state, effects } = run([leading, other(2, 'room', 130)], asGuest, started());
    expect(state.outbid).toBeNull();
    expect(effects).toEqual([]);
  });

  it("shows the server's message on a refused bid and changes no field", () => {
    const before = started();
    const { state, effects } = run(
      [{ type: 'bidError', payload: { message: 'Lot is closed' } }],
      asBidder,
      before,
    );
    expect(effects).toEqual([{ kind: 'alert', title: 'Bid Error', message: 'Lot is closed' }]);
    expect(state).toBe(before);
  });
});

describe('auctionSocketReducer: pending bid', () => {
  const sent = (): AuctionSocketState =>
    run(
      [{ type: 'connect' }, { type: 'bidSent', bid: { commandId: 'b1', lotNumber: 7, amount: 110 } }],
      asBidder,
      started(),
    ).state;

  it.each<[string, AuctionSocketEvent]>([
    ['its "bidAccepted"', { type: 'bidAccepted', payload: { amount: 110, clientBidId: 'b1' } }],
    ['a "bidError" without an id', { type: 'bidError', payload: { message: 'Invalid bid' } }],
    ['a lost connection', { type: 'disconnect' }],
    ['the next lot', { type: 'lotStarted', payload: lot({ lotNumber: 8 }) }],
    [
      'the lot sold',
      {
        type: 'lotSold',
        payload: { lotNumber: 7, title: 'x', finalPrice: 100, soldTo: 'Room', totalBids: 1 },
      },
    ],
    ['the lot passed', { type: 'lotPassed', payload: { lotNumber: 7, title: 'x', totalBids: 0 } }],
    ['its time-out', { type: 'bidTimedOut', commandId: 'b1' }],
  ])('ends on %s', (_name, event) => {
    expect(sent().bidPending).toBe(true);
    expect(auctionSocketReducer(sent(), event, asBidder).state.bidPending).toBe(false);
  });

  // Neither can bring its answer any more: the bidder must hear that it is unknown.
  it.each<[string, AuctionSocketEvent]>([
    ['a lost connection', { type: 'disconnect' }],
    ['its time-out', { type: 'bidTimedOut', commandId: 'b1' }],
  ])('tells the bidder once when it ends on %s', (_name, event) => {
    const { effects } = run(
      [event, { type: 'disconnect' }, { type: 'bidTimedOut', commandId: 'b1' }],
      asBidder,
      sent(),
    );
    expect(effects).toEqual([
      { kind: 'alert', title: BID_UNCONFIRMED_ALERT.title, message: BID_UNCONFIRMED_ALERT.message },
    ]);
  });

  it.each<[string, AuctionSocketEvent]>([
    ['a lost connection with no bid out', { type: 'disconnect' }],
    ["an older bid's time-out", { type: 'bidTimedOut', commandId: 'b0' }],
  ])('says nothing on %s', (_name, event) => {
    const from = event.type === 'disconnect' ? run([{ type: 'connect' }], asBidder, started()).state : sent();
    expect(auctionSocketReducer(from, event, asBidder).effects).toEqual([]);
  });

  it.each<[string, AuctionSocketEvent]>([
    ['an answer for an older bid', { type: 'bidAccepted', payload: { amount: 100, clientBidId: 'b0' } }],
    ["an older bid's time-out", { type: 'bidTimedOut', commandId: 'b0' }],
  ])('survives %s', (_name, event) => {
    expect(auctionSocketReducer(sent(), event, asBidder).state.bidPending).toBe(true);
  });

  it.each<[string, AuctionSocketState, User | null, string]>([
    ['no lot state', { ...initialAuctionSocketState, connected: true }, user, 'noAuction'],
    ['a guest', { ...started(), connected: true }, null, 'noUser'],
    [
      'a bid still pending',
      { ...started(), connected: true, synced: true, bidPending: true },
      user,
      'pending',
    ],
    ['no connection', started(), user, 'offline'],
    ['a connection not yet caught up', { ...started(), connected: true }, user, 'offline'],
    ['a connected bidder with a lot', { ...started(), connected: true, synced: true }, user, 'send'],
  ])('decideBid with %s', (_name, state, who, decision) => {
    expect(decideBid(state, who)).toBe(decision);
  });
});

describe('auctionSocketReducer: results and sale state', () => {
  const sold = {
    lotNumber: 7,
    title: 'Carriage clock',
    finalPrice: 250,
    soldTo: 'Ann Lee (42)',
    totalBids: 4,
  };

  it('keeps one result for two "lotSold" of the same lot', () => {
    const first = run([{ type: 'lotSold', payload: sold }], asBidder, started()).state;
    const second = auctionSocketReducer(
      first,
      { type: 'lotSold', payload: { ...sold, finalPrice: 999 } },
      asBidder,
    ).state;
    expect(second).toBe(first);
    expect(second.lastLotResult).toEqual({ type: 'sold', ...sold });
  });

  it('lets a "lotPassed" replace a sold result of the same lot, and keeps the lot state', () => {
    const { state } = run(
      [
        { type: 'lotSold', payload: sold },
        { type: 'lotPassed', payload: { lotNumber: 7, title: 'Carriage clock', totalBids: 4 } },
      ],
      asBidder,
      started(),
    );
    expect(state.lastLotResult).toEqual({
      type: 'passed',
      lotNumber: 7,
      title: 'Carriage clock',
      totalBids: 4,
    });
    expect(state.auction?.active).toBe(true);
  });

  it('clears the fair warning on a result and the result on the next lot', () => {
    const warned = run([{ type: 'fairWarning', payload: { lotNumber: 7 } }], asBidder, started()).state;
    const result = auctionSocketReducer(warned, { type: 'lotSold', payload: sold }, asBidder).state;
    expect(result.fairWarning).toBe(false);
    const next = auctionSocketReducer(
      result,
      { type: 'lotStarted', payload: lot({ lotNumber: 8 }) },
      asBidder,
    ).state;
    expect(next.lastLotResult).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('an update with fairWarningGiven %p leaves fairWarning %p (it was true)', (given, expected) => {
    const warned = run([{ type: 'fairWarning', payload: { lotNumber: 7 } }], asBidder, started()).state;
    const after = auctionSocketReducer(
      warned,
      { type: 'auctionUpdate', payload: lot({ fairWarningGiven: given }) },
      asBidder,
    ).state;
    expect(after.fairWarning).toBe(expected);
  });

  it('"saleEnded" keeps the event id; "saleState" not started clears it', () => {
    const running = run(
      [
        { type: 'saleState', payload: { started: true, eventId: 'e1' } },
        { type: 'lotSold', payload: sold },
      ],
      asBidder,
      started(),
    ).state;
    const ended = auctionSocketReducer(running, { type: 'saleEnded' }, asBidder).state;
    expect(ended).toMatchObject({ isSaleActive: false, auction: null, lastLotResult: null, eventId: 'e1' });
    const stopped = auctionSocketReducer(
      running,
      { type: 'saleState', payload: { started: false, eventId: 'e2' } },
      asBidder,
    ).state;
    expect(stopped).toMatchObject({ isSaleActive: false, auction: null, lastLotResult: null, eventId: null });
  });

  it.each([
    [undefined, 'e1'],
    ['', 'e1'],
    ['e2', 'e2'],
  ])('"saleState" started with eventId %p gives %p', (eventId, expected) => {
    const { state } = run([
      { type: 'saleState', payload: { started: true, eventId: 'e1' } },
      { type: 'saleState', payload: { started: true, eventId } },
    ]);
    expect(state.eventId).toBe(expected);
    expect(state.isSaleActive).toBe(true);
  });
});

describe('auctionSocketReducer: announcements', () => {
  const said = (message: unknown) => ({ type: 'announcement', payload: { message } }) as AuctionSocketEvent;

  it('keeps the latest announcement, counts each one, and outlasts the end of the sale', () => {
    const { state } = run([said('Welcome'), said('Welcome'), { type: 'saleEnded' }]);
    expect(state).toMatchObject({ announcement: 'Welcome', announcementId: 2 });
  });

  it.each([[''], ['   '], [undefined], [42]])('ignores an empty or unreadable message %p', (message) => {
    const before = run([said('Welcome')]).state;
    expect(auctionSocketReducer(before, said(message), asBidder).state).toBe(before);
  });
});

describe('auctionSocketReducer: answers from the auctioneer', () => {
  const answered = (n: number): AuctionSocketEvent => ({
    type: 'questionAnswered',
    payload: { question: `Question ${n}?`, answer: `Answer ${n}`, at: `2030-01-01T10:00:0${n % 10}.000Z` },
  });

  it('tells the bidder in an alert with their question, and keeps the latest answers for the sheet', () => {
    const { state, effects } = run([...Array.from({ length: ANSWERS_KEPT + 2 }, (_, i) => answered(i + 1))]);
    expect(effects[0]).toEqual({
      kind: 'alert',
      title: ANSWER_ALERT_TITLE,
      message: 'You asked: “Question 1?”\n\nAnswer 1',
    });
    expect(effects).toHaveLength(ANSWERS_KEPT + 2);
    expect(state.answers.map((a) => a.answer)).toEqual(
      Array.from({ length: ANSWERS_KEPT }, (_, i) => `Answer ${i + 3}`),
    );
    // A new lot or the end of the sale leaves them.
    expect(run([{ type: 'saleEnded' }], asBidder, state).state.answers).toBe(state.answers);
  });
});

describe('auctionSocketReducer: connection and notices', () => {
  it('registers on every connect as the bidder or as a guest', () => {
    expect(run([{ type: 'connect' }]).effects).toEqual([
      {
        kind: 'register',
        payload: { role: 'bidder', userId: 'u1', username: 'Ann Lee (42)', paddleNumber: 42 },
      },
    ]);
    expect(registrationFor(null)).toEqual({ role: 'viewer', username: 'guest' });
  });

  it('keeps every field but "connected" over a lost connection', () => {
    const before = run(
      [{ type: 'connect' }, { type: 'usersUpdate', payload: { count: 3 } }],
      asBidder,
      started(),
    ).state;
    const after = auctionSocketReducer(before, { type: 'disconnect' }, asBidder).state;
    expect(after).toEqual({ ...before, connected: false, synced: false });
  });

  it('raises device notices only when asked to', () => {
    const events: AuctionSocketEvent[] = [
      { type: 'auctionUpdate', payload: lot({ highestBidderId: 'u1', currentBid: 110 }) },
      { type: 'newBid', payload: bid(3) },
      {
        type: 'lotSold',
        payload: {
          lotNumber: 7,
          title: 'Carriage clock',
          finalPrice: 1250,
          soldTo: 'Paddle 42',
          totalBids: 3,
        },
      },
    ];
    const quiet = run(events, asBidder, started()).effects.filter((e) => e.kind === 'notify');
    expect(quiet).toEqual([]);
    const loud = run(events, { user, notices: true }, started()).effects.filter((e) => e.kind === 'notify');
    expect(loud.map((e) => e.kind === 'notify' && e.title)).toEqual(['Outbid', 'You won Lot 7']);
  });

  it.each([
    ['the bidder’s paddle', 'Paddle 42', true],
    ['the name and paddle older servers sent', 'Ann Lee (42)', true],
    ['another paddle', 'Paddle 420', false],
    ['the room', 'Room', false],
  ])('knows a lot sold to %s as won', (_name, soldTo, won) => {
    const sold: AuctionSocketEvent = {
      type: 'lotSold',
      payload: { lotNumber: 7, title: 'Carriage clock', finalPrice: 1250, soldTo, totalBids: 3 },
    };
    const notices = run([sold], { user, notices: true }, started()).effects.filter(
      (e) => e.kind === 'notify',
    );
    expect(notices.map((n) => (n.kind === 'notify' ? n.title : ''))).toEqual(won ? ['You won Lot 7'] : []);
  });

  it('keeps leading through broadcasts that name nobody but the leader', () => {
    // The leader's id in the update is the only id; the bids carry paddles.
    const { state, effects } = run(
      [
        { type: 'newBid', payload: bid(1, { bidder: 'Paddle 42' }) },
        { type: 'auctionUpdate', payload: lot({ highestBidderId: 'u1', currentBid: 110 }) },
      ],
      { user, notices: true },
      started(),
    );
    expect(state.leadFrom).toBe('confirmed');
    expect(effects.filter((e) => e.kind === 'notify')).toEqual([]);
  });
});
