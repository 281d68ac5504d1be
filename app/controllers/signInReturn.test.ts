import { safeReturnPath, signInHref } from './signInReturn';

describe('the way back after sign-in', () => {
  it.each([
    ['/live', '/live'],
    ['/tabs/catalogue?auctionId=a1&lot=l7', '/tabs/catalogue?auctionId=a1&lot=l7'],
    [['/live', '/tabs'], '/live'],
    ['//evil.example/x', null],
    ['https://evil.example', null],
    ['/\\evil.example', null],
    ['javascript:alert(1)', null],
    ['/auth/login?returnTo=/live', null],
    ['/auth/register', null],
    ['/tabs\n', null],
    ['', null],
    [undefined, null],
  ])('%p goes back to %p', (value, expected) => {
    expect(safeReturnPath(value)).toBe(expected);
  });

  it('carries the way back in the sign-in address, and none that is not the app', () => {
    expect(signInHref('/tabs/catalogue?auctionId=a1&lot=l7')).toBe(
      '/auth/login?returnTo=%2Ftabs%2Fcatalogue%3FauctionId%3Da1%26lot%3Dl7',
    );
    expect(signInHref('https://evil.example')).toBe('/auth/login');
  });
});
