import { afterAll, beforeAll, expect, it } from 'vitest';
import { readSearch, type Auction, type WishMatchAnswer } from '@brenlow/protocol';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({ seedDemo: true });
});

afterAll(async () => {
  await t?.close();
});

it('a wish built from "Rolex dress watch under £5000" finds the Rolex at £4,300 in the demo catalogue', async () => {
  const upcoming = await getJson<Auction[]>(`${t.url}/api/auctions/upcoming`);
  const rolex = upcoming.body
    .flatMap((a) => a.lots ?? [])
    .find((l) => /rolex/i.test(l.title) && Number(l.startPrice) === 4300);
  expect(rolex, 'the demo seed holds a forthcoming Rolex at £4,300').toBeTruthy();

  // The Wishlist's Smart Search builds its wish from the reading.
  const reading = readSearch('Rolex dress watch under £5000');
  const answer = await postJson(`${t.url}/api/wishes/match`, {
    wishes: [
      {
        id: '1',
        keyword: reading.subject,
        category: reading.category ?? '',
        maxPrice: String(reading.maxPounds ?? ''),
      },
    ],
  });
  const lots = (answer.body as unknown as WishMatchAnswer).matches[0].lots;
  expect(lots.map((l) => l.id)).toContain(rolex!.id);
  // Within the budget and the category only.
  for (const l of lots) {
    expect(Number(l.startPrice)).toBeLessThanOrEqual(5000);
    expect(l.category).toBe('Watches');
  }
});
