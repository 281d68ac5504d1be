/*
 * Calls checkClusterSettings directly, with no process or service started, to pin which settings
 * let a cluster start.
 */
import { describe, expect, it } from 'vitest';
import { checkClusterSettings } from './supervisor';

describe('cluster settings', () => {
  // The pattern `needs REDIS_URL:` fails if the error also names DATABASE_URL, which is set there.
  it.each([
    [{}, /DATABASE_URL \(PostgreSQL\) and REDIS_URL/],
    [{ databaseUrl: 'postgres://db' }, /needs REDIS_URL:/],
    [{ redisUrl: 'redis://r' }, /needs DATABASE_URL/],
  ])('refuses a cluster without its shared services (%o)', (given, message) => {
    expect(() => checkClusterSettings({ workers: 4, ...given })).toThrow(message);
  });

  it('accepts both', () => {
    expect(() =>
      checkClusterSettings({ workers: 4, databaseUrl: 'postgres://db', redisUrl: 'redis://r' }),
    ).not.toThrow();
  });
});
