// The forthcoming lots made ready for wish matching once, when the catalogue
// changes, instead of once per wish per request: each lot's words folded, a
// posting list per word and the words in order for prefix lookups. Matching
// through it answers exactly what `wishScore` answers lot by lot.
import {
  categoryHolds,
  foldWord,
  readingHasSubject,
  readWish,
  wordsOf,
  type SearchReading,
  type WishQuery,
} from '@brenlow/protocol';
import type { MatchableLot } from './match';

/** A keyword this long or longer also finds the words it begins ("jewel" → "jewellery"). */
const PREFIX_FROM = 4;

export interface LotIndex<T> {
  readonly size: number;
  /** The lots answering the wish, best first (more keywords held, then catalogue order), at most `limit`. */
  match(wish: WishQuery, limit: number): T[];
}

/** How many keywords a wish is read as: what a request's budget counts. */
export function keywordCount(wish: WishQuery): number {
  return readWish(wish).keywords.length;
}

/** A lot's words as matching compares them: folded, each once. */
export function lotWords(lot: MatchableLot): Set<string> {
  return new Set(wordsOf([lot.title, lot.description, lot.category].join(' ')).map(foldWord));
}

export function buildLotIndex<T>(lots: readonly T[], matchable: (lot: T) => MatchableLot): LotIndex<T> {
  const fields = lots.map(matchable);
  return indexOf(lots, fields, fields.map(lotWords));
}

/**
 * The same index, the lots' words read a slice at a time with the event loop
 * free between slices, so that a large catalogue's rebuild holds up no bid.
 */
export async function buildLotIndexInTurns<T>(
  lots: readonly T[],
  matchable: (lot: T) => MatchableLot,
  perTurn = 250,
): Promise<LotIndex<T>> {
  const fields = lots.map(matchable);
  const words: Set<string>[] = [];
  for (let i = 0; i < fields.length; i += perTurn) {
    if (i > 0) await new Promise((resolve) => setImmediate(resolve));
    for (const lot of fields.slice(i, i + perTurn)) words.push(lotWords(lot));
  }
  return indexOf(lots, fields, words);
}

function indexOf<T>(
  lots: readonly T[],
  fields: readonly MatchableLot[],
  lotWordSets: readonly Set<string>[],
): LotIndex<T> {
  const postings = new Map<string, number[]>();
  lotWordSets.forEach((words, i) => {
    for (const word of words) {
      const list = postings.get(word);
      if (list) list.push(i);
      else postings.set(word, [i]);
    }
  });
  const sortedWords = [...postings.keys()].sort();

  /** Lots holding a word equal to the folded keyword, or beginning with it when it is long enough. */
  function lotsWith(keyword: string, add: (i: number) => void): void {
    const k = foldWord(keyword);
    if (k.length < PREFIX_FROM) {
      for (const i of postings.get(k) ?? []) add(i);
      return;
    }
    let lo = 0;
    let hi = sortedWords.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sortedWords[mid] < k) lo = mid + 1;
      else hi = mid;
    }
    for (let w = lo; w < sortedWords.length && sortedWords[w].startsWith(k); w++) {
      for (const i of postings.get(sortedWords[w])!) add(i);
    }
  }

  function passes(i: number, reading: SearchReading): boolean {
    const lot = fields[i];
    if (reading.category && !categoryHolds(reading.category, lot.category)) return false;
    return reading.maxPounds === null || lot.startPricePence <= Math.round(reading.maxPounds * 100);
  }

  return {
    size: lots.length,
    match(wish, limit) {
      const reading = readWish(wish);
      if (!readingHasSubject(reading) || limit <= 0) return [];
      if (reading.keywords.length === 0) {
        // A category (and budget) alone: every lot that passes scores the same.
        const out: T[] = [];
        for (let i = 0; i < lots.length && out.length < limit; i++) if (passes(i, reading)) out.push(lots[i]);
        return out;
      }
      // Scores in flat arrays: a lot counts once per keyword, however many of
      // its words the keyword finds (`seenBy` holds the last keyword that counted it).
      const scores = new Uint16Array(lots.length);
      const seenBy = new Int32Array(lots.length).fill(-1);
      const touched: number[] = [];
      reading.keywords.forEach((keyword, k) => {
        lotsWith(keyword, (i) => {
          if (seenBy[i] === k) return;
          seenBy[i] = k;
          if (scores[i] === 0) touched.push(i);
          scores[i]++;
        });
      });
      return touched
        .filter((i) => passes(i, reading))
        .sort((a, b) => scores[b] - scores[a] || a - b)
        .slice(0, limit)
        .map((i) => lots[i]);
    },
  };
}
