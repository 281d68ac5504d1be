// One bid's path: answered by acknowledgement once, every event of the sale
// numbered, a client that missed some brought back to the same place, and
// the people online counted as people.
import { COMMAND_TIMEOUT_MS, type PlaceBidAck, type ResyncAnswer, type SaleEvent } from '@brenlow/protocol';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAuth } from '../auth';
import { createDatabase, type DatabaseHandle } from '../db';
import { startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  Listener,
  SALE_ID,
  makeBidder,
  openConsole,
  seedSale,
  socketPool,
  type ConsoleClient,
  type TestBidder,
} from '../../test/liveTestKit';
import { issueCommand } from './commandMemory';
import { SaleEngine, type LiveOutput } from './engine';
import { createLiveRepository } from './repository';

/**
 * The socket tests share one server, one sale and one open lot and run in order, so each starts
 * from the price the last one left. That is why most amounts come from the desk's `nextBid` and
 * not from fixed numbers.
 */
let t: TestServer;
let lots: string[];
let desk: ConsoleClient;
const { track, join: joinAt, closeAll } = socketPool();
const join = (who: TestBidder | null, deviceId?: string) => joinAt(t.url, who, deviceId);
const bidder = (name: string) => makeBidder(t.server.db, t.server.auth, name);

/** "placeBid" with an acknowledgement, as the app sends it. */
const press = (l: Listener, body: Record<string, unknown>) =>
  l.socket.timeout(5000).emitWithAck('placeBid', body) as Promise<PlaceBidAck>;
/**
 * `afterSeq` is `unknown` so that a test can also send a value that is no sequence number, such as
 * 'junk'.
 */
const resync = (l: Listener, afterSeq: unknown) =>
  l.socket.timeout(5000).emitWithAck('resync', { afterSeq }) as Promise<ResyncAnswer>;

/** The sale's events a client heard, with their numbers, in order. */
const saleEvents = (l: Listener) =>
  l.heard
    .filter((h) => h.saleSeq !== undefined)
    .map((h) => ({ seq: h.saleSeq!, event: h.event, payload: h.payload }));
/**
 * A resync answer carries each number inside the payload as `saleSeq`, while a listener keeps it
 * beside the payload. Lifting it out gives both the shape of `saleEvents`, so missed and heard
 * events can be compared with `toEqual`.
 */
const asHeard = (events: SaleEvent[]) =>
  events.map(({ event, payload }) => {
    const { saleSeq, ...rest } = payload as { saleSeq: number };
    return { seq: saleSeq, event, payload: rest };
  });

beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  lots = await seedSale(t.server.db);
  desk = await openConsole(t.url);
  await desk.ok('startSale', { eventId: SALE_ID });
  await desk.ok('openLot', { lotId: lots[0] });
});
afterEach(closeAll);
afterAll(async () => {
  desk.close();
  await t.close();
});

describe('"placeBid" answered by acknowledgement', () => {
  it('answers an accepted bid and a refused one, and still tells older clients by event', async () => {
    const ann = await bidder('Ann Ack');
    const a = await join(ann);
    // This holds only while the lot has no bid: `askPrice` is then the start price, and it falls
    // to 0 once a bid stands. The test therefore has to come before any other that bids on this
    // lot.
    const standing = (await a.waitFor<{ currentBid: number; askPrice: number }>('lotStarted')).askPrice;
    expect(
      await press(a, {
        amount: standing,
        userId: ann.id,
        bidder: ann.label,
        commandId: 'ann-1',
        clientBidId: 'b1',
      }),
    ).toEqual({
      ok: true,
      amount: standing,
      commandId: 'ann-1',
    });
    // The two replies carry different ids: the acknowledgement returns `commandId`, the event
    // returns `clientBidId`. A client that matches replies to presses needs the right one for each
    // channel.
    expect(await a.waitFor('bidAccepted', (p) => p.clientBidId === 'b1')).toEqual({
      amount: standing,
      clientBidId: 'b1',
    });

    // Ann already leads, so the refusal is about who bids and not about the amount, although the
    // amount is far above the standing bid.
    const refused = await press(a, {
      amount: standing + 500,
      userId: ann.id,
      bidder: ann.label,
      commandId: 'ann-2',
      clientBidId: 'b2',
    });
    expect(refused).toEqual({ ok: false, message: 'You are already the highest bidder', commandId: 'ann-2' });
    expect(await a.waitFor('bidError', (p) => p.clientBidId === 'b2')).toEqual({
      message: 'You are already the highest bidder',
      clientBidId: 'b2',
    });
  });

  it('makes one bid of a repeated press, answering both presses alike, and gives an id when none is sent', async () => {
    const bo = await bidder('Bo Twice');
    const b = await join(bo);
    // Despite its name this is the whole console state; `nextBid` sits on the state, beside the
    // lot.
    const lot = await desk.ok('getState');
    const amount = lot!.nextBid;
    // Ann's bid is already stored for this lot, so the test compares the count before and after
    // instead of expecting a single row.
    const before = (await t.server.db.selectFrom('bids').select('id').where('lot_id', '=', lots[0]).execute())
      .length;
    const body = { amount, userId: bo.id, bidder: bo.label, commandId: 'bo-press' };
    // Both presses leave before either is answered, so the second can arrive while the first is
    // still being handled. Two equal `ok` answers must still leave just one new row.
    const [first, second] = await Promise.all([press(b, body), press(b, body)]);
    expect(first).toEqual({ ok: true, amount, commandId: 'bo-press' });
    expect(second).toEqual(first);
    const after = await t.server.db.selectFrom('bids').select('id').where('lot_id', '=', lots[0]).execute();
    expect(after.length).toBe(before + 1);

    // Bo leads by now, so this press is refused too. What matters is that even a refusal without a
    // `commandId` comes back with a non-blank one.
    const unnamed = await press(b, { amount: amount + 1000, userId: bo.id, bidder: bo.label });
    expect(unnamed.ok).toBe(false);
    expect(unnamed.commandId).toMatch(/\S/);
  });

  it('refuses a payload naming another bidder, and bids for the session’s bidder whatever name it gives', async () => {
    const cy = await bidder('Cy Self');
    const dee = await bidder('Dee Other');
    const c = await join(cy);
    // One `nextBid` serves both presses: the first is refused for naming Dee and leaves the price
    // where it was, so the amount is still valid for the second.
    const { nextBid } = (await desk.ok('getState'))!;
    expect(await press(c, { amount: nextBid, userId: dee.id, bidder: dee.label, commandId: 'cy-1' })).toEqual(
      {
        ok: false,
        message: 'You can only bid for your own account',
        commandId: 'cy-1',
      },
    );
    expect(
      await press(c, { amount: nextBid, userId: cy.id, bidder: 'anyone', commandId: 'cy-2' }),
    ).toMatchObject({
      ok: true,
    });
    expect((await desk.ok('getState'))!.lot!.highestBidderId).toBe(cy.id);
  });
});

describe('the sale’s commands through one port', () => {
  let dir: string;
  let handle: DatabaseHandle;
  let engine: SaleEngine;
  let heard: string[];
  let someone: TestBidder;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'brenlow-port-'));
    handle = await createDatabase({ sqliteFile: path.join(dir, 'port.db') });
    const [lotId] = await seedSale(handle.db);
    someone = await makeBidder(handle.db, createAuth(handle.db), 'Eve Port');
    heard = [];
    // This engine runs without sockets or a server, on a database of its own. Its output keeps
    // only the names of broadcast events, which is enough to show whether a command had any
    // effect.
    engine = new SaleEngine({
      repo: createLiveRepository(handle.db, 'sqlite'),
      db: handle.db,
      log: { error() {}, info() {}, warn() {} } as unknown as FastifyBaseLogger,
      out: {
        broadcast: ((event: string) => void heard.push(event)) as LiveOutput['broadcast'],
        consoleChanged() {},
      },
      imageOrigin: () => 'http://127.0.0.1',
      onlineCount: () => 0,
    });
    await engine.dispatch(issueCommand({ kind: 'startSale', eventId: SALE_ID }));
    await engine.dispatch(issueCommand({ kind: 'openLot', lotId }));
  });
  afterAll(async () => {
    // The engine closes before the database it works on, and the directory goes last, once the
    // database file in it is closed.
    await engine.close();
    await handle.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('drops a command that waited past its time unrun, and answers a repeated id once', async () => {
    const bidderOf = { id: someone.id, label: someone.label, publicLabel: someone.publicLabel };
    // £100 would be a valid opening bid here, as the room bid below shows by being accepted at
    // 10,000 pence. Only the command's age, one millisecond past the limit, can be what stops it.
    const late = { ...issueCommand({ kind: 'placeBid', bidder: bidderOf, amountPence: 10_000 }, 'late') };
    late.issuedAt = Date.now() - COMMAND_TIMEOUT_MS - 1;
    // Clears the events of starting the sale and opening the lot, so that anything heard
    // afterwards comes from the late command.
    heard.length = 0;
    expect(await engine.dispatch(late)).toMatchObject({ ok: false, commandId: 'late', expired: true });
    expect(heard).toEqual([]);
    expect(await handle.db.selectFrom('bids').select('id').execute()).toEqual([]);

    const room = issueCommand({ kind: 'roomBid' }, 'room-1');
    // The second dispatch is a new object with a fresh `issuedAt`, so only the id marks it as the
    // same command. Its answer differs from the first by `repeated: true` alone.
    const answers = await Promise.all([
      engine.dispatch(room),
      engine.dispatch({ ...room, issuedAt: Date.now() }),
    ]);
    expect(answers[0]).toEqual({ ok: true, commandId: 'room-1', amountPence: 10_000 });
    expect(answers[1]).toEqual({ ...answers[0], repeated: true });
    expect(heard.filter((e) => e === 'newBid')).toHaveLength(1);
  });
});

describe('sale sequence numbers and "resync"', () => {
  /** A room bid at the next amount, as the desk gives it. */
  const roomBid = () => desk.ok('roomBid');

  it('numbers every event of the sale one after another, and greets a newcomer with the latest number', async () => {
    const a = await join(null);
    await roomBid();
    await desk.ok('fairWarning');
    await roomBid();
    // Each of the three desk commands ends in an `auctionUpdate`, so the third one means the
    // numbers of all three commands have arrived.
    await a.waitFor('auctionUpdate', () => a.all('auctionUpdate').length >= 3);
    const seqs = saleEvents(a).map((e) => e.seq);
    // A newcomer is greeted with two events, `saleState` and `lotStarted`, both carrying the
    // latest number. If that is 20, the list reads 20, 20, 21, 22 and so on, hence the `slice(2)`
    // before checking for steps of one.
    const greeting = seqs[0];
    // The greeting carries the number reached; each broadcast after it is the next.
    expect(seqs.slice(2)).toEqual(seqs.slice(2).map((_, i) => greeting + 1 + i));
    expect(
      new Set(
        saleEvents(a)
          .slice(2)
          .map((e) => e.event),
      ),
    ).toEqual(new Set(['newBid', 'auctionUpdate', 'fairWarning']));
    const b = await join(null);
    const latest = saleEvents(a).at(-1)!.seq;
    expect(saleEvents(b).map((e) => e.seq)).toEqual([latest, latest]);
    // A client that is already up to date gets an empty list of events, not a snapshot.
    expect(await resync(b, latest)).toEqual({ events: [], saleSeq: latest });
  });

  it('sends a client that dropped chosen frames just those, so it holds what a client that dropped none holds', async () => {
    const steady = await join(null);
    const lossy = await join(null);
    for (let i = 0; i < 4; i++) await roomBid();
    for (const l of [steady, lossy]) await l.waitFor('newBid', () => l.all('newBid').length >= 4);
    // Two greetings come first, then two frames for each room bid. With a greeting of 20 the bids
    // take 21–22, 23–24, 25–26 and 27–28; indexes 4 and 5 are 23 and 24, and index 8 onwards is 27
    // and 28.
    const all = saleEvents(steady);
    // The lossy client lost the second bid's frames and everything after the third.
    const dropped = new Set([all[4].seq, all[5].seq, ...all.slice(8).map((e) => e.seq)]);
    const held = saleEvents(lossy).filter((e) => !dropped.has(e.seq));
    // Finds the last number before the first gap. The lossy client holds 20, 20, 21, 22, 25, 26,
    // so this gives 22. The two greetings are not one apart either, and the comparison with
    // `held[0].seq` keeps them from being taken for the gap.
    const lastBeforeGap = held.find(
      (e, i) => held[i + 1] && held[i + 1].seq !== e.seq + 1 && e.seq > held[0].seq,
    )!;
    const answer = await resync(lossy, lastBeforeGap.seq);
    if (!('events' in answer)) throw new Error('expected the missed events');
    // The answer covers everything after 22, including 25 and 26 which the client already held.
    // Those are dropped from the held part first, or they would appear twice.
    const healed = [...held.filter((e) => e.seq <= lastBeforeGap.seq), ...asHeard(answer.events)];
    expect(healed.slice(2)).toEqual(all.slice(2));
    expect(answer.saleSeq).toBe(all.at(-1)!.seq);
  });

  it('brings back a connection cut mid-lot with what it missed, and a client too far behind with the whole state', async () => {
    const fay = await bidder('Fay Cut');
    const steady = await join(null);
    const cut = await join(fay);
    const heldUpTo = saleEvents(cut).at(-1)!.seq;
    cut.close();
    for (let i = 0; i < 3; i++) await roomBid();
    await desk.ok('fairWarning');
    await steady.waitFor('fairWarning');
    // The new connection knows nothing of the old one; the server learns where to resume only from
    // the number sent with `resync`.
    const back = track(new Listener(t.url, fay.token));
    const answer = await resync(back, heldUpTo);
    if (!('events' in answer)) throw new Error('expected the missed events');
    expect(asHeard(answer.events)).toEqual(saleEvents(steady).filter((e) => e.seq > heldUpTo));

    const lot = (await desk.ok('getState'))!.lot!;
    // Three positions that cannot be continued from: the very beginning, a number ahead of the
    // sale, and something that is no number. Each gets the whole state instead of a list of
    // events.
    for (const afterSeq of [0, answer.saleSeq + 1000, 'junk']) {
      const whole = await resync(back, afterSeq);
      expect(whole).toMatchObject({
        saleSeq: answer.saleSeq,
        snapshot: { sale: { started: true, eventId: SALE_ID } },
      });
      if (!('snapshot' in whole)) throw new Error('expected a snapshot');
      expect(whole.snapshot.lot).toMatchObject({
        lotId: lot.lotId,
        currentBid: lot.currentBid,
        active: true,
      });
      // Twelve bids have been accepted on this lot by now, three from bidders and nine from the
      // room, so a snapshot holding only recent events' bids would fall short.
      expect(whole.snapshot.lot!.bidHistory!.length).toBeGreaterThan(5);
      expect(whole.snapshot.lastResult).toBeNull();
    }
  });

  it('after a lot closes, the whole state shows it closed and sold to a paddle, never a name', async () => {
    const gus = await bidder('Gus Buyer');
    const g = await join(gus);
    const { nextBid } = (await desk.ok('getState'))!;
    expect(
      await press(g, { amount: nextBid, userId: gus.id, bidder: gus.label, commandId: 'gus-1' }),
    ).toMatchObject({
      ok: true,
    });
    await desk.ok('sell');
    // Asking from 0 forces a snapshot, which still shows the closed lot, now inactive, until the
    // next one opens.
    const whole = await resync(g, 0);
    if (!('snapshot' in whole)) throw new Error('expected a snapshot');
    expect(whole.snapshot.lot).toMatchObject({ lotId: lots[0], active: false, currentBid: nextBid });
    expect(whole.snapshot.lastResult).toMatchObject({
      type: 'sold',
      finalPrice: nextBid,
      soldTo: gus.publicLabel,
    });
    // Searching the whole serialised answer also catches a name in the bid history or any other
    // field, not just in `soldTo`.
    expect(JSON.stringify(whole)).not.toContain('Gus');
    await desk.ok('openLot', { lotId: lots[1] });
    const next = await resync(g, 0);
    if (!('snapshot' in next)) throw new Error('expected a snapshot');
    // Opening the next lot clears `lastResult`, so a returning client is not shown the previous
    // sale beside a running lot.
    expect(next.snapshot).toMatchObject({ lot: { lotId: lots[1], active: true }, lastResult: null });
  });
});

describe('users online', () => {
  const latestCount = (l: Listener) => l.all<{ count: number }>('usersUpdate').at(-1)?.count;

  it('counts people: a bidder on three screens once, two bidders twice, a guest device once', async () => {
    const hal = await bidder('Hal Many');
    const ida = await bidder('Ida Two');
    const watcher = await join(ida, 'ida-phone');
    // The count starts at Ida alone, although the desk has been connected throughout: the
    // auctioneer's console is not counted, and sockets of earlier tests must be gone.
    await expect.poll(() => latestCount(watcher), { timeout: 8000 }).toBe(1);
    // The Auctions tab, the coming-up banner and the live screen, on a phone and a laptop.
    for (const device of ['hal-phone', 'hal-phone', 'hal-laptop']) await join(hal, device);
    await expect.poll(() => latestCount(watcher), { timeout: 8000 }).toBe(2);
    const guestTabs = [await join(null, 'guest-tablet'), await join(null, 'guest-tablet')];
    await expect.poll(() => latestCount(watcher), { timeout: 8000 }).toBe(3);
    // A client that names no device counts on its own.
    await join(null);
    await expect.poll(() => latestCount(watcher), { timeout: 8000 }).toBe(4);
    guestTabs[0].close();
    // An unchanged count gives nothing to wait for, so the test pauses and then checks that it is
    // still 4: Ida, Hal, the tablet's other tab and the client without a device.
    await new Promise((r) => setTimeout(r, 1200));
    expect(latestCount(watcher)).toBe(4);
    guestTabs[1].close();
    await expect.poll(() => latestCount(watcher), { timeout: 8000 }).toBe(3);
    // The desk reads the same head count that the bidders are sent.
    expect((await desk.ok('getState'))!.online).toBe(3);
  });
});
