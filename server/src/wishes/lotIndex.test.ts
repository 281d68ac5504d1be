// The index answers every wish exactly as matching lot by lot does, and the
// catalogue's index is rebuilt when the forthcoming lots change, not before.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { WishQuery } from '@brenlow/protocol';
import { afterAll, describe, expect, it } from 'vitest';
import { createDatabase } from '../db';
import { createCatalogueIndex } from './catalogueIndex';
import { buildLotIndex } from './lotIndex';
import { rankForWish, type MatchableLot } from './match';

/**
 * Picked to collide: words that begin other words, plurals of several kinds, an accented twin,
 * mixed case and a single letter.
 */
const WORDS = [
  'gold',
  'golden',
  'goldsmith',
  'ring',
  'rings',
  'watches',
  'watch',
  'café',
  'cafe',
  'Jewellery',
  'jewel',
  'box',
  'boxes',
  'silver',
  'penny',
  'pennies',
  'dress',
  'brass',
  'bus',
  '9ct',
  'x',
];
const CATEGORIES = ['Jewellery', 'Watches', 'Silver', 'Coins', 'Other', 'Lighting'];

/**
 * The fixed seed yields the same lots on every run, so a failure can be repeated. The first draw
 * is 7 × 48,271 = 337,897, or about 0.00016 once divided, which picks word 0, 'gold'. The products
 * stay well below 2^53, so the arithmetic is exact.
 */
function catalogue(count: number): MatchableLot[] {
  let seed = 7;
  const next = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
  const words = (n: number) =>
    Array.from({ length: n }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
  return Array.from({ length: count }, () => ({
    title: words(3),
    description: next() < 0.5 ? words(6) : '',
    category: CATEGORIES[Math.floor(next() * CATEGORIES.length)],
    startPricePence: Math.round(next() * 200_000),
  }));
}

/**
 * An empty category or price means the wish sets no such limit.
 */
const wish = (keyword: string, category = '', maxPrice = ''): WishQuery => ({
  id: 'w',
  keyword,
  category,
  maxPrice,
});

describe('the wish index', () => {
  // 800 lots drawn from so few words produce many equal scores, which puts the order among ties to
  // the test as well.
  const lots = catalogue(800);
  const index = buildLotIndex(lots, (l) => l);
  // The yardstick: ranks the whole catalogue with rankForWish and only then cuts it to the limit.
  // Each lot travels beside its matchable form, so both sides return the same lot objects.
  const byRule = (w: WishQuery, limit: number) =>
    rankForWish(
      lots.map((l) => ({ matchable: l, l })),
      w,
    )
      .slice(0, limit)
      .map((c) => c.l);

  it.each([
    [wish('gold ring')],
    [wish('GOLD')],
    [wish('jewel')], // a prefix finds "jewellery"
    [wish('gol')], // too short to be a prefix
    [wish('pennies box')],
    [wish('Cafe')], // accents folded
    [wish('watch', 'Watches')],
    [wish('', 'Other')], // "Other" is whatever the named categories leave out
    [wish('', 'Silver', '£500')],
    [wish('brass bus', '', '1,000')],
    [wish('silver watch under £900')], // category and budget read from the words
    [wish('the and of')], // nothing to look for
    [wish('tiara')],
  ])('answers %j as the rule does', (w) => {
    // A limit of 20 tests the cut and what comes first; 1000 exceeds the 800 lots, so the second
    // comparison covers every match.
    expect(index.match(w, 20)).toEqual(byRule(w, 20));
    expect(index.match(w, 1000)).toEqual(byRule(w, 1000));
  });
});

describe('the catalogue index', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'brenlow-wish-index-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is built once, and again when a forthcoming lot is added, edited or leaves', async () => {
    const { db, close } = await createDatabase({
      sqliteFile: path.join(dir, 'w.db'),
      databaseUrl: undefined,
    });
    try {
      await db
        .insertInto('auctions')
        .values({ id: 's', slug: 'S', title: 'S', status: 'upcoming', start_at: '2099-01-01T10:00:00.000Z' })
        .execute();
      // The lot number is read from the id, so ids must be one letter and then digits: 'l2' gives
      // 2.
      const lot = (id: string, title: string) => ({
        id,
        auction_id: 's',
        lot_number: Number(id.slice(1)),
        title,
        description: '',
        category: 'Other',
        status: 'upcoming',
        start_price_pence: 100,
        estimate: null,
        images: '[]',
        created_at: '2026-01-01T00:00:00.000Z',
        current_bid_pence: null,
        bid_count: 0,
        winner_bidder_id: null,
        sold_price_pence: null,
      });
      await db.insertInto('lots').values(lot('l1', 'brass lamp')).execute();
      // One catalogue index serves the whole test, since what it keeps between calls is the thing
      // being tested.
      const cat = createCatalogueIndex(db);
      // Asks for the current index on every call, so each lookup sees the changes made just before
      // it.
      const titles = async (keyword: string) =>
        (await cat.current()).match(wish(keyword), 10).map((r) => r.title);

      const first = await cat.current();
      // toBe compares identity: the very same object must come back, where an equal but rebuilt
      // index would fail.
      expect(await cat.current()).toBe(first);
      expect(await titles('lamp')).toEqual(['brass lamp']);

      await db.insertInto('lots').values(lot('l2', 'oil lamp')).execute();
      expect(await titles('lamp')).toEqual(['brass lamp', 'oil lamp']);

      // The new title no longer holds 'lamp', so only the second lot may be found; an index left
      // over from before the edit would still return the first.
      await db
        .updateTable('lots')
        .set({ title: 'brass candlestick', version: 2 })
        .where('id', '=', 'l1')
        .execute();
      expect(await titles('lamp')).toEqual(['oil lamp']);

      // An active lot is no longer forthcoming, so the rebuilt index must drop it although its
      // title still matches.
      await db.updateTable('lots').set({ status: 'active' }).where('id', '=', 'l2').execute();
      expect(await titles('lamp')).toEqual([]);
    } finally {
      await close();
    }
  });
});
