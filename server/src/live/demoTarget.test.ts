import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { demoServerUrl } from './demoTarget';

describe('demoServerUrl', () => {
  it.each([
    ['the defaults', { port: 8080, host: '127.0.0.1' }, undefined, 'http://127.0.0.1:8080'],
    ['another port', { port: 9123, host: '127.0.0.1' }, undefined, 'http://127.0.0.1:9123'],
    [
      'every interface, reached on loopback',
      { port: 8080, host: '0.0.0.0' },
      undefined,
      'http://127.0.0.1:8080',
    ],
    [
      'one address of the machine',
      { port: 8080, host: '192.168.1.20' },
      undefined,
      'http://192.168.1.20:8080',
    ],
    ['an IPv6 address', { port: 8080, host: '::1' }, undefined, 'http://[::1]:8080'],
    [
      'an address given outright',
      { port: 8080, host: '127.0.0.1' },
      'https://bid.example.com/',
      'https://bid.example.com',
    ],
  ])('%s', (_name, config, override, expected) => {
    expect(demoServerUrl(config, override)).toBe(expected);
  });

  it('refuses a random port, which only the server itself knows', () => {
    expect(() => demoServerUrl({ port: 0, host: '127.0.0.1' })).toThrow(/BRENLOW_URL/);
  });

  it('reads PORT and DATA_DIR as the server does, an empty value counting as unset', () => {
    const config = loadConfig({ PORT: '', DATA_DIR: '', NODE_ENV: 'test' });
    expect(demoServerUrl(config)).toBe('http://127.0.0.1:8080');
    expect(config.dataDir).toBe(path.resolve('./data'));
    expect(demoServerUrl(loadConfig({ PORT: '9001', HOST: '0.0.0.0', NODE_ENV: 'test' }))).toBe(
      'http://127.0.0.1:9001',
    );
  });
});
