// The auctioneer's sign-in: the password from the settings (or, in demo
// mode, one generated into a private file), compared in constant time, and
// short-lived signed tokens that open the "/auctioneer" namespace.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';

export const PASSWORD_FILE = 'auctioneer-password';
/** A token opens new connections for this long; the console renews it while open. */
export const CONSOLE_TOKEN_TTL_S = 2 * 3600;

/** The password the console accepts, or undefined when the console is off. */
export function resolveConsolePassword(
  config: Pick<Config, 'auctioneerPassword' | 'demoMode' | 'dataDir'>,
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>,
): string | undefined {
  if (config.auctioneerPassword) return config.auctioneerPassword;
  if (!config.demoMode) {
    log.warn('AUCTIONEER_PASSWORD is not set: the auctioneer console is off');
    return undefined;
  }
  const file = path.join(config.dataDir, PASSWORD_FILE);
  if (!existsSync(file)) {
    writeFileSync(file, `${randomBytes(12).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  }
  log.info(`The auctioneer's console password is in ${file}`);
  return readFileSync(file, 'utf8').trim();
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

export interface ConsoleTokens {
  /** Constant-time: the time taken says nothing about the password. */
  checkPassword(given: string): boolean;
  issue(): { token: string; expiresIn: number };
  verify(token: unknown): boolean;
}

export function createConsoleTokens(
  password: string,
  now: () => number = Date.now,
  sharedKey?: Buffer,
): ConsoleTokens {
  const expected = digest(password);
  // Tokens die with the process (or, in a cluster, with its primary, which
  // hands every worker the same key); the console signs in again after a restart.
  const key = sharedKey ?? randomBytes(32);
  const sign = (body: string) => createHmac('sha256', key).update(body).digest('base64url');

  return {
    checkPassword(given) {
      return timingSafeEqual(digest(given), expected);
    },

    issue() {
      const expires = Math.floor(now() / 1000) + CONSOLE_TOKEN_TTL_S;
      const body = `${expires}.${randomBytes(9).toString('base64url')}`;
      return { token: `${body}.${sign(body)}`, expiresIn: CONSOLE_TOKEN_TTL_S };
    },

    verify(token) {
      if (typeof token !== 'string' || token.length > 200) return false;
      const cut = token.lastIndexOf('.');
      if (cut < 0) return false;
      const body = token.slice(0, cut);
      const given = Buffer.from(token.slice(cut + 1));
      const wanted = Buffer.from(sign(body));
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return false;
      const expires = Number(body.split('.')[0]);
      return Number.isFinite(expires) && expires * 1000 > now();
    },
  };
}
