import {
  auctionPreviewSchema,
  auctionSchema,
  bidIncrementRuleSchema,
  type Auction,
  type BidIncrementRule,
  type Lot,
} from '@brenlow/protocol';
import { z } from 'zod';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imagesDir } from './images/generate';
import { getJson, postJson, signUp, startTestServer, type TestServer } from '../test/testServer';

let t: TestServer;
let upcoming: Auction[];
let past: Auction[];

beforeAll(async () => {
  t = await startTestServer({ seedDemo: true });
  upcoming = (await getJson<Auction[]>(`${t.url}/api/auctions/upcoming`)).body;
  past = (await getJson<Auction[]>(`${t.url}/api/auctions/past`)).body;
}, 60_000);
afterAll(async () => {
  await t.close();
});

const allLots = () => [...upcoming, ...past].flatMap((a) => a.lots ?? []);

function expectLotShape(lot: Lot) {
  expect(lot).toMatchObject({
    id: expect.any(String),
    auctionId: expect.any(String),
    lotNumber: expect.any(Number),
    title: expect.any(String),
    description: expect.any(String),
    category: expect.any(String),
    startPrice: expect.any(Number),
    createdAt: expect.any(String),
    bidCount: expect.any(Number),
  });
  expect(['upcoming', 'active', 'sold', 'unsold']).toContain(lot.status);
  expect(lot.displayImages?.length).toBeGreaterThan(0);
  expect(lot.imageUrl).toBe(lot.displayImages?.[0]);
  expect(lot.imageUrl).toMatch(new RegExp(`^${t.url}/images/.+\\.webp$`));
  expect('currentBid' in lot).toBe(lot.status === 'active');
  expect('soldPrice' in lot).toBe(lot.status === 'sold');
  if ('estimate' in lot) expect(lot.estimate).toBeTruthy();
}

describe('schedule', () => {
  it('lists at least three forthcoming sales soonest first, the first opening within the hour', () => {
    expect(upcoming.length).toBeGreaterThanOrEqual(3);
    const starts = upcoming.map((a) => Date.parse(a.startAt));
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    expect(starts[0] - Date.now()).toBeLessThan(3600_000);
    expect(starts[1] - Date.now()).toBeGreaterThan(24 * 3600_000);
    for (const a of upcoming) expect(a.status).toBe('upcoming');
  });

  it('lists completed sales with sold and unsold lots', () => {
    expect(past.length).toBeGreaterThanOrEqual(2);
    for (const a of past) {
      expect(a.status).toBe('completed');
      const statuses = new Set(a.lots?.map((l) => l.status));
      expect(statuses).toEqual(new Set(['sold', 'unsold']));
    }
  });

  it('gives every lot the record fields the app reads', () => {
    for (const sale of [...upcoming, ...past]) {
      expect(sale).toMatchObject({
        id: expect.any(String),
        slug: expect.any(String),
        title: expect.any(String),
        startAt: expect.any(String),
      });
      expect(sale.lots!.length).toBeGreaterThanOrEqual(20);
      expect(sale.lots!.length).toBeLessThanOrEqual(60);
      expect(sale.lots!.map((l) => l.lotNumber)).toEqual(sale.lots!.map((_, i) => i + 1));
    }
    allLots().forEach(expectLotShape);
  });

  it('seeds every status, the filter categories, brand words and each estimate form', () => {
    const lots = allLots();
    expect(new Set(lots.map((l) => l.status))).toEqual(new Set(['upcoming', 'active', 'sold', 'unsold']));
    expect(new Set(lots.map((l) => l.category))).toEqual(
      new Set([
        'Jewellery',
        'Watches',
        'Coins',
        'Militaria',
        'Fashion',
        'Handbags',
        'Art',
        'Pottery',
        'Silver',
      ]),
    );
    const titles = lots.map((l) => l.title.toLowerCase()).join('\n');
    for (const brand of ['Rolex', 'Cartier', 'Omega', 'Louis Vuitton', 'Chanel', 'Hermes', 'Tiffany'])
      expect(titles).toContain(brand.toLowerCase());
    const estimates = lots.map((l) => l.estimate);
    expect(estimates).toContain(undefined);
    expect(estimates).toContain('on request');
    expect(estimates.some((e) => /^£[\d,]+ - £[\d,]+$/.test(e ?? ''))).toBe(true);
    expect(estimates.some((e) => /^£[\d,]+\.\d\d - £[\d,]+$/.test(e ?? ''))).toBe(true);
    // However the catalogue typed a range, it reaches the bidder in one form.
    expect(estimates.filter((e) => e && e !== 'on request' && !/^£[\d,.]+ - £[\d,]+$/.test(e))).toEqual([]);
  });

  it('draws each picture and its thumbnail twin, served with a long cache', async () => {
    const lot = upcoming[0].lots![0];
    const stored = new URL(lot.imageUrl!).pathname;
    expect(existsSync(path.join(imagesDir(t.config), stored.replace('/images/', '')))).toBe(true);
    const full = await fetch(lot.imageUrl!);
    expect(full.status).toBe(200);
    expect(full.headers.get('content-type')).toBe('image/webp');
    expect(full.headers.get('cache-control')).toContain('max-age=31536000');
    const thumb = await fetch(lot.imageUrl!.replace('.webp', '-thumb.webp'));
    expect(thumb.status).toBe(200);
    expect(Number(thumb.headers.get('content-length'))).toBeLessThan(
      Number(full.headers.get('content-length')),
    );
    expect((await fetch(`${t.url}/images/../brenlow.db`)).status).toBe(404);
  });

  it('answers one sale with its lots, and 404 with an error for an unknown one', async () => {
    const sale = upcoming[1];
    const one = await getJson<Auction>(`${t.url}/api/auctions/${encodeURIComponent(sale.id)}`);
    expect(one.status).toBe(200);
    expect(one.body).toEqual(sale);
    const missing = await getJson(`${t.url}/api/auctions/${encodeURIComponent('no such sale/?')}`);
    expect(missing).toEqual({ status: 404, body: { error: 'Auction not found' } });
  });

  it('previews the next sale with its opening lot', async () => {
    const { body } = await getJson<{ auction: Auction; lot: Lot }>(`${t.url}/api/auctions/preview`);
    expect(body.auction.id).toBe(upcoming[0].id);
    expect(body.lot).toEqual(upcoming[0].lots![0]);
    expect(body.lot.lotNumber).toBe(1);
  });

  it('answers the increment table in pounds, the last row open-ended', async () => {
    const { body } = await getJson<BidIncrementRule[]>(`${t.url}/api/bid-increments`);
    expect(body).toEqual([
      { priceFrom: 0, priceTo: 100, increment: 5 },
      { priceFrom: 100, priceTo: 500, increment: 10 },
      { priceFrom: 500, priceTo: 1000, increment: 25 },
      { priceFrom: 1000, priceTo: 5000, increment: 50 },
      { priceFrom: 5000, priceTo: 10000, increment: 100 },
      { priceFrom: 10000, priceTo: null, increment: 250 },
    ]);
  });

  // The schemas drop what they do not name: a field the server sends and the
  // contract does not hold (or one of another type) shows here.
  it('answers records the contract reads whole', async () => {
    const whole = (schema: z.core.$ZodType, body: unknown) => expect(z.parse(schema, body)).toEqual(body);
    whole(z.array(auctionSchema), upcoming);
    whole(z.array(auctionSchema), past);
    whole(auctionPreviewSchema, (await getJson(`${t.url}/api/auctions/preview`)).body);
    whole(z.array(bidIncrementRuleSchema), (await getJson(`${t.url}/api/bid-increments`)).body);
  });

  it('takes PUBLIC_URL as the origin of image addresses', async () => {
    const other = await startTestServer({ seedDemo: true, publicUrl: 'https://auctions.example.com' });
    try {
      const { body } = await getJson<Auction[]>(`${other.url}/api/auctions/upcoming`);
      expect(body[0].lots![0].imageUrl).toMatch(/^https:\/\/auctions\.example\.com\/images\//);
    } finally {
      await other.close();
    }
  }, 60_000);
});

describe('lots by ids', () => {
  it('answers the known ids in any order, with the commas percent-encoded', async () => {
    const [a, b, c] = [upcoming[0].lots![3], past[0].lots![5], upcoming[2].lots![0]];
    const ids = [a.id, 'no-such-lot', b.id, c.id, a.id].join(',');
    const { status, body } = await getJson<Lot[]>(`${t.url}/api/lots?ids=${encodeURIComponent(ids)}`);
    expect(status).toBe(200);
    expect(body.map((l) => l.id).sort()).toEqual([a.id, b.id, c.id].sort());
    expect(body.find((l) => l.id === b.id)).toEqual(b);
  });

  it('answers an empty array when nothing matches', async () => {
    expect((await getJson(`${t.url}/api/lots?ids=${encodeURIComponent('x,y')}`)).body).toEqual([]);
    expect((await getJson(`${t.url}/api/lots?ids=`)).body).toEqual([]);
  });

  it('accepts 500 ids and refuses 501', async () => {
    const real = allLots().map((l) => l.id);
    const ids = Array.from(
      { length: 500 },
      (_, i) => real[i % real.length] + (i < real.length ? '' : `-${i}`),
    );
    const ok = await getJson<Lot[]>(`${t.url}/api/lots?ids=${encodeURIComponent(ids.join(','))}`);
    expect(ok.status).toBe(200);
    expect(ok.body).toHaveLength(real.length);
    const tooMany = await getJson<{ error: string }>(
      `${t.url}/api/lots?ids=${encodeURIComponent([...ids, 'one-more'].join(','))}`,
    );
    expect(tooMany.status).toBe(400);
    expect(tooMany.body.error).toMatch(/500/);
  });

  it.each([
    ['no query', ''],
    ['an unknown status', '?status=stolen'],
    ['ids given twice', '?ids=a&ids=b'],
  ])('answers 400 with an error for %s', async (_name, query) => {
    const { status, body } = await getJson<{ error: string }>(`${t.url}/api/lots${query}`);
    expect(status).toBe(400);
    expect(typeof body.error).toBe('string');
  });
});

describe('won lots', () => {
  it("answers the bidder's own sold lots with soldPrice, and only with their token", async () => {
    const me = await signUp(t.url, { email: 'winner@example.com', name: 'Win Ner' });
    const other = await signUp(t.url, { email: 'other@example.com' });
    const sold = past[0].lots!.filter((l) => l.status === 'sold').slice(0, 3);
    await t.server.db
      .updateTable('lots')
      .set({ winner_bidder_id: me.id })
      .where(
        'id',
        'in',
        sold.map((l) => String(l.id)),
      )
      .execute();
    const path = `${t.url}/api/lots?status=sold&winnerId=${encodeURIComponent(me.id)}`;

    const mine = await getJson<Lot[]>(path, { authorization: `Bearer ${me.token}` });
    expect(mine.status).toBe(200);
    expect(mine.body.map((l) => l.id).sort()).toEqual(sold.map((l) => l.id).sort());
    for (const lot of mine.body) expect(lot.soldPrice).toBe(sold.find((s) => s.id === lot.id)!.soldPrice);

    expect(await getJson(path)).toEqual({ status: 401, body: { error: 'Sign in required' } });
    expect(await getJson(path, { authorization: 'Bearer not-a-token' })).toEqual({
      status: 401,
      body: { error: 'Sign in required' },
    });
    expect(await getJson(path, { authorization: `Bearer ${other.token}` })).toEqual({
      status: 403,
      body: { error: 'Not allowed' },
    });
    expect(
      (
        await getJson<Lot[]>(`${t.url}/api/lots?status=sold&winnerId=${other.id}`, {
          authorization: `Bearer ${other.token}`,
        })
      ).body,
    ).toEqual([]);
  });
});

describe('requests', () => {
  const count = async () =>
    Number(
      (
        await t.server.db
          .selectFrom('requests')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it.each([
    [
      'valuation-request',
      {
        similarToLotId: 'abc',
        similarToLotNumber: 4,
        similarToTitle: 'A vase',
        name: 'Jo',
        email: 'jo@example.com',
        phone: '',
        description: '',
      },
    ],
    [
      'condition-report',
      { lotId: 'abc', lotNumber: 4, lotTitle: 'A vase', name: 'Jo', email: 'jo@example.com', message: '' },
    ],
    ['enquiry', { subject: 'General', name: 'Jo', email: 'jo@example.com', message: 'When is collection?' }],
  ])('stores a %s and answers success', async (route, body) => {
    const before = await count();
    const res = await postJson(`${t.url}/api/${route}`, body);
    expect(res).toEqual({ status: 200, body: { success: true } });
    expect(await count()).toBe(before + 1);
    const [row] = await t.server.db
      .selectFrom('requests')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    expect(JSON.parse(row.body)).toMatchObject(body);
  });

  it.each([
    ['enquiry', 'not json', undefined],
    ['enquiry', { name: 'Jo', email: 'jo@example.com' }, undefined],
    ['enquiry', { name: 'Jo', email: 'jo@example.com', message: 'x'.repeat(200_000) }, undefined],
    ['condition-report', { lotId: ['a'], name: 'Jo', email: 'jo@example.com' }, undefined],
    ['valuation-request', { name: 5, email: 'jo@example.com' }, undefined],
    ['valuation-request', 'name=Jo', { 'content-type': 'text/plain' }],
  ])('refuses a malformed %s with an error and stores nothing', async (route, body, headers) => {
    const before = await count();
    const res = await postJson(`${t.url}/api/${route}`, body, headers);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body.error).toBe('string');
    expect(await count()).toBe(before);
  });
});

describe('video tokens', () => {
  const room = () => `auction-${upcoming[0].id}`;

  it('answers 503 while video is not configured', async () => {
    const res = await postJson(`${t.url}/api/livekit/token`, {
      identity: 'bidder-',
      room: room(),
      canPublish: false,
    });
    expect(res).toEqual({ status: 503, body: { error: 'Live video is not configured' } });
  });

  describe('with LiveKit settings', () => {
    let v: TestServer;
    let sale: string;
    beforeAll(async () => {
      v = await startTestServer({
        seedDemo: true,
        livekitUrl: 'wss://video.example.com',
        livekitApiKey: 'key',
        livekitApiSecret: 'secret-secret-secret-secret-secret',
      });
      sale = (await getJson<Auction[]>(`${v.url}/api/auctions/upcoming`)).body[0].id;
    }, 60_000);
    afterAll(async () => {
      await v.close();
    });

    const claims = (jwt: string) =>
      JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()) as {
        sub: string;
        video: Record<string, unknown>;
      };

    it('gives a guest a watch-only token under an identity of its own', async () => {
      const a = await postJson(`${v.url}/api/livekit/token`, {
        identity: 'bidder-',
        room: `auction-${sale}`,
        canPublish: false,
      });
      const b = await postJson(`${v.url}/api/livekit/token`, {
        identity: 'bidder-',
        room: `auction-${sale}`,
      });
      expect(a.status).toBe(200);
      expect(a.body.url).toBe('wss://video.example.com');
      const ca = claims(a.body.token as string);
      expect(ca.video).toMatchObject({
        roomJoin: true,
        room: `auction-${sale}`,
        canPublish: false,
        canSubscribe: true,
      });
      expect(ca.sub).toMatch(/^bidder-guest-/);
      expect(claims(b.body.token as string).sub).not.toBe(ca.sub);
    });

    it('gives a bidder a token under their identity only with their bearer token', async () => {
      const me = await signUp(v.url, { email: 'viewer@example.com' });
      const other = await signUp(v.url, { email: 'nosy@example.com' });
      const body = { identity: `bidder-${me.id}`, room: `auction-${sale}`, canPublish: false };
      const ok = await postJson(`${v.url}/api/livekit/token`, body, { authorization: `Bearer ${me.token}` });
      expect(ok.status).toBe(200);
      expect(claims(ok.body.token as string).sub).toBe(`bidder-${me.id}`);
      expect(await postJson(`${v.url}/api/livekit/token`, body)).toEqual({
        status: 401,
        body: { error: 'Sign in required' },
      });
      expect(
        await postJson(`${v.url}/api/livekit/token`, body, { authorization: `Bearer ${other.token}` }),
      ).toEqual({
        status: 403,
        body: { error: 'Not allowed' },
      });
    });

    it.each([
      ['an unknown sale', { identity: 'bidder-', room: 'auction-nope' }, 404],
      ['a room of another kind', { identity: 'bidder-', room: 'lobby' }, 400],
      ['a publishing request', { identity: 'bidder-', room: 'auction-x', canPublish: true }, 400],
      ['a foreign identity form', { identity: 'admin', room: 'auction-x' }, 400],
    ])('refuses %s', async (_name, body, status) => {
      const res = await postJson(`${v.url}/api/livekit/token`, body);
      expect(res.status).toBe(status);
      expect(typeof res.body.error).toBe('string');
    });
  });
});
