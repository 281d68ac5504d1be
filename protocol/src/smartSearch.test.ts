import { describe, expect, it } from 'vitest';
import {
  describeReading,
  foldWord,
  rankLots,
  readBudget,
  readSearch,
  readWish,
  scoreLot,
  type SearchableLot,
} from './smartSearch';

describe('readSearch', () => {
  it.each([
    ['Rolex dress watch under £5000', ['Rolex', 'dress'], 'Watches', 5000],
    ['gold ring up to 800', ['gold', 'ring'], null, 800],
    ['Chinese vase', ['Chinese', 'vase'], null, null],
    ['a silver watch for my father', ['silver', 'father'], 'Watches', null],
    ['silver teapot below £1,250', ['teapot'], 'Silver', 1250],
    ['Rolex max 5k', ['Rolex'], null, 5000],
    ['handbag £2.5k', [], 'Handbags', 2500],
    ['coins under 1,000,000', [], 'Coins', 1_000_000],
    ['Victorian rings and RINGS', ['Victorian', 'rings'], null, null],
    ['jewelry with the diamonds', ['diamonds'], 'Jewellery', null],
    ['Submariner 16610', ['Submariner', '16610'], null, null],
    ['£500 Omega', ['Omega'], null, 500],
    ['under', [], null, null],
    ['5,00 medals', ['5', '00'], 'Militaria', null],
    ['', [], null, null],
  ])('%j', (sentence, keywords, category, maxPounds) => {
    expect(readSearch(sentence)).toMatchObject({ keywords, category, maxPounds });
  });

  it.each([
    ['Rolex dress watch under £5000', 'Rolex dress watch'],
    ['  gold   ring up to 800 please', 'gold ring please'],
    ['£500 Omega', 'Omega'],
  ])('names the wish %j as %j', (sentence, subject) => {
    expect(readSearch(sentence).subject).toBe(subject);
  });

  it('leaves category words as keywords when asked to', () => {
    expect(readSearch('gold watch', { findCategory: false }).keywords).toEqual(['gold', 'watch']);
  });
});

describe('describeReading', () => {
  it.each([
    ['Rolex watch up to £5,000', 'Looking for: rolex · Watches · up to £5,000'],
    ['Rolex dress watch under £5000', 'Looking for: rolex dress · Watches · up to £5,000'],
    ['Chinese vase', 'Looking for: chinese vase'],
    ['the bowl max 99.5', 'Looking for: bowl · up to £99.50'],
    ['for the', ''],
  ])('%j → %j', (sentence, text) => {
    expect(describeReading(readSearch(sentence))).toBe(text);
  });
});

describe('foldWord', () => {
  it.each([
    ['Watches', 'watch'],
    ['rings', 'ring'],
    ['dresses', 'dress'],
    ['dress', 'dress'],
    ['brass', 'brass'],
    ['pottery', 'pottery'],
    ['potteries', 'pottery'],
    ['boxes', 'box'],
    ['vases', 'vase'],
    ['Chinese', 'chinese'],
    ['cloisonné', 'cloisonne'],
  ])('%j → %j', (word, folded) => {
    expect(foldWord(word)).toBe(folded);
  });
});

describe('scoreLot and rankLots', () => {
  const lot = (
    title: string,
    category: string,
    startPrice: number | string,
    description = '',
  ): SearchableLot => ({
    title,
    category,
    startPrice,
    description,
  });
  const datejust = lot('Rolex Oyster Perpetual Datejust wristwatch', 'Watches', 4300);
  const submariner = lot("Rolex Submariner Date diver's wristwatch", 'Watches', 6000);
  const dressOmega = lot('Omega dress watch', 'Watches', '1200');
  const rolexBook = lot('A book on Rolex', 'Other', 40);
  const ring = lot('Gold signet ring', 'Jewellery', 300, 'Rings of this kind');

  it('finds the Rolex within budget though no lot holds every word', () => {
    const reading = readSearch('Rolex dress watch under £5000');
    expect(rankLots([dressOmega, submariner, rolexBook, datejust], reading)).toEqual([dressOmega, datejust]);
  });

  it('ranks by how many keywords a lot holds', () => {
    const both = lot('Rolex dress watch', 'Watches', 4000);
    const reading = readSearch('rolex dress watch');
    expect(rankLots([dressOmega, datejust, both], reading)).toEqual([both, dressOmega, datejust]);
  });

  it.each([
    ['gold ring up to 300', ring, 2],
    ['gold ring up to 299.99', ring, null],
    ['rings', ring, 1],
    ['jewel', ring, 1],
    ['Jewellery', ring, 0],
    ['Watches', ring, null],
    ['ruby', ring, null],
    ['up to £500', ring, null],
    ['rolex', lot('Rolex', 'Watches', 'not a price'), 1],
    ['rolex under 100', lot('Rolex', 'Watches', 'not a price'), null],
  ])('%j scores %j', (sentence, candidate, score) => {
    expect(scoreLot(candidate, readSearch(sentence))).toBe(score);
  });
});

describe('readBudget', () => {
  it.each([
    ['500', 500],
    ['£1,000', 1000],
    [' £ 750.5 ', 750.5],
    ['5k', 5000],
    ['1,00', null],
    ['about 500', null],
    ['', null],
    ['-5', null],
  ])('%j → %j', (text, pounds) => {
    expect(readBudget(text)).toBe(pounds);
  });
});

describe('readWish', () => {
  it('takes the category and budget fields over the words of the keyword', () => {
    expect(readWish({ keyword: 'gold watch under 300', category: 'Jewellery', maxPrice: '£450' })).toEqual({
      subject: 'gold watch',
      keywords: ['gold', 'watch'],
      category: 'Jewellery',
      maxPounds: 450,
    });
  });

  it('reads a sentence typed as the keyword', () => {
    expect(readWish({ keyword: 'Rolex watch under £5,000', category: '', maxPrice: '' })).toEqual({
      subject: 'Rolex watch',
      keywords: ['Rolex'],
      category: 'Watches',
      maxPounds: 5000,
    });
  });
});
