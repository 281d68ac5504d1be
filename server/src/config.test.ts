import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { demoExposureWarning, loadConfig } from './config';

const base = mkdtempSync(path.join(tmpdir(), 'brenlow-config-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('loadConfig', () => {
  it('has working defaults and creates the data folder', () => {
    const dataDir = path.join(base, 'fresh', 'data');
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      authRateLimit: 20,
      demoMode: true,
      databaseUrl: undefined,
      bidCeilingTimesStart: 1000,
      bidCeilingPounds: 1_000_000,
      logFormat: 'pretty',
    });
    expect(config.sqliteFile).toBe(path.join(dataDir, 'brenlow.db'));
    expect(config.webDir).toMatch(/app[\\/]dist$/);
    expect(existsSync(dataDir)).toBe(true);
  });

  it('reads the settings it is given', () => {
    const config = loadConfig({
      DATA_DIR: base,
      PORT: '0',
      NODE_ENV: 'production',
      PUBLIC_URL: 'https://auctions.example.com/',
      DATABASE_URL: 'postgres://u@127.0.0.1/db',
      AUTH_RATE_LIMIT: '5',
      BID_CEILING_TIMES_START: '50',
      BID_CEILING_POUNDS: '20000',
    });
    expect(config).toMatchObject({
      port: 0,
      demoMode: false,
      seedDemo: false,
      publicUrl: 'https://auctions.example.com',
      authRateLimit: 5,
      bidCeilingTimesStart: 50,
      bidCeilingPounds: 20_000,
      logFormat: 'json',
    });
    expect(config.databaseUrl).toBe('postgres://u@127.0.0.1/db');
  });

  it.each([
    ['development', 'json', 'json'],
    ['production', 'pretty', 'pretty'],
    ['production', ' ', 'json'],
  ])('in %s, LOG_FORMAT=%j gives %s lines', (nodeEnv, format, expected) => {
    expect(loadConfig({ DATA_DIR: base, NODE_ENV: nodeEnv, LOG_FORMAT: format }).logFormat).toBe(expected);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['AUTH_RATE_LIMIT', '0'],
    ['BID_CEILING_TIMES_START', '0'],
    ['BID_CEILING_POUNDS', '2.5'],
    ['WORKERS', '0'],
    ['PUBLIC_URL', 'auctions.example.com'],
    ['PUBLIC_URL', 'https://example.com/app'],
    ['LOG_FORMAT', 'xml'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadConfig({ DATA_DIR: base, [name]: value })).toThrow(name);
  });
});

describe('demoExposureWarning', () => {
  it.each([
    [true, '0.0.0.0', true],
    [true, '::', true],
    [true, '192.168.1.20', true],
    [true, '127.0.0.1', false],
    [true, 'localhost', false],
    [true, '::1', false],
    [false, '0.0.0.0', false],
  ])('demo mode %s on %s warns: %s', (demoMode, host, warns) => {
    const warning = demoExposureWarning({ demoMode, host });
    expect(warning === null).toBe(!warns);
    if (warns) expect(warning).toContain('/dev/outbox');
  });
});
