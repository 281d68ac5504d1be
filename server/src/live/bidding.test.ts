import type {
  AskQuestionAnswer,
  BidRecord,
  ConsoleQuestion,
  ConsoleState,
  LiveLotState,
} from '@brenlow/protocol';
import { AUCTIONEER_NAMESPACE, QUESTION_MESSAGES } from '@brenlow/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';
import { QUESTION_LIMIT } from './sockets';
import {
  CONSOLE_PASSWORD,
  Listener,
  SALE_ID,
  bid,
  makeBidder,
  openConsole,
  seedSale,
  socketPool,
  type ConsoleClient,
  type TestBidder,
} from '../../test/liveTestKit';

let t: TestServer;
let lots: string[];
let auctioneer: ConsoleClient;
const { track, join: joinAt, closeAll } = socketPool();
const join = (who: TestBidder | null) => joinAt(t.url, who);
const bidder = (name: string, verified = true) => makeBidder(t.server.db, t.server.auth, name, verified);
const maxbid = (who: TestBidder, body: Record<string, unknown>, token = who.token) =>
  postJson(`${t.url}/api/maxbid`, { userId: who.id, ...body }, { authorization: `Bearer ${token}` });

beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  lots = await seedSale(t.server.db);
  auctioneer = await openConsole(t.url);
});
afterEach(closeAll);
afterAll(async () => {
  auctioneer.close();
  await t.close();
});

describe('refusals', () => {
  it('refuses bids before the sale and with no lot open: "Lot is closed"', async () => {
    const ann = await bidder('Ann Early');
    const a = await join(ann);
    bid(a, ann, 100);
    expect(await a.waitFor('bidError')).toEqual({ message: 'Lot is closed' });
    await auctioneer.ok('startSale', { eventId: SALE_ID });
    bid(a, ann, 100, 'c-closed');
    expect(await a.waitFor('bidError', (p) => p.clientBidId === 'c-closed')).toEqual({
      message: 'Lot is closed',
      clientBidId: 'c-closed',
    });
  });

  it.each([
    ['a viewer', 'viewer', 'Please sign in to bid'],
    ['an unverified account', 'unverified', 'Please verify your email address before bidding'],
    ['the token of another bidder', 'other-token', 'Please sign in to bid'],
    ['placeBid before register', 'unregistered', 'Please sign in to bid'],
    ['a payload naming someone else', 'other-user', 'You can only bid for your own account'],
    ['an amount under the next bid', 'too-low', 'Bid too low — the next bid is £100'],
  ])('refuses %s', async (_name, kind, message) => {
    if (kind === 'viewer') await auctioneer.cmd('openLot', { lotId: lots[0] });
    const me = await bidder('Mia Member', kind !== 'unverified');
    const other = await bidder('Olly Other');
    let l: Listener;
    if (kind === 'viewer') l = await join(null);
    else if (kind === 'other-token') {
      // Other's token, my id: registration is refused and the socket stays a viewer.
      l = track(new Listener(t.url, other.token));
      l.emit('register', { role: 'bidder', userId: me.id, username: me.label });
      expect(await l.waitFor('registered')).toEqual({ role: 'viewer', message: 'Please sign in to bid' });
    } else if (kind === 'unregistered') {
      l = track(new Listener(t.url, me.token));
      await new Promise<void>((resolve) => l.socket.once('connect', () => resolve()));
    } else l = await join(me);
    const payload = {
      amount: kind === 'too-low' ? 99 : 100,
      userId: kind === 'other-user' ? other.id : me.id,
      bidder: me.label,
    };
    l.emit('placeBid', payload);
    expect(await l.waitFor('bidError')).toEqual({ message });
  });

  it('refuses a bidder outbidding themselves', async () => {
    const leo = await bidder('Leo Leader');
    const l = await join(leo);
    bid(l, leo, 100);
    await l.waitFor('bidAccepted');
    bid(l, leo, 500);
    expect(await l.waitFor('bidError')).toEqual({ message: 'You are already the highest bidder' });
  });

  it.each([
    ['nothing', undefined],
    ['a string', 'bid'],
    ['a negative amount', { amount: -5 }],
    ['a text amount', { amount: '200' }],
    ['a null amount', { amount: null }],
    ['a huge client id', { amount: 9000, clientBidId: 'x'.repeat(500) }],
  ])('answers a malformed payload (%s) with "Invalid bid" and keeps running', async (_name, extra) => {
    const max = await bidder('Max Malformed');
    const l = await join(max);
    const payload =
      extra && typeof extra === 'object' ? { userId: max.id, bidder: max.label, ...extra } : extra;
    l.emit('placeBid', payload);
    expect(await l.waitFor('bidError')).toEqual({ message: 'Invalid bid' });
    l.emit('register', { role: 'admin' });
    l.emit('askQuestion', { text: 42 });
    // Still serving: a valid bid goes through.
    const state = (await auctioneer.ok('getState')) as ConsoleState;
    bid(l, max, state.nextBid);
    expect(await l.waitFor('bidAccepted')).toEqual({ amount: state.nextBid });
  });
});

describe('many bidders at once', () => {
  it('accepts a strictly rising run of valid bids, once per client id, and leaves everyone with the same lot', async () => {
    await auctioneer.ok('sell');
    await auctioneer.ok('openLot', { lotId: lots[1] });
    const people = await Promise.all(Array.from({ length: 12 }, (_, i) => bidder(`Crowd Bidder${i}`)));
    const sockets = await Promise.all(people.map((p) => join(p)));
    const watcher = await join(null);

    // Each bidder sends the next amount it believes in, and sends each bid twice with one client id.
    for (let round = 0; round < 4; round++) {
      const state = (await auctioneer.ok('getState')) as ConsoleState;
      sockets.forEach((s, i) => {
        const id = `r${round}-b${i}`;
        bid(s, people[i], state.nextBid + i * 10, id);
        bid(s, people[i], state.nextBid + i * 10, id);
      });
      await Promise.all(
        sockets.map((s, i) =>
          Promise.race([
            s.waitFor('bidAccepted', (p) => p.clientBidId === `r${round}-b${i}`),
            s.waitFor('bidError', (p) => p.clientBidId === `r${round}-b${i}`),
          ]),
        ),
      );
    }
    const final = (await auctioneer.ok('getState')) as ConsoleState;
    const bids = final.bids;
    expect(bids.map((b) => b.seq)).toEqual(bids.map((_, i) => i + 1));
    for (let i = 1; i < bids.length; i++) {
      expect(bids[i].amount).toBeGreaterThan(bids[i - 1].amount);
      expect(bids[i].userId).not.toBe(bids[i - 1].userId);
    }
    // A repeated client id is answered with the same amount and never bids twice.
    sockets.forEach((s, i) => {
      const accepted = s.all<{ amount: number; clientBidId: string }>('bidAccepted');
      const byId = new Map<string, number[]>();
      for (const a of accepted) byId.set(a.clientBidId, [...(byId.get(a.clientBidId) ?? []), a.amount]);
      for (const [clientId, amounts] of byId) {
        expect(new Set(amounts).size).toBe(1);
        expect(
          bids.filter((b) => b.userId === people[i].id && b.amount === amounts[0]).length,
          clientId,
        ).toBe(1);
      }
    });
    const stored = await t.server.db
      .selectFrom('bids')
      .select(['seq', 'amount_pence'])
      .where('lot_id', '=', lots[1])
      .orderBy('seq')
      .execute();
    expect(stored.map((r) => [Number(r.seq), Number(r.amount_pence) / 100])).toEqual(
      bids.map((b) => [b.seq, b.amount]),
    );

    // Every client heard every bid, in order, and ends on the same standing.
    const last = bids[bids.length - 1];
    for (const s of [...sockets, watcher]) {
      await s.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === last.amount);
      const heard = s.all<BidRecord>('newBid').filter((b) => b.lotNumber === 2);
      const tail = heard.slice(heard.length - bids.length);
      expect(tail.map((b) => b.seq)).toEqual(bids.map((b) => b.seq));
      const updates = s.all<LiveLotState>('auctionUpdate');
      expect(updates[updates.length - 1]).toMatchObject({
        currentBid: last.amount,
        highestBidderId: last.userId,
      });
    }
  });
  it('answers a client id sent again after being outbid with the first answer, not a new bid', async () => {
    const [ava, ben] = [await bidder('Ava Again'), await bidder('Ben Between')];
    const [a, b] = [await join(ava), await join(ben)];
    const first = ((await auctioneer.ok('getState')) as ConsoleState).nextBid;
    bid(a, ava, first, 'ava-1');
    expect(await a.waitFor('bidAccepted')).toEqual({ amount: first, clientBidId: 'ava-1' });
    bid(b, ben, ((await auctioneer.ok('getState')) as ConsoleState).nextBid);
    await b.waitFor('bidAccepted');
    const count = ((await auctioneer.ok('getState')) as ConsoleState).bids.length;
    // The retry carries a higher amount, as a client that recomputed it might.
    bid(a, ava, first + 1000, 'ava-1');
    await a.waitFor('bidAccepted', () => a.all('bidAccepted').length === 2);
    expect(a.all('bidAccepted')[1]).toEqual({ amount: first, clientBidId: 'ava-1' });
    expect(((await auctioneer.ok('getState')) as ConsoleState).bids.length).toBe(count);
    expect(a.all('bidError')).toEqual([]);
  });
});

describe('pre-bids over REST', () => {
  it('rounds down onto the ladder from the start price, never above the typed maximum, and keeps one per bidder and lot', async () => {
    const pia = await bidder('Pia Prebid');
    // Lot 3 starts at £50: £5 steps under £100.
    expect((await maxbid(pia, { lotId: lots[2], maxAmount: 57 })).body).toEqual({
      success: true,
      rounded: true,
      maxAmount: 55,
    });
    expect((await maxbid(pia, { lotId: lots[2], maxAmount: 159.99 })).body).toEqual({
      success: true,
      rounded: true,
      maxAmount: 150,
    });
    const summary = await getJson(
      `${t.url}/api/lots/${lots[2]}/prebid-summary?userId=${encodeURIComponent(pia.id)}`,
      {
        authorization: `Bearer ${pia.token}`,
      },
    );
    // A lone pre-bid stands at the opening amount; only its holder sees the maximum.
    expect(summary.body).toEqual({ count: 1, highest: 50, mine: 150 });
    expect((await getJson(`${t.url}/api/lots/${lots[2]}/prebid-summary`)).body).toEqual({
      count: 1,
      highest: 50,
      mine: 0,
    });
  });

  it.each([
    ['below the start price', { maxAmount: 49 }, 400, 'Your maximum must be at least the start price of £50'],
    ['on an unknown lot', { lotId: 'nope', maxAmount: 100 }, 404, 'Lot not found'],
    ['on a sold lot', { lotId: 'sold', maxAmount: 100 }, 409, 'This lot has been sold'],
    ['with another bidder’s token', { token: 'other', maxAmount: 100 }, 403, 'Not allowed'],
    ['without a token', { token: '', maxAmount: 100 }, 401, 'Sign in required'],
    ['with a zero amount', { maxAmount: 0 }, 400, undefined],
  ])(
    'refuses a pre-bid %s',
    async (_name, over: { lotId?: string; token?: string; maxAmount: number }, status, error) => {
      const me = await bidder('Ray Refused');
      const other = await bidder('Sam Other');
      const lotId = over.lotId === 'sold' ? lots[0] : (over.lotId ?? lots[2]);
      const token = over.token === 'other' ? other.token : over.token === '' ? '' : me.token;
      const res = await maxbid(me, { lotId, maxAmount: over.maxAmount }, token);
      expect(res.status).toBe(status);
      if (error) expect(res.body.error).toBe(error);
      else expect(res.body.error).toEqual(expect.any(String));
    },
  );

  it('asks for the bidder’s token when the summary names a bidder', async () => {
    const me = await bidder('Tia Token');
    const other = await bidder('Ugo Other');
    const url = `${t.url}/api/lots/${lots[2]}/prebid-summary?userId=${encodeURIComponent(me.id)}`;
    expect((await getJson(url)).status).toBe(401);
    expect((await getJson(url, { authorization: `Bearer ${other.token}` })).status).toBe(403);
  });

  it('bids at once for a pre-bid placed on the open lot, and refuses one the bidding has passed', async () => {
    const state = (await auctioneer.ok('getState')) as ConsoleState;
    const vic = await bidder('Vic Latecomer');
    // The start price, long passed.
    const low = await maxbid(vic, { lotId: lots[1], maxAmount: 200 });
    expect(low.status).toBe(400);
    expect(low.body.error).toMatch(/^Bidding has passed that: your maximum must be at least £/);
    const watcher = await join(null);
    expect((await maxbid(vic, { lotId: lots[1], maxAmount: state.nextBid + 1000 })).status).toBe(200);
    const prebid = await watcher.waitFor<BidRecord>('newBid', (b) => b.source === 'prebid');
    expect(prebid).toMatchObject({ bidder: vic.publicLabel, amount: state.nextBid });
    expect(prebid).not.toHaveProperty('userId');
  });
});

describe('questions to the auctioneer', () => {
  it('brings a bidder’s question to the console with their label, and drops viewers’ and floods quietly', async () => {
    const quinn = await bidder('Quinn Asker');
    const q = await join(quinn);
    const viewer = await join(null);
    viewer.emit('askQuestion', { text: 'from a viewer' });
    for (let i = 1; i <= 5; i++) q.emit('askQuestion', { text: `  question ${i}  ` });
    await auctioneer.listener.waitFor<ConsoleQuestion>('question', (p) => p.text === 'question 3');
    await new Promise((r) => setTimeout(r, 200));
    const heard = auctioneer.listener.all<ConsoleQuestion>('question');
    expect(heard.map((h) => [h.from, h.text])).toEqual([
      [quinn.label, 'question 1'],
      [quinn.label, 'question 2'],
      [quinn.label, 'question 3'],
    ]);
    expect(q.all('bidError')).toEqual([]);
  });

  const ask = (l: Listener, payload: unknown) =>
    l.socket.timeout(5000).emitWithAck('askQuestion', payload) as Promise<AskQuestionAnswer>;

  it('answers each question: sent, or refused with the reason', async () => {
    const rae = await bidder('Rae Answered');
    const r = await join(rae);
    const viewer = await join(null);
    expect(await ask(r, { text: 'Is the case original?' })).toEqual({ ok: true });
    expect(await ask(viewer, { text: 'from a guest' })).toEqual({
      ok: false,
      error: QUESTION_MESSAGES.signIn,
    });
    expect(await ask(r, { text: '   ' })).toEqual({ ok: false, error: QUESTION_MESSAGES.invalid });
    expect(await ask(r, { text: 'x'.repeat(1001) })).toEqual({ ok: false, error: QUESTION_MESSAGES.invalid });
  });

  it('holds a bidder to the limit across sockets, so a fresh connection does not lift it', async () => {
    const sam = await bidder('Sam Manysockets');
    const answers: AskQuestionAnswer[] = [];
    for (let i = 1; i <= QUESTION_LIMIT + 1; i++) {
      const l = await join(sam);
      answers.push(await ask(l, { text: `question ${i}` }));
    }
    expect(answers.slice(0, QUESTION_LIMIT)).toEqual(Array(QUESTION_LIMIT).fill({ ok: true }));
    expect(answers[QUESTION_LIMIT]).toEqual({ ok: false, error: QUESTION_MESSAGES.tooMany });
    // Another bidder is not held back by Sam's questions.
    const other = await join(await bidder('Olive Other'));
    expect(await ask(other, { text: 'mine' })).toEqual({ ok: true });
    const fromSam = auctioneer.listener.all<ConsoleQuestion>('question').filter((h) => h.from === sam.label);
    expect(fromSam).toHaveLength(QUESTION_LIMIT);
  });
});

describe('answers from the desk', () => {
  it('reaches the asker alone, on each of their sockets, and shows as answered on every desk', async () => {
    const una = await bidder('Una Asker');
    const onPhone = await join(una);
    const onLaptop = await join(una);
    const nosy = await join(await bidder('Nia Nosy'));
    const otherDesk = await openConsole(t.url);
    try {
      onPhone.emit('askQuestion', { text: 'Does the clock keep time?' });
      const q = await auctioneer.listener.waitFor<ConsoleQuestion>(
        'question',
        (p) => p.text === 'Does the clock keep time?',
      );
      expect(q).toMatchObject({ id: expect.any(String), from: una.label });
      expect(q).not.toHaveProperty('answer');

      expect(
        await auctioneer.cmd('answerQuestion', { questionId: q.id, text: '  Yes, to a minute a week.  ' }),
      ).toEqual({ ok: true });
      const told = {
        question: 'Does the clock keep time?',
        answer: 'Yes, to a minute a week.',
        at: expect.any(String),
      };
      expect(await onPhone.waitFor('questionAnswered')).toEqual(told);
      expect(await onLaptop.waitFor('questionAnswered')).toEqual(told);
      const answered = (p: ConsoleQuestion) => p.id === q.id && p.answer !== undefined;
      for (const desk of [auctioneer, otherDesk])
        expect((await desk.listener.waitFor<ConsoleQuestion>('question', answered)).answer?.text).toBe(
          'Yes, to a minute a week.',
        );

      // Answered once: a second desk's answer is refused and nothing more is sent.
      expect(await otherDesk.cmd('answerQuestion', { questionId: q.id, text: 'No' })).toEqual({
        ok: false,
        error: 'That question has already been answered',
      });
      // A desk that opens later sees it answered.
      const late = await openConsole(t.url);
      expect(
        (await late.listener.waitFor<ConsoleQuestion>('question', (p) => p.id === q.id)).answer,
      ).toBeDefined();
      late.close();
      await new Promise((r) => setTimeout(r, 100));
      expect(onPhone.all('questionAnswered')).toHaveLength(1);
      expect(nosy.all('questionAnswered')).toEqual([]);
    } finally {
      otherDesk.close();
    }
  });

  it.each([
    ['an unknown question', { questionId: 'nope', text: 'Yes' }, 'That question is no longer on the desk'],
    ['a blank answer', { questionId: 'nope', text: '   ' }, expect.any(String)],
    ['no question', { text: 'Yes' }, expect.any(String)],
  ])('refuses %s', async (_name, payload, error) => {
    expect(await auctioneer.cmd('answerQuestion', payload)).toEqual({ ok: false, error });
  });
});

describe('the auctioneer’s namespace', () => {
  it.each([
    ['no token', undefined],
    ['a made-up token', 'abc.def.ghi'],
  ])('refuses a connection with %s', async (_name, token) => {
    const l = track(new Listener(t.url, token, AUCTIONEER_NAMESPACE));
    const err = await new Promise<Error>((resolve) => l.socket.once('connect_error', resolve));
    expect(err.message).toBe('unauthorized');
  });

  it('refuses a wrong password and answers a right one with a token', async () => {
    expect((await postJson(`${t.url}/api/console/login`, { password: 'guess' })).status).toBe(401);
    const right = await postJson(`${t.url}/api/console/login`, { password: CONSOLE_PASSWORD });
    expect(right.body).toEqual({ token: expect.any(String), expiresIn: expect.any(Number) });
  });

  it('answers every command with an ack, refusals with an error', async () => {
    expect(await auctioneer.cmd('startSale', { eventId: SALE_ID })).toEqual({
      ok: false,
      error: 'This sale is already running',
    });
    expect(await auctioneer.cmd('setAskPrice', { amount: -1 })).toMatchObject({
      ok: false,
      error: expect.any(String),
    });
    expect(await auctioneer.cmd('endSale')).toEqual({
      ok: false,
      error: 'Lot 2 is still open: sell or pass it first',
    });
    expect(await auctioneer.cmd('announce', { message: 'Welcome' })).toEqual({ ok: true });
    const sales = await auctioneer.cmd('listSales');
    expect(sales).toEqual({ ok: true, data: [] });
  });

  it('pushes the console state as bids arrive, with the pre-bids of the lot', async () => {
    await auctioneer.ok('roomBid');
    // Vic's pre-bid from above answers the room at once.
    const state = await auctioneer.listener.waitFor<ConsoleState>(
      'consoleState',
      (s) => s.bids.at(-2)?.source === 'room',
    );
    expect(state.bids.at(-2)).not.toHaveProperty('userId');
    expect(state.bids.at(-1)).toMatchObject({
      source: 'prebid',
      bidder: expect.stringMatching(/^Vic Latecomer/),
    });
    expect(state.prebids).toEqual([
      { bidder: expect.stringMatching(/^Vic Latecomer/), maxAmount: expect.any(Number) },
    ]);
  });
  it('slows down guessing: sign-in attempts are limited per address', async () => {
    const answers = [];
    for (let i = 0; i < 12; i++)
      answers.push((await postJson(`${t.url}/api/console/login`, { password: `guess ${i}` })).status);
    expect(answers.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    expect(answers.at(-1)).toBe(429);
  });
});

describe('the online count', () => {
  it('counts every connection, registered or not, and a crowd joining sends few updates', async () => {
    const watcher = await join(null);
    await new Promise((r) => setTimeout(r, 1100));
    const before = watcher.all('usersUpdate').length;
    const crowd = Array.from({ length: 20 }, () => track(new Listener(t.url)));
    await Promise.all(
      crowd.map((c) => new Promise<void>((resolve) => c.socket.once('connect', () => resolve()))),
    );
    await expect
      .poll(() => watcher.all<{ count: number }>('usersUpdate').at(-1)?.count, { timeout: 3000 })
      .toBe(21);
    expect(watcher.all('usersUpdate').length - before).toBeLessThanOrEqual(2);
    for (const c of crowd.slice(0, 5)) c.close();
    await expect
      .poll(() => watcher.all<{ count: number }>('usersUpdate').at(-1)?.count, { timeout: 3000 })
      .toBe(16);
  });
});
