import { getFullUrl, getThumbUrl } from './getThumbUrl';
import { searchWatchlist } from './searchWatchlist';

describe('getThumbUrl', () => {
  it.each([
    ['https://cdn.example/lots/photo.webp', 'https://cdn.example/lots/photo-thumb.webp'],
    ['https://cdn.example/lots/photo.jpg', 'https://cdn.example/lots/photo.jpg'],
    // A plain match: the first occurrence only, wherever it stands.
    ['https://cdn.example/a.webp/b.webp', 'https://cdn.example/a-thumb.webp/b.webp'],
    ['https://cdn.example/photo.webp?v=2', 'https://cdn.example/photo-thumb.webp?v=2'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %j', (url, expected) => {
    expect(getThumbUrl(url)).toBe(expected);
  });
});

describe('getFullUrl', () => {
  const hash = '0123456789abcdef0123456789abcdef';
  it.each([
    // An uploaded picture has its full-screen size beside it.
    [`https://h.example/images/p/${hash}.webp`, `https://h.example/images/p/${hash}-full.webp`],
    // The demo's drawn pictures and other hosts' have no such twin.
    ['https://h.example/images/fjw-01/lot-3.webp', 'https://h.example/images/fjw-01/lot-3.webp'],
    [`https://h.example/images/p/${hash}-thumb.webp`, `https://h.example/images/p/${hash}-thumb.webp`],
    ['https://cdn.example/photo.jpg', 'https://cdn.example/photo.jpg'],
  ])('%s → %s', (url, expected) => {
    expect(getFullUrl(url)).toBe(expected);
  });
});

describe('searchWatchlist', () => {
  const lots = [
    { id: 'a', lotNumber: 12, title: 'Victorian brooch' },
    { id: 'b', lotNumber: 112, title: 'Pocket watch' },
    { id: 'c', lotNumber: 120, title: 'Silver salver' },
    { id: 'd', lotNumber: 7, title: 'Print, 12 of 50' },
    { id: 'e', lotNumber: 3, title: 'Gold ring' },
    { id: 'f', lotNumber: 4, title: 'Ring of gold' },
  ];
  const ids = (query: string) => searchWatchlist(lots, query).map((lot) => lot.id);

  it.each([
    ['', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['   ', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['12', ['a', 'b', 'c', 'd']],
    ['RING', ['e', 'f']],
    // The blank takes part in the match.
    [' ring', ['e']],
    ['12 ', ['d']],
    ['tiara', []],
  ])('%j shows %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('keeps the order of the lots it was given', () => {
    expect(searchWatchlist([...lots].reverse(), 'ring').map((lot) => lot.id)).toEqual(['f', 'e']);
  });
});
