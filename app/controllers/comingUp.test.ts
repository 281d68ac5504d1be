import type { Lot, LotStatus } from '@brenlow/protocol';
import { comingUpNotices, type ComingUpInput } from './comingUp';

const lot = (n: number, status: LotStatus = 'upcoming'): Lot => ({
  id: `L${n}`,
  lotNumber: n,
  title: n === 14 ? 'Rolex Submariner' : `Lot title ${n}`,
  status,
  startPrice: 100,
});

const saleLots = [10, 11, 12, 13, 14, 15].map((n) => lot(n));

function run(over: Partial<ComingUpInput>) {
  return comingUpNotices({
    user: { id: 'u1' },
    eventId: 'e1',
    current: { lotId: 'L12', lotNumber: 12, active: true },
    saleLots,
    interesting: new Set(['L14']),
    given: new Set(),
    ...over,
  });
}

describe('comingUpNotices', () => {
  it('tells of a lot of interest two lots ahead, in the words the banner shows', () => {
    expect(run({})).toEqual([
      {
        key: 'e1|L14|soon',
        lotId: 'L14',
        lotNumber: 14,
        title: 'Rolex Submariner',
        stage: 'soon',
        lotsAway: 2,
        text: 'Lot 14 — Rolex Submariner — opens in about 2 lots',
      },
    ]);
  });

  it.each([
    ['three lots ahead: not yet', { current: { lotId: 'L11', lotNumber: 11 } }, []],
    ['a lot of no interest', { interesting: new Set(['L99']) }, []],
    ['a guest', { user: null }, []],
    ['no lot under the hammer', { current: null }, []],
    ['said already for this sale', { given: new Set(['e1|L14|soon']) }, []],
  ])('%s', (_name, over, expected) => {
    expect(run(over as Partial<ComingUpInput>)).toEqual(expected);
  });

  it('tells again when the lot opens, once, and no more "soon" after', () => {
    const given = new Set(['e1|L14|soon']);
    const opened = run({ current: { lotId: 'L14', lotNumber: 14, active: true }, given });
    expect(opened.map((n) => [n.stage, n.text])).toEqual([
      ['open', 'Lot 14 — Rolex Submariner — is open for bidding now'],
    ]);
    given.add(opened[0].key);
    // The same "lotStarted" again (a reconnection) says nothing new.
    expect(run({ current: { lotId: 'L14', lotNumber: 14, active: true }, given })).toEqual([]);
  });

  it('counts the lots still to come, so numbers the sale skips or has sold do not count', () => {
    const skipping = [lot(10), lot(12, 'sold'), lot(13, 'unsold'), lot(20), lot(30)];
    const notices = run({
      saleLots: skipping,
      current: { lotId: 'L10', lotNumber: 10 },
      interesting: new Set(['L30']),
    });
    expect(notices.map((n) => [n.lotNumber, n.lotsAway])).toEqual([[30, 2]]);
  });

  it('still tells once of a lot the auctioneer jumped close to', () => {
    const notices = run({ current: { lotId: 'L13', lotNumber: 13 } });
    expect(notices.map((n) => n.text)).toEqual(['Lot 14 — Rolex Submariner — opens in about 1 lot']);
  });

  it('tells of a watched lot and a pre-bid lot alike, each on its own', () => {
    const notices = run({ interesting: new Set(['L13', 'L14']) });
    expect(notices.map((n) => [n.lotId, n.lotsAway])).toEqual([
      ['L13', 1],
      ['L14', 2],
    ]);
  });

  it('keeps sales apart: a lot said in one sale is said again in the next', () => {
    expect(run({ eventId: 'e2', given: new Set(['e1|L14|soon']) })).toHaveLength(1);
  });

  it('finds the open lot by its number when the state names no id, and repeated numbers do not doubly count', () => {
    const lots = [...saleLots, { ...lot(14), id: 'L14b' }];
    const notices = run({
      saleLots: lots,
      current: { lotNumber: 12 },
      interesting: new Set(['L14', 'L14b']),
    });
    expect(notices.map((n) => n.lotId)).toEqual(['L14']);
  });
});
