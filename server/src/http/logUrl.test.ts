import { describe, expect, it } from 'vitest';
import { loggedUrl } from './logUrl';

const TOKEN_PATHS = new Set(['/api/bidders/verify', '/api/bidders/reset-password']);

describe('loggedUrl', () => {
  it.each([
    ['/api/bidders/verify?token=abc123', '/api/bidders/verify?[redacted]'],
    ['/api/bidders/reset-password?token=abc&x=1', '/api/bidders/reset-password?[redacted]'],
    ['/api/bidders/verify', '/api/bidders/verify'],
    ['/api/lots?ids=a,b', '/api/lots?ids=a,b'],
    ['/api/bidders/verifyx?token=abc', '/api/bidders/verifyx?token=abc'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggedUrl(url, TOKEN_PATHS)).toBe(logged);
  });
});
