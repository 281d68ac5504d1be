// The demo catalogue: lot titles and descriptions of a British general
// auction house, drawn with a seeded random generator so every seed is alike.
import { LOT_CATEGORIES, type LotCategory } from '@brenlow/protocol';
import templates from './lotTemplates.json';

export type Category = LotCategory;

export interface LotTemplate {
  category: Category;
  title: string;
  description: string;
  /** Start price range in pounds. */
  from: number;
  to: number;
}

/** The lot templates, in a fixed order (the seeded draw depends on it). */
export const TEMPLATES: LotTemplate[] = templates as LotTemplate[];

/** Mulberry32: small, fast, and the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const grouped = (n: number) =>
  n.toLocaleString('en-GB', { maximumFractionDigits: 2, minimumFractionDigits: Number.isInteger(n) ? 0 : 2 });

/** A round figure near `pounds`, the way a cataloguer would write it. */
export function roundPrice(pounds: number): number {
  const step = pounds < 100 ? 5 : pounds < 500 ? 10 : pounds < 1000 ? 50 : pounds < 5000 ? 100 : 500;
  return Math.max(step, Math.round(pounds / step) * step);
}

/**
 * The estimate line for the n-th lot: mostly "£low - £high", and now and then
 * the other forms seen in catalogues, or none.
 */
export function estimateFor(index: number, startPounds: number): string | null {
  const low = roundPrice(startPounds * 1.5);
  const high = roundPrice(startPounds * 2.5);
  switch (index % 11) {
    case 3:
      return null;
    case 5:
      return `${grouped(low)}–${grouped(high)}`;
    case 7:
      return `£${grouped(low + 0.5)} - £${grouped(high)}`;
    case 9:
      return startPounds >= 1000 ? 'on request' : `£${grouped(low)} - £${grouped(high)}`;
    default:
      return `£${grouped(low)} - £${grouped(high)}`;
  }
}

export interface SeedLot {
  lotNumber: number;
  template: LotTemplate;
  startPounds: number;
  estimate: string | null;
}

/**
 * `count` lots for one sale, favouring its theme's categories. Each template
 * appears at most once per sale while unused ones remain.
 */
export function catalogueFor(count: number, theme: readonly Category[], random: () => number): SeedLot[] {
  const weighted = TEMPLATES.map((template) => ({
    template,
    weight: (theme.includes(template.category) ? 3 : 1) * (0.5 + random()),
  }));
  weighted.sort((a, b) => b.weight - a.weight);
  const picked = weighted.slice(0, Math.min(count, weighted.length)).map((w) => w.template);
  while (picked.length < count) picked.push(TEMPLATES[Math.floor(random() * TEMPLATES.length)]);
  // Catalogues run in category blocks, as a saleroom would offer them.
  const order = [...theme, ...LOT_CATEGORIES.filter((c) => !theme.includes(c))];
  picked.sort((a, b) => order.indexOf(a.category) - order.indexOf(b.category));
  return picked.map((template, i) => {
    const startPounds = roundPrice(template.from + random() * (template.to - template.from));
    return { lotNumber: i + 1, template, startPounds, estimate: estimateFor(i, startPounds) };
  });
}
