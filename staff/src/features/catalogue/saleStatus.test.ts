/*
 * Pins down which actions each sale status allows, and how a title becomes a code.
 */
import { describe, expect, it } from 'vitest';
import { saleActions, slugFromTitle } from './saleStatus';

describe('what a sale’s state allows', () => {
  it.each([
    ['draft', { publish: true, unpublish: false, delete: true }],
    ['published', { publish: false, unpublish: true, delete: false }],
    // The public status of a published sale that has not started.
    ['upcoming', { publish: false, unpublish: true, delete: false }],
    ['live', { publish: false, unpublish: false, delete: false }],
    ['ended', { publish: false, unpublish: false, delete: false }],
  ])('%s', (status, actions) => {
    expect(saleActions(status)).toEqual(actions);
  });
});

describe('a sale’s code from its title', () => {
  // The last case is about the cut at 40 characters: 39 letters plus "-b" make 41, the cut leaves
  // a hyphen at the end, and that is removed, giving 39. A title with no letters or digits gives
  // an empty code.
  it.each([
    ['Spring Jewellery, 2027', 'spring-jewellery-2027'],
    ['  Coins & Medals  ', 'coins-and-medals'],
    ['Art Déco — Silver', 'art-deco-silver'],
    ['!!!', ''],
    ['a'.repeat(39) + ' b', 'a'.repeat(39)],
  ])('%j → %j', (title, slug) => {
    expect(slugFromTitle(title)).toBe(slug);
  });
});
