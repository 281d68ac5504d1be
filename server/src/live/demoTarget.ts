// Which server `npm run demo:sale` drives: the one the same settings start.
import type { Config } from '../config';

/** The server's address from its settings; an address it listens on every interface of is reached on loopback. */
export function demoServerUrl(config: Pick<Config, 'port' | 'host'>, override?: string): string {
  if (override && override.trim() !== '') return override.trim().replace(/\/+$/, '');
  if (config.port === 0)
    throw new Error('PORT is 0 (a random port): set BRENLOW_URL to the address the server printed');
  const wildcard = config.host === '0.0.0.0' || config.host === '::' || config.host === '';
  const host = wildcard ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}
