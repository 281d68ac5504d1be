import type { Lot } from '@brenlow/protocol';
import { getAuctionFeaturedImage, parseEstimate } from './parseEstimate';

describe('parseEstimate', () => {
  it.each([
    ['£100 - £150', { low: '100', high: '150' }],
    ['1,000–5,000', { low: '1,000', high: '5,000' }],
    ['$200-$300', { low: '200', high: '300' }],
    ['Estimate: £80 to £120 or £90-£110', { low: '90', high: '110' }],
    // pence belong to their figure, on either side
    ['£100.50 - £200', { low: '100.50', high: '200' }],
    ['£6,500.50 - £11,000', { low: '6,500.50', high: '11,000' }],
    ['£6,500 - £11,000.75', { low: '6,500', high: '11,000.75' }],
    ['£1.50–£2.25', { low: '1.50', high: '2.25' }],
    // a full stop without digits after it ends the figure
    ['£100. - £200', null],
    ['Lot 5. £10-£20', { low: '10', high: '20' }],
    ['on request', null],
    ['£500', null],
    ['', null],
    [undefined, null],
  ])('%p', (text, expected) => {
    expect(parseEstimate(text)).toEqual(expected);
  });
});

describe('getAuctionFeaturedImage', () => {
  const lot = (lotNumber: number | undefined, fields: Partial<Lot>): Lot =>
    ({ id: String(lotNumber), lotNumber, title: 't', status: 'upcoming', startPrice: 1, ...fields }) as Lot;

  it.each([
    ['no lots', undefined, null],
    ['an empty list', [], null],
    ['lots without any picture', [lot(1, {}), lot(2, { imageUrl: '' })], null],
    [
      'the lowest-numbered lot with a picture',
      [lot(3, { displayImages: ['c'] }), lot(2, { images: ['b'] }), lot(1, {})],
      'b',
    ],
    [
      'a lot without a number counts as 0',
      [lot(1, { imageUrl: 'one' }), lot(undefined, { imageUrl: 'zero' })],
      'zero',
    ],
    [
      'display images, then images, then imageUrl',
      [lot(1, { displayImages: [], images: [], imageUrl: 'u' })],
      'u',
    ],
  ])('%s', (_name, lots, expected) => {
    expect(getAuctionFeaturedImage({ lots })).toBe(expected);
  });
});
