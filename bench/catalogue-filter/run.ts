// Catalogue filtering: `filteredLots` over 10,000 generated lots with a
// search text, a status and a category filter and a price sort, against
// merely parsing the same lots' JSON, in the same run. The ratio says what
// share of "receiving the catalogue" the filtering costs.
//
//   tsx bench/catalogue-filter/run.ts [--quick] [--json <file>]
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { LOT_CATEGORIES, type Lot, type LotStatus } from '@brenlow/protocol';
import { DEFAULT_FILTERS, filteredLots, type CatalogueFilters } from '../../app/controllers/filteredLots';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const LOTS = 10_000;
const ROUNDS = quick ? 15 : 60;
const TARGET = 0.2;

const MAKERS = [
  'Rolex',
  'Omega',
  'Cartier',
  'Tudor',
  'Tiffany & Co.',
  'Hermes',
  'Chanel',
  'Georgian',
  'Victorian',
  'Art Deco',
];
const THINGS = [
  'wristwatch',
  'ring',
  'bracelet',
  'tea service',
  'handbag',
  'brooch',
  'card case',
  'sovereign',
  'scarf',
  'vase',
];
const MATERIALS = [
  '18ct gold',
  '9ct gold',
  'sterling silver',
  'platinum',
  'stainless steel',
  'leather',
  'silk',
  'porcelain',
];
const STATUSES: LotStatus[] = ['upcoming', 'upcoming', 'upcoming', 'active', 'sold', 'unsold'];

/** Deterministic, so every run filters the same catalogue. */
function generator(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function makeLots(count: number): Lot[] {
  const random = generator(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const lots: Lot[] = [];
  for (let i = 1; i <= count; i++) {
    const maker = pick(MAKERS);
    const thing = pick(THINGS);
    const material = pick(MATERIALS);
    const price = Math.round(random() * 8000) + 20;
    lots.push({
      id: `lot-${i.toString(36)}-${Math.floor(random() * 1e9).toString(36)}`,
      auctionId: 'sale-1',
      lotNumber: i,
      title: `${maker} ${material} ${thing}, c.${1850 + Math.floor(random() * 170)}`,
      description: `A ${material} ${thing} by ${maker}, in good condition with light wear consistent with age. Boxed, with papers; viewing by appointment.`,
      category: pick(LOT_CATEGORIES),
      status: pick(STATUSES),
      // The server sends numbers; older data numeric text.
      startPrice: i % 4 === 0 ? `${price}.00` : price,
      estimate: `£${Math.round(price * 1.5).toLocaleString('en-GB')} - £${Math.round(price * 2.5).toLocaleString('en-GB')}`,
      displayImages: [`https://images.example.com/sale-1/lot-${i}.webp`],
      imageUrl: `https://images.example.com/sale-1/lot-${i}.webp`,
      createdAt: '2026-12-01T10:00:00.000Z',
    });
  }
  return lots;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export interface Row {
  measure: string;
  value: number;
  baseline: number;
  ratio: number;
  unit: string;
  target: string;
  pass: boolean;
}

function main(): void {
  const json = JSON.stringify(makeLots(LOTS));
  const lots = JSON.parse(json) as Lot[];
  const filters: CatalogueFilters = {
    ...DEFAULT_FILTERS,
    status: ['upcoming', 'active'],
    category: ['Watches', 'Jewellery', 'Silver'],
    sortBy: 'price-desc',
  };
  const search = 'gold';

  let kept = 0;
  // Warm both paths up before measuring.
  for (let i = 0; i < 5; i++) {
    JSON.parse(json);
    kept = filteredLots(lots, filters, search).length;
  }
  const parseTimes: number[] = [];
  const filterTimes: number[] = [];
  // Interleaved, so drift in the machine's speed hits both alike.
  for (let i = 0; i < ROUNDS; i++) {
    parseTimes.push(time(() => JSON.parse(json)));
    filterTimes.push(time(() => filteredLots(lots, filters, search)));
  }
  const parse = median(parseTimes);
  const filter = median(filterTimes);
  const ratio = filter / parse;

  console.log(
    `catalogue-filter: ${LOTS} lots (${(json.length / 1e6).toFixed(1)} MB of JSON), ${kept} kept, ${ROUNDS} rounds`,
  );
  const rows: Row[] = [
    {
      measure: `filteredLots, ${LOTS} lots (search, 2 filters, price sort) vs JSON.parse`,
      value: filter,
      baseline: parse,
      ratio,
      unit: 'ms',
      target: `≤ ${TARGET}`,
      pass: ratio <= TARGET,
    },
  ];
  console.table(
    rows.map((r) => ({
      measure: r.measure,
      brenlow: `${r.value.toFixed(2)} ${r.unit}`,
      baseline: `${r.baseline.toFixed(2)} ${r.unit}`,
      ratio: r.ratio.toFixed(3),
      target: r.target,
    })),
  );
  console.log(`ratio ${ratio.toFixed(3)} (target ≤ ${TARGET})`);
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'catalogue-filter', rows }));
}

main();
