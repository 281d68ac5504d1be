// The house may tell bidders that a lot's reserve is not met: a neutral notice
// on the live lot state, only when the setting is on, never the amount.
import { RESERVE_NOT_MET_NOTICE, type LiveLotState } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESK_ACTOR } from '../house/audit';
import { updateSettings } from '../house/settings';
import { addStaff } from '../../test/staffTestKit';
import { startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  makeBidder,
  openConsole,
  seedSale,
  socketPool,
  type ConsoleClient,
  type Listener,
} from '../../test/liveTestKit';

let t: TestServer;
let lots: string[];
let desk: ConsoleClient;
let bidder: Listener;
let guest: Listener;
const sockets = socketPool();

beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  lots = await seedSale(t.server.db);
  // Lot 1 (start £100) has a reserve of £150, lot 2 (start £200) of £260, lot 3 (start £50) none.
  await t.server.db.updateTable('lots').set({ reserve_pence: 15_000 }).where('id', '=', lots[0]).execute();
  await t.server.db.updateTable('lots').set({ reserve_pence: 26_000 }).where('id', '=', lots[1]).execute();
  desk = await openConsole(t.url, (await addStaff(t, ['auctioneer'], 'Al Auctioneer')).token);
  await desk.ok('startSale', { eventId: SALE_ID });
  bidder = await sockets.join(t.url, await makeBidder(t.server.db, t.server.auth, 'Nell Notice'));
  guest = await sockets.join(t.url, null);
});
afterAll(async () => {
  sockets.closeAll();
  desk.close();
  await t.close();
});

const N = RESERVE_NOT_MET_NOTICE;
type Step = [bid: number | null, notice: string | undefined];

// Each lot is opened with the setting as given, then bid on step by step (null = the lot just opened).
const cases: Array<{ name: string; show: boolean; lot: number; reserve: number | null; steps: Step[] }> = [
  {
    name: 'setting off: no notice below, at or above the reserve',
    show: false,
    lot: 0,
    reserve: 150,
    steps: [
      [null, undefined],
      [100, undefined],
      [150, undefined],
      [170, undefined],
    ],
  },
  {
    name: 'setting on: the notice while below, gone at the reserve and after',
    show: true,
    lot: 1,
    reserve: 260,
    steps: [
      [null, N],
      [200, N],
      [260, undefined],
      [300, undefined],
    ],
  },
  {
    name: 'setting on, a lot without a reserve: never a notice',
    show: true,
    lot: 2,
    reserve: null,
    steps: [
      [null, undefined],
      [50, undefined],
      [60, undefined],
    ],
  },
];

/** Every number anywhere in a payload. */
function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(numbersIn);
  return [];
}

function keysOf(value: unknown): string[] {
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [k, ...keysOf(v)]);
}

describe('the lot notice', () => {
  it.each(cases)('$name', async ({ show, lot, reserve, steps }) => {
    await updateSettings(t.server.db, DESK_ACTOR, { showReserveNotMet: show });
    for (const l of [bidder, guest]) l.heard.length = 0;
    for (const [amount, notice] of steps) {
      // Until a bid reaches it, the reserve's amount is in nothing a bidder has heard.
      if (reserve !== null && amount === reserve)
        for (const l of [bidder, guest])
          expect(numbersIn(l.heard.map((h) => h.payload))).not.toContain(reserve);
      if (amount === null) await desk.ok('openLot', { lotId: lots[lot] });
      else await desk.ok('roomBid', { amount });
      const event = amount === null ? 'lotStarted' : 'auctionUpdate';
      for (const l of [bidder, guest]) {
        const state = await l.waitFor<LiveLotState>(
          event,
          (s) => s.lotId === lots[lot] && s.currentBid === (amount ?? 0),
        );
        expect(state.lotNotice, `${event} at ${amount ?? 'opening'}`).toBe(notice);
      }
    }
    // A bidder joining now is told the lot as it stands: the last step's notice.
    const late = await sockets.join(t.url, null);
    const joined = await late.waitFor<LiveLotState>('lotStarted', (s) => s.lotId === lots[lot]);
    expect(joined.lotNotice).toBe(steps.at(-1)![1]);
    late.close();

    for (const l of [bidder, guest]) {
      expect(keysOf(l.heard).filter((k) => /reserve/i.test(k))).toEqual([]);
      if (!show) expect(l.all<LiveLotState>('auctionUpdate').some((s) => 'lotNotice' in s)).toBe(false);
    }
    await desk.ok('sell', { confirmBelowReserve: true });
  });
});
