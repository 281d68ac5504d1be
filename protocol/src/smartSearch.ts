// Reading a bidder's sentence ("Rolex dress watch under £5000") as a search:
// keywords, one of the house's categories and a budget. The app shows the
// reading and ranks lots with it; the server matches account wishes with the
// same rule, so a wish finds on the server what it finds on the device.
import { WISH_CATEGORIES, type WishCategory } from './categories';

export interface SearchReading {
  /** The sentence without its budget, as typed: what a wish built from it is called. */
  subject: string;
  /** The words left to look for, as typed (punctuation stripped), without repeats. */
  keywords: string[];
  category: WishCategory | null;
  /** Pounds; null when no budget was given. */
  maxPounds: number | null;
}

/** Words that carry no meaning for a search. */
const COMMON_WORDS = new Set(
  (
    'a an the for with and or of in on at to by from my me i im looking look want wanted wanting need ' +
    'find show search some any something anything please like is are that this pounds gbp around about ' +
    'under below up max maximum less than budget'
  ).split(' '),
);

/** Other names bidders use for the house's categories. */
const CATEGORY_SYNONYMS: Record<string, WishCategory> = {
  jewelry: 'Jewellery',
  wristwatch: 'Watches',
  bag: 'Handbags',
  painting: 'Art',
  ceramic: 'Pottery',
  medal: 'Militaria',
};

// A budget: a budget word and an amount, or a "£" amount on its own.
// Amounts: 5000, 5,000, 5000.50, 5k, 2.5k.
const AMOUNT = String.raw`(\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?|\d+(?:\.\d{1,2})?)\s?(k)?`;
const BUDGET_AFTER_WORD = new RegExp(
  String.raw`\b(?:under|up\s+to|upto|below|max(?:imum)?|less\s+than|no\s+more\s+than|budget(?:\s+of)?)\s*£?\s*${AMOUNT}(?![\w.,])`,
  'i',
);
const BUDGET_POUNDS = new RegExp(String.raw`£\s*${AMOUNT}(?![\w.,])`, 'i');

/**
 * Plural and singular folded to one form, case and accents aside:
 * "Watches" → "watch", "rings" → "ring", "dresses" → "dress", "brass" stays.
 */
export function foldWord(word: string): string {
  const w = word
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  if (w.length > 4 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (w.length > 4 && /(?:ch|sh|ss|x|z)es$/.test(w)) return w.slice(0, -2);
  if (w.length > 3 && w.endsWith('s') && !/(?:ss|us|is)$/.test(w)) return w.slice(0, -1);
  return w;
}

/** The words of a text, split at anything that is not a letter or a digit. */
export function wordsOf(text: string): string[] {
  return text
    .normalize('NFC')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

const CATEGORY_BY_FOLD = new Map<string, WishCategory>([
  ...WISH_CATEGORIES.filter((c) => c !== 'Other').map((c) => [foldWord(c), c] as [string, WishCategory]),
  ...Object.entries(CATEGORY_SYNONYMS).map(([w, c]) => [foldWord(w), c] as [string, WishCategory]),
]);

function readAmount(digits: string, k: string | undefined): number | null {
  const pounds = Number(digits.replace(/,/g, '')) * (k ? 1000 : 1);
  return Number.isFinite(pounds) && pounds > 0 ? Math.round(pounds * 100) / 100 : null;
}

/**
 * Reads a sentence. With `findCategory` false the category words stay
 * keywords (a wish that names its category in a field of its own).
 */
export function readSearch(sentence: string, options: { findCategory?: boolean } = {}): SearchReading {
  let rest = sentence;
  let maxPounds: number | null = null;
  const budget = BUDGET_AFTER_WORD.exec(rest) ?? BUDGET_POUNDS.exec(rest);
  if (budget) {
    maxPounds = readAmount(budget[1], budget[2]);
    rest = rest.slice(0, budget.index) + ' ' + rest.slice(budget.index + budget[0].length);
  }

  const words = wordsOf(rest).filter((w) => !COMMON_WORDS.has(w.toLowerCase()));
  let category: WishCategory | null = null;
  let categoryAt = -1;
  if (options.findCategory !== false) {
    // The last category word names the thing: "silver watch" is a watch.
    words.forEach((w, i) => {
      const found = CATEGORY_BY_FOLD.get(foldWord(w));
      if (found) {
        category = found;
        categoryAt = i;
      }
    });
  }
  const seen = new Set<string>();
  const keywords: string[] = [];
  words.forEach((w, i) => {
    if (i === categoryAt) return;
    const fold = foldWord(w);
    if (seen.has(fold)) return;
    seen.add(fold);
    keywords.push(w);
  });
  return { subject: rest.replace(/\s+/g, ' ').trim(), keywords, category, maxPounds };
}

/** True when the reading holds something to look for (a budget alone does not). */
export function readingHasSubject(reading: SearchReading): boolean {
  return reading.keywords.length > 0 || reading.category !== null;
}

const poundsFormat = (pounds: number) =>
  pounds.toLocaleString('en-GB', {
    minimumFractionDigits: Number.isInteger(pounds) ? 0 : 2,
    maximumFractionDigits: 2,
  });

/** "Looking for: rolex dress · Watches · up to £5,000", or "" when nothing was read. */
export function describeReading(reading: SearchReading): string {
  const parts: string[] = [];
  if (reading.keywords.length > 0) parts.push(reading.keywords.join(' ').toLowerCase());
  if (reading.category) parts.push(reading.category);
  if (reading.maxPounds !== null) parts.push(`up to £${poundsFormat(reading.maxPounds)}`);
  return parts.length > 0 ? `Looking for: ${parts.join(' · ')}` : '';
}

/** What matching needs of a lot. `startPrice` in pounds, as the wire sends it. */
export interface SearchableLot {
  title: string;
  description?: string;
  category?: string;
  startPrice: number | string;
}

const NAMED_CATEGORIES = new Set(WISH_CATEGORIES.filter((c) => c !== 'Other').map((c) => c.toLowerCase()));

/** "Other" stands for everything the named categories leave out. */
export function categoryHolds(wanted: string, lotCategory: string | undefined): boolean {
  const lot = (lotCategory ?? '').trim().toLowerCase();
  const want = wanted.trim().toLowerCase();
  if (want === 'other') return !NAMED_CATEGORIES.has(lot);
  return lot === want;
}

function keywordFound(keyword: string, lotWords: readonly string[]): boolean {
  const k = foldWord(keyword);
  // Longer words also find their longer forms: "jewel" finds "jewellery".
  return lotWords.some((w) => w === k || (k.length >= 4 && w.startsWith(k)));
}

/**
 * How many of the reading's keywords the lot holds, or null when it does not
 * answer the reading at all: outside the category or the budget, or holding
 * none of the keywords. A reading of a category alone scores 0 for its lots.
 */
export function scoreLot(lot: SearchableLot, reading: SearchReading): number | null {
  if (!readingHasSubject(reading)) return null;
  if (reading.category && !categoryHolds(reading.category, lot.category)) return null;
  if (reading.maxPounds !== null) {
    const price = Number.parseFloat(String(lot.startPrice));
    if (!Number.isFinite(price) || Math.round(price * 100) > Math.round(reading.maxPounds * 100)) return null;
  }
  if (reading.keywords.length === 0) return 0;
  const lotWords = wordsOf([lot.title, lot.description ?? '', lot.category ?? ''].join(' ')).map(foldWord);
  const score = reading.keywords.filter((k) => keywordFound(k, lotWords)).length;
  return score > 0 ? score : null;
}

/** The lots that answer the reading, most keywords matched first; ties keep their order. */
export function rankLots<L extends SearchableLot>(lots: readonly L[], reading: SearchReading): L[] {
  return lots
    .map((lot, index) => ({ lot, index, score: scoreLot(lot, reading) }))
    .filter((s): s is { lot: L; index: number; score: number } => s.score !== null)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((s) => s.lot);
}

/** Reads a budget field as typed ("500", "£1,000", "5k"); null when it holds no amount. */
export function readBudget(text: string): number | null {
  const match = new RegExp(String.raw`^\s*£?\s*${AMOUNT}\s*$`, 'i').exec(text);
  return match ? readAmount(match[1], match[2]) : null;
}

/** A stored wish read with the same rule as a sentence. */
export function readWish(wish: { keyword: string; category: string; maxPrice: string }): SearchReading {
  const category = wish.category.trim();
  const reading = readSearch(wish.keyword, { findCategory: category === '' });
  const named = WISH_CATEGORIES.find((c) => c.toLowerCase() === category.toLowerCase()) ?? null;
  return {
    subject: reading.subject,
    keywords: reading.keywords,
    category: named ?? reading.category,
    maxPounds: readBudget(wish.maxPrice) ?? reading.maxPounds,
  };
}
