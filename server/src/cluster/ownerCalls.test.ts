/*
 * Exercises OwnerCalls with a stubbed engine and a stubbed cluster socket, so neither Redis nor a
 * database is needed. Each test passes envelopes to `answer` and then checks how often the engine
 * dispatched and what was emitted back. Answers leave through promises and `setImmediate`, so each
 * test pauses briefly before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import type { SaleCommand } from '@brenlow/protocol';
import { issueCommand } from '../live/commandMemory';
import type { SaleEngine } from '../live/engine';
import { EVENTS, type CallEnvelope, type ClusterServer } from './clusterWire';
import { OwnerCalls } from './ownerCalls';
import type { OwnerNews } from './ownerNews';

function owner() {
  const emitted: unknown[][] = [];
  const io = { serverSideEmit: (...a: unknown[]) => emitted.push(a) } as unknown as ClusterServer;
  const log = { warn: vi.fn(), error: vi.fn() } as unknown as FastifyBaseLogger;
  const calls = new OwnerCalls({
    io,
    log,
    news: {} as OwnerNews,
    resync: () => undefined,
    spreadQuestion: () => undefined,
  });
  // Each run gets its own amount, 10000 then 11000, so a remembered answer can be told from a
  // second run.
  let stored = 0;
  const engine = {
    dispatch: vi.fn(async (c: SaleCommand) => ({
      ok: true,
      commandId: c.commandId,
      amountPence: 10_000 + 1000 * stored++,
    })),
  } as unknown as SaleEngine;
  return { calls, engine, emitted };
}

describe("the owner's side of forwarded calls", () => {
  it('drops a call that expired on its way, so a command given up on never runs later', async () => {
    const { calls, engine, emitted } = owner();
    const late: CallEnvelope = {
      id: 'a',
      from: 'w2',
      expiresAt: Date.now() - 1,
      req: { method: 'dispatch', args: [issueCommand({ kind: 'roomBid' })] },
    };
    calls.answer(engine, late);
    // An answer would be emitted asynchronously, so checking at once would find nothing even if
    // one were coming.
    await new Promise((r) => setTimeout(r, 10));
    expect(engine.dispatch).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
  });

  it('runs a repeated command id once and answers every repeat with the first answer, to its asker', async () => {
    const { calls, engine, emitted } = owner();
    const expiresAt = Date.now() + 5000;
    const req = {
      method: 'dispatch' as const,
      args: [issueCommand({ kind: 'roomBid' }, 'desk-1')] as [SaleCommand],
    };
    calls.answer(engine, { id: 'a', from: 'w2', expiresAt, commandId: 'desk-1', req });
    // The first answer is still pending here; the owner stores its promise, so this repeat waits
    // on the same run.
    calls.answer(engine, { id: 'b', from: 'w3', expiresAt, commandId: 'desk-1', req });
    // Without an id each call is its own.
    calls.answer(engine, { id: 'c', from: 'w2', expiresAt, req });
    await new Promise((r) => setTimeout(r, 20));
    // One run serves a and b, the other c: the envelope's `commandId` decides, not the one inside
    // the command.
    expect(engine.dispatch).toHaveBeenCalledTimes(2);
    const first = { result: { ok: true, commandId: 'desk-1', amountPence: 10_000 } };
    expect(emitted).toEqual(
      expect.arrayContaining([
        [EVENTS.answer, { id: 'a', to: 'w2', answer: first }],
        [EVENTS.answer, { id: 'b', to: 'w3', answer: first }],
        [
          EVENTS.answer,
          { id: 'c', to: 'w2', answer: { result: { ok: true, commandId: 'desk-1', amountPence: 11_000 } } },
        ],
      ]),
    );
  });
});
