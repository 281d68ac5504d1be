/*
 * Runs the standing copy against a fake repository on fake timers, to pin down how often it writes
 * and what it writes last. The repository records the time, amount and count of each write, and
 * the test reads its results from those records once the timers have run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { STANDING_COPY_MS, type OpenLot } from './engineTypes';
import type { LiveRepository } from './repository';
import { StandingCopy } from './standingCopy';

describe('the standing copy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('under a steady stream of bids writes once per pause, ending on the last standing bid', async () => {
    const writes: Array<{ at: number; amount: number | null; count: number }> = [];
    const repo = {
      // Each write takes a little while, as a synced commit does.
      setStanding: async (_lotId: string, amount: number | null, count: number) => {
        writes.push({ at: Date.now(), amount, count });
        await new Promise((resolve) => setTimeout(resolve, 2));
      },
    } as unknown as LiveRepository;
    // The fake write never rejects, so the copy's warning path is not reached and an empty log
    // will do.
    const copy = new StandingCopy({ repo, log: {} as FastifyBaseLogger });
    const open = {
      book: { lotId: 'lot-1', bids: [] as Array<{ amountPence: number }> },
    } as unknown as OpenLot;

    const start = Date.now();
    for (let i = 1; i <= 200; i++) {
      open.book.bids.push({ amountPence: i * 100 } as OpenLot['book']['bids'][number]);
      copy.note(open);
      await vi.advanceTimersByTimeAsync(5);
    }
    // The loop ends with bids noted but perhaps not yet copied; this runs the remaining pause and
    // write.
    await vi.runAllTimersAsync();
    await copy.settled();

    // A second of bids every 5 ms: a write per pause, not one per bid.
    const gaps = writes.slice(1).map((w, i) => w.at - writes[i].at);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(STANDING_COPY_MS);
    expect(writes[0].at - start).toBeGreaterThanOrEqual(STANDING_COPY_MS);
    // The 200th bid is 200 × 100 = 20,000 pence.
    expect(writes.at(-1)).toMatchObject({ amount: 20_000, count: 200 });
  });
});
