import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { auctionSchema, liveLotStateSchema, lotSchema, placeBidPayload } from './schemas';

const lot = { id: 'L1', lotNumber: 3, title: 'Gold ring', status: 'upcoming', startPrice: '250.00' };

describe('record schemas', () => {
  it('read a record and refuse a status outside the union', () => {
    expect(lotSchema.parse(lot)).toEqual(lot);
    expect(lotSchema.safeParse({ ...lot, status: 'withdrawn' }).success).toBe(false);
    expect(
      auctionSchema.safeParse({ id: 'a', slug: 'a', title: 'A', status: 'live', startAt: '' }).success,
    ).toBe(true);
  });

  it('compose with the server’s classic schemas and describe themselves as JSON Schema', () => {
    const answer = z.object({ lots: z.array(lotSchema) });
    expect(answer.safeParse({ lots: [lot] }).success).toBe(true);
    expect(answer.safeParse({ lots: [{ ...lot, lotNumber: '3' }] }).success).toBe(false);
    const json = z.toJSONSchema(lotSchema) as { properties: Record<string, { enum?: string[] }> };
    expect(json.properties.status.enum).toEqual(['upcoming', 'active', 'sold', 'unsold']);
  });

  it('take an empty leading bidder in the live lot state', () => {
    const state = { lotNumber: 1, active: true, currentBid: 0, highestBidderId: '', title: 'Ring' };
    expect(liveLotStateSchema.parse(state)).toEqual(state);
  });

  it('report the first issue of an inbound payload with its path', () => {
    const result = placeBidPayload.safeParse({ amount: -1, userId: 'u', bidder: 'B' });
    expect(result.success).toBe(false);
    expect(result.error?.issues[0].path).toEqual(['amount']);
  });
});

// The app's start imports './client': nothing it loads at run time may reach
// zod, or the start bundle grows by the whole library.
describe('the client entry', () => {
  const here = path.dirname(new URL(import.meta.url).pathname);
  const runtimeImports = (file: string): string[] =>
    [
      ...readFileSync(path.join(here, file), 'utf8').matchAll(
        /^(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm,
      ),
    ].map((m) => m[1]);

  it('reaches no zod at run time', () => {
    const seen = new Set<string>();
    const queue = ['client.ts'];
    while (queue.length > 0) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const spec of runtimeImports(file)) {
        expect(spec, `${file} imports ${spec}`).not.toMatch(/^zod/);
        if (spec.startsWith('./')) queue.push(`${spec.slice(2)}.ts`);
      }
    }
    expect(seen.has('increments.ts')).toBe(true);
    expect([...seen].some((f) => f === 'mini.ts' || f === 'zod.ts')).toBe(false);
  });
});
