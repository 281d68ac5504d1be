import { absoluteLotLink, lotLink } from './lotLink';

describe('lotLink', () => {
  it.each([
    ['a sale alone', 'spring-sale', undefined, '/tabs/catalogue?auctionId=spring-sale'],
    ['a sale and a lot', 'a1', 'L7', '/tabs/catalogue?auctionId=a1&lot=L7'],
    ['a numeric lot id', 'a1', 42, '/tabs/catalogue?auctionId=a1&lot=42'],
    ['an empty lot id is left out', 'a1', '', '/tabs/catalogue?auctionId=a1'],
    ['ids are encoded', 'a&b=c', 'x y', '/tabs/catalogue?auctionId=a%26b%3Dc&lot=x%20y'],
  ])('%s', (_name, auctionId, lotId, expected) => {
    expect(lotLink(auctionId, lotId)).toBe(expected);
  });

  it('joins the origin without a doubled slash', () => {
    expect(absoluteLotLink('https://bid.example.com/', 'a1', 'L7')).toBe(
      'https://bid.example.com/tabs/catalogue?auctionId=a1&lot=L7',
    );
  });
});
