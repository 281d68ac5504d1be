/*
 * Checks when a desk command keeps its id and when it gets a fresh one, by calling idFor and
 * settle in the order a click and its answer would come.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_NOT_CONFIRMED } from '@brenlow/protocol';
import { createCommandIds } from './commandIds';

/**
 * Counts up id-1, id-2 and so on, so a reused id is plain to see.
 */
function ids() {
  let n = 0;
  return createCommandIds(() => `id-${++n}`);
}

describe("the desk's command ids", () => {
  it.each([
    ['timed out', null],
    ['not confirmed by the server', { ok: false, error: COMMAND_NOT_CONFIRMED }],
  ])('sends a command again under its id when it went unanswered (%s)', (_, lost) => {
    const desk = ids();
    const first = desk.idFor('roomBid', { amount: 120 });
    // Both outcomes leave it unknown whether the bid ran, hence the same id on the next try.
    desk.settle(first, lost);
    const again = desk.idFor('roomBid', { amount: 120 });
    expect(again).toBe(first);
    desk.settle(again, { ok: true });
    // Answered now: the next room bid is a new one.
    expect(desk.idFor('roomBid', { amount: 120 })).not.toBe(first);
  });

  it('gives a new id to anything else: an answered command, a refusal, another command', () => {
    const desk = ids();
    const a = desk.idFor('roomBid', {});
    desk.settle(a, { ok: true });
    expect(desk.idFor('roomBid', {})).not.toBe(a);
    const b = desk.idFor('sell', {});
    desk.settle(b, { ok: false, error: 'No lot is open' });
    expect(desk.idFor('sell', {})).not.toBe(b);
    // This one does go unanswered, but 140 after 130 is a different payload and so a different
    // key.
    const c = desk.idFor('roomBid', { amount: 130 });
    desk.settle(c, null);
    expect(desk.idFor('roomBid', { amount: 140 })).not.toBe(c);
  });
});
