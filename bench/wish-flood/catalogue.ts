// Generated lots and the flood's wishes, from the same words, so that the
// wishes really match.
import { WISH_FIELD_LIMITS } from '@brenlow/protocol';

export const WORDS = (
  'rolex omega cartier tudor tiffany hermes chanel georgian victorian edwardian deco nouveau gold silver ' +
  'platinum steel leather silk porcelain crystal enamel sapphire diamond ruby emerald pearl garnet opal ' +
  'wristwatch ring bracelet brooch pendant necklace earrings locket cufflinks sovereign guinea crown shilling ' +
  'teapot salver tankard candlestick vase bowl figure clock barometer compass sextant medal sword helmet ' +
  'handbag scarf wallet satchel painting print etching drawing sketch portrait landscape seascape still'
).split(' ');
const CATEGORIES = ['Watches', 'Jewellery', 'Silver', 'Coins', 'Art', 'Militaria', 'Handbags', 'Other'];

function generator(seed: number) {
  let state = seed;
  return () => (state = (state * 48_271) % 2_147_483_647) / 2_147_483_647;
}

/** The lots, in chunks small enough for one insert. */
export function catalogueLots(saleId: string, count: number) {
  const random = generator(11);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const lots = Array.from({ length: count }, (_, i) => ({
    id: `${saleId}-gen-${i}`,
    auction_id: saleId,
    lot_number: 1000 + i,
    title: `${words(4)}, c.${1850 + Math.floor(random() * 170)}`,
    description: `A ${words(12)}, in good condition with light wear consistent with age. ${words(10)}.`,
    category: pick(CATEGORIES),
    status: 'upcoming',
    start_price_pence: 2000 + Math.floor(random() * 800_000),
    estimate: null,
    images: '[]',
    created_at: '2026-12-01T10:00:00.000Z',
    current_bid_pence: null,
    bid_count: 0,
    winner_bidder_id: null,
    sold_price_pence: null,
  }));
  const chunks = [];
  for (let i = 0; i < lots.length; i += 200) chunks.push(lots.slice(i, i + 200));
  return chunks;
}

/** The flood's request: 100 wishes of 200 characters of catalogue words. */
export function floodWishes(seed: number) {
  const random = generator(seed);
  return Array.from({ length: 100 }, (_, i) => {
    let keyword = '';
    while (keyword.length < WISH_FIELD_LIMITS.keyword)
      keyword += `${WORDS[Math.floor(random() * WORDS.length)]} `;
    return {
      id: String(i),
      keyword: keyword.slice(0, WISH_FIELD_LIMITS.keyword),
      category: '',
      maxPrice: '',
    };
  });
}
