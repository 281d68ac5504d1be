// What the room may learn of other bidders: pre-bid maximums stay secret,
// and broadcasts name bidders by paddle alone, while the auctioneer's console
// still sees names and maximums and each bidder still knows their own.
import {
  consoleStateSchema,
  serverEventPayloads,
  type ConsoleState,
  type LiveLotState,
  type LotSoldPayload,
  type PrebidSummary,
} from '@brenlow/protocol';
import { parse } from 'zod/mini';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  bid,
  makeBidder,
  openConsole,
  seedSale,
  socketPool,
  type ConsoleClient,
  type TestBidder,
} from '../../test/liveTestKit';

let t: TestServer;
let auctioneer: ConsoleClient;
const sockets = socketPool();

const join = (who: TestBidder | null) => sockets.join(t.url, who);
const bidder = (name: string) => makeBidder(t.server.db, t.server.auth, name);
const maxbid = (who: TestBidder, lotId: string, maxAmount: number) =>
  postJson(
    `${t.url}/api/maxbid`,
    { lotId, userId: who.id, maxAmount },
    { authorization: `Bearer ${who.token}` },
  );
const summary = async (lotId: string, who?: TestBidder) =>
  (
    await getJson<PrebidSummary>(
      `${t.url}/api/lots/${lotId}/prebid-summary${who ? `?userId=${encodeURIComponent(who.id)}` : ''}`,
      who ? { authorization: `Bearer ${who.token}` } : {},
    )
  ).body;

beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  auctioneer = await openConsole(t.url);
});
afterEach(() => sockets.closeAll());
afterAll(async () => {
  auctioneer.close();
  await t.close();
});

describe('the pre-bid summary', () => {
  // Each set on a lot of its own starting at £100, in the order the maximums
  // were placed; £10 steps up to £500. Expected: the standing pre-bid price.
  it.each([
    // name, maxima in the order placed, standing price, whether the rules put it at a maximum
    ['one pre-bid: the opening amount', [300], 100, false],
    ['two: one step over the runner-up', [400, 300], 310, false],
    ['two a step apart: capped at the top maximum', [310, 300], 310, true],
    ['equal maxima: the earlier holds at the shared maximum', [300, 300], 300, true],
    ['three: one step over the second', [200, 450, 350], 360, false],
  ])('%s', async (name, maxima, standing, atAMaximum) => {
    const saleId = `s-${name.replace(/\W+/g, '-')}`;
    const [lotId] = await seedSale(t.server.db, saleId, '2032-01-01T10:00:00.000Z');
    const holders: TestBidder[] = [];
    for (const [i, max] of maxima.entries()) {
      const who = await bidder(`Holder${i} Secretive`);
      expect((await maxbid(who, lotId, max)).body).toMatchObject({ maxAmount: max });
      holders.push(who);
    }

    const stranger = await summary(lotId);
    expect(stranger).toEqual({ count: maxima.length, highest: standing, mine: 0 });
    for (const [i, who] of holders.entries()) {
      expect(await summary(lotId, who)).toEqual({ count: maxima.length, highest: standing, mine: maxima[i] });
    }
    // No maximum shows through, but where the proxy itself would bid it.
    if (!atAMaximum) expect(maxima).not.toContain(stranger.highest);
  });
});

/** Every string in a payload with the key it sits under. */
function strings(value: unknown, key = ''): Array<[string, string]> {
  if (typeof value === 'string') return [[key, value]];
  if (Array.isArray(value)) return value.flatMap((v) => strings(v, key));
  if (value !== null && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => strings(v, k));
  return [];
}

describe('broadcasts over a whole lot', () => {
  it('name bidders by paddle alone and carry no user id but the leader’s, while the console names them and the winner knows it won', async () => {
    const saleId = 'privacy-sale';
    const [lotId] = await seedSale(t.server.db, saleId, '2031-06-01T10:00:00.000Z');
    const [astrid, bruno, cleo, dee] = [
      await bidder('Astrid Quillfeather'),
      await bidder('Bruno Marchbanks'),
      await bidder('Cleo Ostrowski'),
      await bidder('Dee Pennyworth'),
    ];
    const people = [astrid, bruno, cleo, dee];
    // Pre-bids: £450, £350, £200 on a lot starting at £100.
    for (const [who, max] of [
      [astrid, 450],
      [bruno, 350],
      [cleo, 200],
    ] as const)
      expect((await maxbid(who, lotId, max)).status).toBe(200);

    const guest = await join(null);
    const a = await join(astrid);
    const d = await join(dee);
    await auctioneer.ok('startSale', { eventId: saleId });
    await auctioneer.ok('openLot', { lotId });
    await guest.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 360);

    // The console sees every maximum, and who holds it.
    const consoleState = (await auctioneer.ok('getState')) as ConsoleState;
    expect(parse(consoleStateSchema, consoleState)).toEqual(consoleState);
    expect(consoleState.prebids).toEqual([
      { bidder: astrid.label, maxAmount: 450 },
      { bidder: bruno.label, maxAmount: 350 },
      { bidder: cleo.label, maxAmount: 200 },
    ]);
    expect(consoleState.bids.map((b) => [b.bidder, b.userId, b.amount])).toEqual([
      [bruno.label, bruno.id, 350],
      [astrid.label, astrid.id, 360],
    ]);
    // Astrid's own client knows she leads.
    expect(
      (await a.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 360)).highestBidderId,
    ).toBe(astrid.id);

    bid(d, dee, 370, 'd1', 1);
    await guest.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 380);
    bid(d, dee, 460, 'd2', 1);
    await guest.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 460);
    await auctioneer.ok('roomBid');
    bid(d, dee, 480, 'd3', 1);
    await guest.waitFor<LiveLotState>('auctionUpdate', (u) => u.currentBid === 480);
    const late = await join(null);
    const history = (await late.waitFor<LiveLotState>('lotStarted')).bidHistory ?? [];
    expect(history.map((b) => [b.bidder, b.amount])).toEqual([
      [bruno.publicLabel, 350],
      [astrid.publicLabel, 360],
      [dee.publicLabel, 370],
      [astrid.publicLabel, 380],
      [dee.publicLabel, 460],
      ['Room', 470],
      [dee.publicLabel, 480],
    ]);
    await auctioneer.ok('announce', { message: 'Last call' });
    await auctioneer.ok('fairWarning');
    await auctioneer.ok('sell');
    await guest.waitFor('lotSold');
    await late.waitFor('lotSold');
    await auctioneer.ok('endSale');
    await guest.waitFor('saleEnded');

    // Dee's client sees itself as the leader and the buyer.
    const sold = await d.waitFor<LotSoldPayload>('lotSold');
    expect(sold.soldTo).toBe(dee.publicLabel);
    const lastUpdate = d.all<LiveLotState>('auctionUpdate').at(-1)!;
    expect(lastUpdate.highestBidderId).toBe(dee.id);
    expect(((await auctioneer.ok('getState')) as ConsoleState).lastResult).toBeNull();

    const ids = new Set(people.map((p) => p.id));
    const words = people.flatMap((p) => [p.label, ...p.label.split(/[\s()]+/).filter((w) => w.length > 3)]);
    const heardByGuest = new Set(guest.heard.map((h) => h.event));
    for (const e of ['lotStarted', 'newBid', 'auctionUpdate', 'fairWarning', 'lotSold', 'saleEnded'])
      expect(heardByGuest).toContain(e);
    for (const listener of [guest, late]) {
      for (const { event, payload } of listener.heard) {
        // Each payload is read whole by its event's schema: nothing the contract does not hold.
        expect(parse(serverEventPayloads[event as keyof typeof serverEventPayloads], payload), event).toEqual(
          payload,
        );
        for (const [key, text] of strings(payload)) {
          const where = `${event}.${key} = ${text}`;
          if (ids.has(text)) expect(key, where).toBe('highestBidderId');
          for (const id of ids) if (key !== 'highestBidderId') expect(text, where).not.toContain(id);
          expect(text, where).not.toMatch(/@/);
          for (const word of words) expect(text, where).not.toContain(word);
        }
      }
    }
  });
});
