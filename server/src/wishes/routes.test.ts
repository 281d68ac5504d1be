import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MAX_LOTS_PER_MATCH_ANSWER,
  MAX_WISHES_PER_MATCH,
  WISH_FIELD_LIMITS,
  readSearch,
  wishMatchAnswerSchema,
  type WishMatchAnswer,
} from '@brenlow/protocol';
import { parse } from 'zod/mini';
import { buildServer, type BrenlowServer } from '../app';
import { loadConfig } from '../config';
import { MAX_KEYWORDS_PER_MATCH, MAX_MATCHES_PER_WISH, WISH_MATCH_MESSAGES } from './routes';

let server: BrenlowServer;
let dataDir: string;

const sale = (id: string, status: string, startAt: string) => ({
  id,
  slug: id,
  title: `Sale ${id}`,
  status,
  start_at: startAt,
});

function lot(
  id: string,
  auctionId: string,
  lotNumber: number,
  over: Partial<{ title: string; description: string; category: string; status: string; pence: number }> = {},
) {
  return {
    id,
    auction_id: auctionId,
    lot_number: lotNumber,
    title: over.title ?? `Lot ${id}`,
    description: over.description ?? '',
    category: over.category ?? 'Other',
    status: over.status ?? 'upcoming',
    start_price_pence: over.pence ?? 10_000,
    estimate: null,
    images: JSON.stringify(['/images/x.webp']),
    created_at: '2025-01-01T00:00:00.000Z',
    current_bid_pence: null,
    bid_count: 0,
    winner_bidder_id: null,
    sold_price_pence: null,
  };
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brenlow-wishes-'));
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, NODE_ENV: 'test', LOG_LEVEL: 'silent' }),
    port: 0,
    seedDemo: false,
  };
  server = await buildServer(config);
  await server.db.deleteFrom('lots').execute();
  await server.db.deleteFrom('auctions').execute();
  await server.db
    .insertInto('auctions')
    .values([
      sale('later', 'upcoming', '2099-03-01T10:00:00.000Z'),
      sale('sooner', 'upcoming', '2099-02-01T10:00:00.000Z'),
      sale('done', 'completed', '2020-01-01T10:00:00.000Z'),
    ])
    .execute();
  const many = Array.from({ length: MAX_MATCHES_PER_WISH + 5 }, (_, i) =>
    lot(`coin-${i}`, 'later', 100 + i, { title: 'Victorian penny', category: 'Coins', pence: 500 }),
  );
  await server.db
    .insertInto('lots')
    .values([
      lot('r2', 'later', 2, { title: 'Plain gold ring', category: 'Jewellery', pence: 30_000 }),
      // Holds both words, though not side by side.
      lot('r3', 'later', 4, { title: 'Gold signet ring', category: 'Jewellery', pence: 40_000 }),
      lot('r1', 'sooner', 7, {
        title: 'Sapphire cluster',
        description: 'A GOLD ring, size M',
        category: 'Jewellery',
        pence: 80_000,
      }),
      lot('w1', 'sooner', 3, { title: 'Steel dress watch', category: 'Watches', pence: 120_000 }),
      lot('sold-ring', 'sooner', 1, { title: 'Gold wedding ring', category: 'Jewellery', status: 'sold' }),
      lot('old-ring', 'done', 1, { title: 'Gold mourning ring', category: 'Jewellery' }),
      ...many,
    ])
    .execute();
});

afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function match(body: unknown) {
  return server.fastify.inject({ method: 'POST', url: '/api/wishes/match', payload: body as object });
}

describe('POST /api/wishes/match', () => {
  it('answers each wish with forthcoming lots, soonest sale first', async () => {
    const response = await match({
      wishes: [
        { id: 'a', keyword: 'gold ring', category: '', maxPrice: '' },
        { id: 'b', keyword: '', category: 'Watches', maxPrice: '' },
        { id: 'c', keyword: 'ring', category: 'Jewellery', maxPrice: '£500' },
        { id: 'd', keyword: 'tiara', category: '', maxPrice: '' },
      ],
    });
    expect(response.statusCode).toBe(200);
    const body = response.json<WishMatchAnswer>();
    // The contract's schema reads the answer whole: nothing it does not hold.
    expect(parse(wishMatchAnswerSchema, body)).toEqual(body);
    const ids = body.matches.map((m) => [m.wishId, m.lots.map((l) => l.id)]);
    expect(ids).toEqual([
      ['a', ['r1', 'r2', 'r3']],
      ['b', ['w1']],
      ['c', ['r2', 'r3']],
      ['d', []],
    ]);
    // Wire records, as the catalogue gets them: pounds and absolute image URLs.
    const r2 = body.matches[2].lots[0];
    expect(r2).toMatchObject({ startPrice: 300, status: 'upcoming', auctionId: 'later' });
    expect(r2.imageUrl).toMatch(/^http:\/\/[^/]+\/images\/x\.webp$/);
    // Which sale each lot is in, once per sale of the answer's lots.
    expect(body.saleTitles).toEqual({ later: 'Sale later', sooner: 'Sale sooner' });
  });

  it('ranks the lots holding more of the words first', async () => {
    const body = (await match({ wishes: [{ id: 'e', keyword: 'plain gold ring' }] })).json<WishMatchAnswer>();
    expect(body.matches[0].lots.map((l) => l.id)).toEqual(['r2', 'r1', 'r3']);
  });

  it('caps the lots under one wish', async () => {
    const body = (await match({ wishes: [{ id: 'p', keyword: 'penny' }] })).json<WishMatchAnswer>();
    expect(body.matches[0].lots).toHaveLength(MAX_MATCHES_PER_WISH);
  });

  it('answers no wishes with no matches', async () => {
    const response = await match({ wishes: [] });
    expect(response.json()).toEqual({ matches: [] });
  });

  it.each([
    ['no wishes field', {}],
    ['wishes that are not a list', { wishes: 'ring' }],
  ])('refuses %s with a plain error', async (_name, body) => {
    const response = await match(body);
    expect(response.statusCode).toBe(400);
    expect(typeof response.json().error).toBe('string');
  });

  it('matches each wish that holds to the limits and reports the others one by one', async () => {
    const response = await match({
      wishes: [
        { id: 'long', keyword: 'x'.repeat(WISH_FIELD_LIMITS.keyword + 1) },
        { id: 'ok', keyword: 'gold ring' },
        { keyword: 'ring' },
        { id: '1', keyword: 5 },
        'not a wish',
      ],
    });
    expect(response.statusCode).toBe(200);
    const { matches } = response.json<WishMatchAnswer>();
    expect(matches.map((m) => [m.wishId, m.lots.length, typeof m.error])).toEqual([
      ['long', 0, 'string'],
      ['ok', 3, 'undefined'],
      ['', 0, 'string'],
      ['1', 0, 'string'],
      ['', 0, 'string'],
    ]);
    expect(matches[0].error).toMatch(/^keyword: /);
  });

  it('matches the first wishes up to the cap and counts the rest', async () => {
    const wishes = Array.from({ length: MAX_WISHES_PER_MATCH + 7 }, (_, i) => ({
      id: String(i),
      keyword: 'tiara',
    }));
    const body = (await match({ wishes })).json<WishMatchAnswer>();
    expect(body.matches).toHaveLength(MAX_WISHES_PER_MATCH);
    expect(body.matches.every((m) => m.error === undefined)).toBe(true);
    expect(body.notMatched).toBe(7);
  });

  it('keeps an answer of many wishes within its bound of lots', async () => {
    const wishes = Array.from({ length: MAX_WISHES_PER_MATCH }, (_, i) => ({
      id: String(i),
      keyword: 'penny',
    }));
    const body = (await match({ wishes })).json<WishMatchAnswer>();
    const total = body.matches.reduce((sum, m) => sum + m.lots.length, 0);
    expect(total).toBe(MAX_LOTS_PER_MATCH_ANSWER);
    expect(body.matches[0].lots).toHaveLength(MAX_MATCHES_PER_WISH);
    expect(body.truncated).toBe(true);
    const small = (await match({ wishes: [{ id: 'p', keyword: 'penny' }] })).json<WishMatchAnswer>();
    expect(small.truncated).toBeUndefined();
  });

  it('bounds the words matched in one request: wishes past the budget are told so, the rest answered', async () => {
    // 100 wishes of 200 characters, each some 40 distinct words: the flood's request.
    const words = (i: number) =>
      Array.from({ length: 40 }, (_, w) => `gold${i}x${w}`)
        .join(' ')
        .slice(0, WISH_FIELD_LIMITS.keyword);
    const wishes = Array.from({ length: MAX_WISHES_PER_MATCH }, (_, i) => ({
      id: String(i),
      keyword: i === 0 ? 'gold ring' : words(i),
    }));
    const body = (await match({ wishes })).json<WishMatchAnswer>();
    expect(body.matches).toHaveLength(MAX_WISHES_PER_MATCH);
    expect(body.matches[0].lots.map((l) => l.id)).toEqual(['r1', 'r2', 'r3']);
    const refused = body.matches.filter((m) => m.error === WISH_MATCH_MESSAGES.tooManyWords);
    const counted = wishes
      .filter((w) => !refused.some((m) => m.wishId === w.id))
      .reduce((sum, w) => sum + readSearch(w.keyword).keywords.length, 0);
    expect(refused.length).toBeGreaterThan(0);
    expect(counted).toBeLessThanOrEqual(MAX_KEYWORDS_PER_MATCH);
    // The refused ones are the last ones: a later request may send them again.
    expect(refused[0].wishId).toBe(String(MAX_WISHES_PER_MATCH - refused.length));
  });
});
