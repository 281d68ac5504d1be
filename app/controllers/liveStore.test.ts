/*
 * Runs the live store against a fake socket and checks what it sends, what state it ends in and
 * which alerts the bidder sees. Tests save a bidder, hold the store, then play the server:
 * `serverSends` for pushed events, `acknowledge` for answers to a command. The `store` variable is
 * renewed before each test, and `latest()` picks the socket opened last, so a store has to be held
 * and flushed before its socket can be used. The resync tests compare a device that lost frames
 * with one that received them all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BidRecord, LiveLotState, User } from '@brenlow/protocol';
import { alertCalls } from '../platform/alerts.fake';
import { getToken, setToken } from '../platform/secureToken';
import { saveUser } from '../platform/storage';
import { FakeSocket } from '../tests/support/fakeSocket';
import { createLiveStore, type LiveStore } from './liveStore';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself; the
// imported `FakeSocket` is not ready yet at that point.
jest.mock('socket.io-client', () => require('../tests/support/fakeSocket').socketIoModule);

const ann: User = { id: 'u1', name: 'Ann Lee', email: 'ann@example.com', phone: '', paddleNumber: 42 };
const bob: User = { id: 'u2', name: 'Bob Roe', email: 'bob@example.com', phone: '', paddleNumber: 7 };
const lot: LiveLotState = {
  lotNumber: 3,
  active: true,
  currentBid: 100,
  askPrice: 110,
  highestBidderId: '',
  title: 'Vase',
};

/**
 * A function and not a constant, because a test may open a second store and with it a second
 * socket.
 */
const latest = () => FakeSocket.latest();
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the store's read of
 * the saved user time to finish. Under Jest's fake timers it would hang.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: LiveStore;
// Renews the sockets and the store only; a test that needs a particular user or token saves it
// itself.
beforeEach(() => {
  FakeSocket.reset();
  store = createLiveStore();
});

/** A store held by one view, its bidder read and its socket opened. */
async function held(user: User | null = ann): Promise<() => void> {
  // Saved before `hold()`, whose first act is to read the stored user. Passing null skips this and
  // leaves whatever user the test has saved, for instance one with a token.
  if (user) await saveUser(user);
  const release = store.hold();
  // `hold()` returns before the socket exists: it is opened only once the stored user has been
  // read.
  await flush();
  return release;
}

/** What the server says to a socket that has just registered. */
function greet(current: LiveLotState | null = lot, saleSeq?: number) {
  // The order matters. "connect" makes the store wait for a greeting, and the sale state that
  // follows marks it as synced. With a `saleSeq` of 100 the sale state sets the last number to
  // 100, and the lot, also 100, is still taken because a started lot counts as a whole state.
  const socket = latest();
  socket.serverSends('connect');
  socket.serverSends('registered', { role: 'bidder' });
  socket.serverSends('saleState', { started: true, eventId: 'e1', ...(saleSeq ? { saleSeq } : {}) });
  if (current) socket.serverSends('lotStarted', { ...current, ...(saleSeq ? { saleSeq } : {}) });
}

const sentBids = () =>
  latest().sentOf('placeBid') as { commandId: string; clientBidId: string; amount: number }[];

describe('one connection per device', () => {
  // The first `held()` is awaited so that the socket is open; the two plain holds after it only
  // raise the holder count, and the socket closes when all three are released.
  it('opens one socket for every view that holds it, with the session and the device in the handshake', async () => {
    await setToken('secret-token');
    const releases = [await held(), store.hold(), store.hold()];
    expect(FakeSocket.all).toHaveLength(1);
    expect(latest().options).toMatchObject({
      transports: ['websocket', 'polling'],
      reconnectionAttempts: Infinity,
    });
    expect(latest().options.forceNew).toBeUndefined();
    const auth = (await latest().handshake()) as { token: string; deviceId: string };
    expect(auth).toEqual({ token: 'secret-token', deviceId: expect.any(String) });

    // The device keeps its id: a later store (the app started again) sends the same one.
    releases.forEach((release) => release());
    expect(latest().disconnected).toBe(true);
    store = createLiveStore();
    await held();
    expect(FakeSocket.all).toHaveLength(2);
    expect(await latest().handshake()).toEqual(auth);
  });

  // Saving Ann again under the same id swaps the user without a reconnect, so her new name goes
  // out only with the next "connect". A different id, as with Bob, clears the bidder's own state
  // and reconnects at once.
  it('registers on every connect as the bidder current then, and starts afresh for another bidder', async () => {
    await held();
    latest().serverSends('connect');
    await saveUser({ ...ann, name: 'Ann Lee-Smith' });
    await flush();
    latest().serverSends('disconnect');
    greet();
    store.placeBid(110, 3);
    expect(latest().sentOf('register')).toEqual([
      { role: 'bidder', userId: 'u1', username: 'Ann Lee (42)', paddleNumber: 42 },
      { role: 'bidder', userId: 'u1', username: 'Ann Lee-Smith (42)', paddleNumber: 42 },
    ]);
    expect(store.getState().bidPending).toBe(true);

    await saveUser(bob);
    await flush();
    // A fresh handshake on the same socket; Ann's bid in flight is not Bob's.
    expect(FakeSocket.all).toHaveLength(1);
    // One connect from opening the socket and one from the change of bidder.
    expect(latest().reconnects).toBe(2);
    expect(store.getState()).toMatchObject({ bidPending: false, pendingBid: null, auction: lot });
    latest().serverSends('connect');
    expect(latest().sentOf('register').at(-1)).toMatchObject({ role: 'bidder', userId: 'u2' });
  });

  // An alert raised while no view shows alerts is dropped, not queued: after `showAlerts()` the
  // list holds the second refusal alone.
  it('shows the bidding alerts only while a view that shows them is up', async () => {
    await held();
    greet();
    store.placeBid(110, 3);
    latest().acknowledge('placeBid', {
      ok: false,
      message: 'Lot is closed',
      commandId: sentBids()[0].commandId,
    });
    expect(alertCalls()).toEqual([]);
    const hide = store.showAlerts();
    store.placeBid(110, 3);
    latest().acknowledge('placeBid', {
      ok: false,
      message: 'Lot is closed',
      commandId: sentBids()[1].commandId,
    });
    hide();
    expect(alertCalls().map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Bid Error', message: 'Lot is closed' },
    ]);
  });
});

describe('a bid answered by acknowledgement', () => {
  // Runs after the outer `beforeEach`, so it holds the new store. The greeting comes last, because
  // bids go out only once the store is connected and synced.
  beforeEach(async () => {
    await held();
    store.showAlerts();
    greet();
  });

  it('sends one command per press until it is answered, naming the lot seen', () => {
    store.placeBid(110, 3);
    store.placeBid(110, 3);
    expect(sentBids()).toEqual([
      {
        amount: 110,
        userId: 'u1',
        bidder: 'Ann Lee (42)',
        commandId: expect.any(String),
        clientBidId: sentBids()[0].commandId,
        lotNumber: 3,
      },
    ]);
    expect(store.getState().bidPending).toBe(true);
    latest().acknowledge('placeBid', { ok: true, amount: 110, commandId: sentBids()[0].commandId });
    expect(store.getState()).toMatchObject({
      bidPending: false,
      ownBid: { lotNumber: 3, amount: 110 },
      leadFrom: 'accepted',
    });
    // Accepted is shown on the screen, not in a box to dismiss.
    expect(alertCalls()).toEqual([]);
    // The amount is not compared with the asking price of 110 on the device; judging it is left to
    // the server.
    store.placeBid(120, 3);
    expect(sentBids()[1].commandId).not.toBe(sentBids()[0].commandId);
  });

  // An undefined answer stands for the acknowledgement timing out, which the store treats as a bid
  // of unknown outcome, not as a refusal.
  it.each([
    ['refused', { ok: false, message: 'Bid too low — the next bid is £120' }, 'Bid Error'],
    ['not answered in time', undefined, 'Bid not confirmed'],
  ])('frees the button when %s and tells the bidder once', (_name, answer, title) => {
    store.placeBid(110, 3);
    const { commandId } = sentBids()[0];
    if (answer) latest().acknowledge('placeBid', { ...answer, commandId });
    else latest().acknowledge('placeBid');
    // The event older clients read comes as well, and says nothing more.
    latest().serverSends('bidError', {
      message: 'Bid too low — the next bid is £120',
      clientBidId: commandId,
    });
    expect(store.getState().bidPending).toBe(false);
    // Exactly one title: the `bidError` names the same command that was just settled, so it must
    // not raise a second alert.
    expect(alertCalls().map((a) => a.title)).toEqual([title]);
  });

  // After the silence the store remembers lot 3 at 110 with its command id, and the second press
  // matches both and reuses it. That press also clears the memory and is then answered, so the bid
  // of 130 gets a new id.
  it('sends a press after an unanswered bid as the same command, so it cannot bid twice', () => {
    store.placeBid(110, 3);
    latest().acknowledge('placeBid');
    store.placeBid(110, 3);
    latest().acknowledge('placeBid', { ok: true, amount: 110, commandId: sentBids()[1].commandId });
    // Another amount is another bid.
    store.placeBid(130, 3);
    const ids = sentBids().map((bid) => bid.commandId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  // The event settles the bid through its `clientBidId`. The acknowledgement still reaches the
  // store afterwards, but no bid is pending under that command any more, so its refusal must not
  // undo the lead.
  it('takes the answer of a server that only sends the events, and ignores a late acknowledgement', () => {
    store.placeBid(110, 3);
    const { commandId } = sentBids()[0];
    latest().serverSends('bidAccepted', { amount: 110, clientBidId: commandId });
    expect(store.getState()).toMatchObject({ bidPending: false, leadFrom: 'accepted' });
    latest().acknowledge('placeBid', { ok: false, message: 'Lot is closed', commandId });
    expect(store.getState().leadFrom).toBe('accepted');
    expect(alertCalls()).toEqual([]);
  });

  it('still tells a refusal that answers no bid (an account suspended mid-sale)', () => {
    latest().serverSends('bidError', { message: 'This account has been deleted' });
    expect(alertCalls().map((a) => a.message)).toEqual(['This account has been deleted']);
  });
});

describe('sequence numbers and resync', () => {
  // `seq` here counts bids within a lot and is separate from the sale's `saleSeq`. Bid 1 is 120
  // and bid 2 is 130, matching the `currentBid` of the updates that follow them below.
  const bid = (n: number, bidder = 'Paddle 9'): BidRecord => ({
    seq: n,
    lotNumber: 3,
    amount: 110 + n * 10,
    bidder,
    source: 'online',
    timestamp: '2030-01-01T10:00:00.000Z',
  });
  const lotFour = { lotNumber: 4, title: 'Clock' };
  // What the sale said after the greeting at 100, one frame each.
  const frames: { event: string; payload: Record<string, unknown> }[] = [
    { event: 'newBid', payload: { ...bid(1) } },
    { event: 'auctionUpdate', payload: { ...lot, currentBid: 120, askPrice: 0, highestBidderId: 'u9' } },
    { event: 'newBid', payload: { ...bid(2, 'Room'), source: 'room' } },
    { event: 'auctionUpdate', payload: { ...lot, currentBid: 130, askPrice: 0, highestBidderId: '' } },
    { event: 'fairWarning', payload: { lotNumber: 3 } },
    {
      event: 'lotSold',
      payload: { lotNumber: 3, title: 'Vase', finalPrice: 130, soldTo: 'Room', totalBids: 2 },
    },
    { event: 'lotStarted', payload: { ...lot, ...lotFour, askPrice: 200 } },
    { event: 'newBid', payload: { ...bid(1), lotNumber: 4, amount: 200 } },
    {
      event: 'auctionUpdate',
      payload: { ...lot, ...lotFour, currentBid: 200, askPrice: 0, highestBidderId: 'u9' },
    },
  ].map((frame, i) => ({ ...frame, payload: { ...frame.payload, saleSeq: 101 + i } }));

  // Picks the fields that have to agree however the events arrived. Comparing the whole lot would
  // fail, since a lot from a snapshot carries no `saleSeq` but does carry its bid history.
  const shown = (s: ReturnType<LiveStore['getState']>) => ({
    auction: s.auction && {
      lotNumber: s.auction.lotNumber,
      active: s.auction.active,
      currentBid: s.auction.currentBid,
      askPrice: s.auction.askPrice,
      highestBidderId: s.auction.highestBidderId,
      title: s.auction.title,
    },
    // A bid heard live carries its frame's number; one from a snapshot does not.
    bidHistory: s.bidHistory.map(({ saleSeq: _seq, ...b }: BidRecord & { saleSeq?: number }) => b),
    lastLotResult: s.lastLotResult,
    fairWarning: s.fairWarning,
    isSaleActive: s.isSaleActive,
  });

  /** Where a device that saw every frame ends. */
  async function neverDropped() {
    // The greeting is at 100 and the nine frames run from 101 to 109, so each one is applied on
    // arrival and no resync is asked for.
    const reference = createLiveStore();
    reference.hold();
    await flush();
    const socket = latest();
    store = reference;
    greet(lot, 100);
    for (const frame of frames) socket.serverSends(frame.event, frame.payload);
    return shown(reference.getState());
  }

  /** Answers the resync out of the sale's buffer, as events or as the whole state. */
  function answerResync(socket: FakeSocket, as: 'events' | 'snapshot') {
    const { afterSeq } = socket.sentOf('resync').at(-1) as { afterSeq: number };
    // The answer reaches up to 109 even if the loop has delivered less. A later live frame, say
    // 104, is then below the last number and prompts another resync after 109, which is answered
    // with no events.
    const saleSeq = 100 + frames.length;
    if (as === 'events') {
      const events = frames.filter((f) => (f.payload.saleSeq as number) > afterSeq);
      socket.acknowledge('resync', { events, saleSeq });
    } else {
      // The last frame is lot 4 as it stands at the end; its `saleSeq` is removed because in a
      // snapshot the number sits beside the state, not inside it.
      const { saleSeq: _seq, ...standing } = frames[frames.length - 1].payload;
      const lastLot = { ...standing, bidHistory: [{ ...bid(1), lotNumber: 4, amount: 200 }] };
      socket.acknowledge('resync', {
        snapshot: { sale: { started: true, eventId: 'e1' }, lot: lastLot, lastResult: null },
        saleSeq,
      });
    }
  }

  // The numbers are indexes into `frames`, so index 3 is the frame numbered 104. In the snapshot
  // case 103 to 106 are lost, and 107 reveals the gap.
  it.each<[string, number[], 'events' | 'snapshot']>([
    ['one bid', [0], 'events'],
    ['the update after a room bid', [3], 'events'],
    ['the hammer', [5], 'events'],
    ['the next lot opening', [6], 'events'],
    ['two frames apart', [1, 4], 'events'],
    ['every frame but the last', [0, 1, 2, 3, 4, 5, 6, 7], 'events'],
    ['a hole the server no longer holds', [2, 3, 4, 5], 'snapshot'],
  ])('ends where a device that never dropped is, after losing %s', async (_name, dropped, as) => {
    const expected = await neverDropped();
    // The reference store's socket is cleared away first, so that `latest()` below means the
    // socket of the device that loses frames.
    FakeSocket.reset();
    store = createLiveStore();
    await held();
    greet(lot, 100);
    const socket = latest();
    const asking = () => socket.awaiting.some((w) => w.name === 'resync');
    // Puts the answer off by one pass of the loop, so that a frame can arrive and be held while
    // the resync is still out.
    let askedBefore = false;
    frames.forEach((frame, i) => {
      if (!dropped.includes(i)) socket.serverSends(frame.event, frame.payload);
      // The answer comes while a later frame is already arriving.
      if (asking() && askedBefore) answerResync(socket, as);
      askedBefore = asking();
    });
    // Needed when the gap shows only at the very end: with all but the last frame lost, 109 is the
    // first to arrive and the loop is over before an answer is given.
    if (asking()) answerResync(socket, as);
    // Guards the comparison: a case that caused no resync would prove nothing about catching up.
    expect(socket.sentOf('resync').length).toBeGreaterThan(0);
    expect(shown(store.getState())).toEqual(expected);
  });

  it('drops a frame heard twice, and catches up after a dropped connection before bidding again', async () => {
    await held();
    greet(lot, 100);
    const socket = latest();
    socket.serverSends('newBid', { ...bid(1), saleSeq: 101 });
    socket.serverSends('newBid', { ...bid(1), saleSeq: 101 });
    expect(store.getState().bidHistory).toHaveLength(1);

    // With this reason the store does not reconnect by itself; it does so only for "io server
    // disconnect".
    socket.serverSends('disconnect', 'transport close');
    expect(store.getState()).toMatchObject({ connected: false, synced: false });
    // Back: the greeting repeats where the sale stands, the missed frames come by resync.
    socket.serverSends('connect');
    // The resync goes out on "connect" itself, before the server has answered the registration.
    expect(socket.sentOf('resync')).toEqual([{ afterSeq: 101 }]);
    socket.serverSends('registered', { role: 'bidder' });
    // Held, not applied, because a resync is out; for the same reason it does not mark the store
    // as synced, and the bid after it is not sent.
    socket.serverSends('saleState', { started: true, eventId: 'e1', saleSeq: 104 });
    store.placeBid(150, 3);
    expect(sentBids()).toEqual([]);
    expect(store.getState().synced).toBe(false);
    // These are frames 102 to 104. The held sale state, also 104, is then covered by the answer
    // and dropped.
    socket.acknowledge('resync', { events: frames.slice(1, 4), saleSeq: 104 });
    expect(store.getState()).toMatchObject({ synced: true, auction: { currentBid: 130 } });
    expect(store.getState().bidHistory.map((b) => b.seq)).toEqual([1, 2]);
  });

  // A number below the last one is handled as a gap, not as a repeat; only an equal number is
  // dropped as heard before.
  it('asks again when a new server numbers below what the device holds', async () => {
    await held();
    greet(lot, 5000);
    latest().serverSends('newBid', { ...bid(1), saleSeq: 12 });
    expect(latest().sentOf('resync')).toEqual([{ afterSeq: 5000 }]);
  });
});

describe('questions and the session', () => {
  it('sends a question only while connected and with text, and hands back the server’s answer', async () => {
    await held();
    // The socket is open but has not connected yet. Blank text gets this same outcome further
    // down, although the device is online by then.
    await expect(store.askQuestion('Is it signed?')).resolves.toEqual({ ok: false, offline: true });
    latest().serverSends('connect');
    await expect(store.askQuestion('   ')).resolves.toEqual({ ok: false, offline: true });
    // Not awaited here: the promise settles only when the acknowledgement below arrives.
    const sent = store.askQuestion('  Is it signed? ');
    expect(latest().sentOf('askQuestion')).toEqual([{ text: 'Is it signed?' }]);
    latest().acknowledge('askQuestion', { ok: true });
    await expect(sent).resolves.toEqual({ ok: true });
    const unanswered = store.askQuestion('anyone?');
    latest().acknowledge('askQuestion');
    await expect(unanswered).resolves.toEqual({ ok: false, noAnswer: true });
  });

  it('keeps the session when the server answers that the sale cannot be reached just now', async () => {
    await saveUser({ ...ann, token: 'kept' });
    await held(null);
    // The store learns the token in use from the handshake, and without one it ends no session.
    // Skipping this step would let the test pass whatever the message said.
    await latest().handshake();
    latest().serverSends('connect');
    latest().serverSends('registered', { role: 'viewer', message: 'The sale is unreachable — reconnecting' });
    // Gives a wrongly started sign-out time to run, so the checks below would catch it.
    await flush();
    expect(await getToken()).toBe('kept');
    expect(await AsyncStorage.getItem('user')).not.toBeNull();
    // Told where announcements are, so the bidder knows why bidding waits.
    expect(store.getState().announcement).toBe('The sale is unreachable — reconnecting');
    expect(alertCalls()).toEqual([]);
  });

  it('signs the device out once the server answers its session as a guest, after closing it', async () => {
    await saveUser({ ...ann, token: 'revoked' });
    await held(null);
    await latest().handshake();
    latest().serverSends('connect');
    latest().serverSends('disconnect', 'io server disconnect');
    // The store reconnects by itself after the server closed the socket, because only a new
    // registration shows whether the session still counts.
    expect(latest().reconnects).toBe(2);
    await latest().handshake();
    latest().serverSends('connect');
    latest().serverSends('registered', { role: 'viewer', message: 'Please sign in to bid' });
    // The sign-out is started without being awaited by the store, so its steps need time before
    // storage is checked.
    await flush();
    await flush();
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await getToken()).toBeNull();
    // No view has called `showAlerts()` here, so this message does not depend on a screen that
    // shows the bidding alerts.
    expect(alertCalls().map((a) => a.message)).toContain('Your session has ended — please sign in again');
  });
});
