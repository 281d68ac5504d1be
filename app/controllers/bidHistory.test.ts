/*
 * Exercises mergeBidHistory with bids derived entirely from sequence and lot number, so two bids
 * built from the same numbers are equal in value yet separate objects. The table folds whole runs
 * of deliveries through the merge, starting from an empty list, while the later cases call it
 * directly. Value checks (toEqual) cover content and order; identity checks (toBe) show which list
 * or copy came back.
 */
import type { BidRecord } from '@brenlow/protocol';
import { BID_HISTORY_LIMIT, mergeBidHistory } from './bidHistory';

/**
 * The sequence number doubles as the seconds, and Date.UTC carries the excess into minutes: seq
 * 120 gives 10:02:00.
 */
const bid = (seq: number, lotNumber = 7): BidRecord => ({
  seq,
  lotNumber,
  amount: 100 + seq * 10,
  bidder: `Paddle ${100 + (seq % 3)}`,
  source: seq % 4 === 0 ? 'room' : 'online',
  timestamp: new Date(Date.UTC(2030, 0, 1, 10, 0, seq)).toISOString(),
});
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => bid(from + i));
const seqs = (bids: readonly BidRecord[]) => bids.map((b) => b.seq);

/** Feeds each delivery in turn, as the live events would. */
const replay = (deliveries: BidRecord[][], lotNumber = 7) =>
  deliveries.reduce<BidRecord[]>((held, incoming) => mergeBidHistory(held, incoming, lotNumber), []);

describe('mergeBidHistory', () => {
  // Every case ends on the lot's bids 71–120: the last 50 of 120.
  const lastFifty = range(71, 120);
  // In the gap case the history is trimmed on the way: 1–60 leaves 11–60, adding 100–105 leaves
  // 17–60 and 100–105, and the full history then pushes out all but 71–120.
  it.each<[string, BidRecord[][]]>([
    ['120 bids one at a time', range(1, 120).map((b) => [b])],
    [
      'updates of the latest five after each bid',
      range(1, 120).map((b) => range(Math.max(1, b.seq - 4), b.seq)),
    ],
    ['each bid heard twice, once as a bid and again in an update', range(1, 120).flatMap((b) => [[b], [b]])],
    [
      'one delivery holding 120 bids with repeats, out of order',
      [[...range(61, 120), ...range(1, 90)].reverse()],
    ],
    [
      'partial updates, then a full history of the latest 50 after a reconnection',
      [...range(1, 40).map((b) => [b]), range(36, 40), range(71, 120)],
    ],
    [
      'a full history first, then updates repeating some of it and adding the rest',
      [range(51, 100), range(96, 100), ...range(95, 120).map((b) => [b])],
    ],
    [
      'partial updates with a gap, healed by the full history',
      [range(1, 60), range(100, 105), range(71, 120), range(116, 120)],
    ],
  ])('%s', (_name, deliveries) => {
    const history = replay(deliveries);
    expect(history).toHaveLength(BID_HISTORY_LIMIT);
    expect(history).toEqual(lastFifty);
  });

  it('keeps only the lot asked for', () => {
    // Lot 6's bids 1 and 2 come first on purpose: if sequence numbers were recorded before the lot
    // was checked, they would crowd out lot 7's.
    const mixed = [bid(1, 6), bid(2, 6), bid(1), bid(2), bid(3, 8)];
    expect(mergeBidHistory([bid(5, 6)], mixed, 7)).toEqual([bid(1), bid(2)]);
  });

  it('keeps the copy already held and returns the held list itself when nothing is new', () => {
    const held = range(1, 5);
    expect(mergeBidHistory(held, range(3, 5), 7)).toBe(held);
    expect(mergeBidHistory(held, [], 7)).toBe(held);
    const grown = mergeBidHistory(held, range(4, 6), 7);
    expect(seqs(grown)).toEqual([1, 2, 3, 4, 5, 6]);
    // Index 3 is bid 4, which both lists carry; toEqual would also accept the incoming copy.
    expect(grown[3]).toBe(held[3]);
    expect(held).toHaveLength(5);
  });

  it('gives a new list when the held one repeated a bid', () => {
    // Nothing comes in, but two distinct bids against three held entries rules out returning the
    // held list.
    const held = [bid(1), bid(2), bid(2)];
    expect(seqs(mergeBidHistory(held, [], 7))).toEqual([1, 2]);
  });
});
