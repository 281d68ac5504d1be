// The auctioneer's sign-in: the password from the settings (or, in demo
// mode, one generated into a private file), compared in constant time, and
// short-lived signed tokens that open the "/auctioneer" namespace.
//
// The signing key is derived from a secret kept in the database, so tokens
// outlive a restart and hold on every server process; the password is mixed
// in, so changing it ends every console sign-in. A token names its sign-in
// (renewals keep it), and signing out revokes that sign-in for good.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import type { ConsoleGrant } from '../io';
import { loadServerSecret } from '../db/secrets';

export const PASSWORD_FILE = 'auctioneer-password';
/** A token opens connections for this long; the console renews it while open. */
export const CONSOLE_TOKEN_TTL_S = 2 * 3600;
const SECRET_NAME = 'console_token_key';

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

/** The server's stored secret for console tokens, made on first use. */
export function loadConsoleSecret(db: Kysely<Database>): Promise<Buffer> {
  return loadServerSecret(db, SECRET_NAME);
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** What a valid token says. */
export type { ConsoleGrant };

export interface ConsoleTokens {
  /** Constant-time: the time taken says nothing about the password. */
  checkPassword(given: string): boolean;
  /** A token for a new sign-in, or a renewal of `sessionId`. */
  issue(sessionId?: string): { token: string; expiresIn: number };
  /** The grant of an unexpired, unrevoked token, else null. */
  verify(token: unknown): Promise<ConsoleGrant | null>;
  /** Ends the sign-in for good (its renewals included). */
  revoke(grant: ConsoleGrant): Promise<void>;
  isRevoked(sessionId: string): Promise<boolean>;
}

export interface ConsoleTokenOptions {
  db: Kysely<Database>;
  secret: Buffer;
  ttlS?: number;
  now?: () => number;
}

export function createConsoleTokens(password: string, options: ConsoleTokenOptions): ConsoleTokens {
  const { db, secret } = options;
  const now = options.now ?? Date.now;
  const ttlS = options.ttlS ?? CONSOLE_TOKEN_TTL_S;
  const expected = digest(password);
  const key = createHmac('sha256', secret).update('console tokens\0').update(expected).digest();
  const sign = (body: string) => createHmac('sha256', key).update(body).digest('base64url');
  const revoked = new Set<string>();

  async function isRevoked(sessionId: string): Promise<boolean> {
    if (revoked.has(sessionId)) return true;
    // Another process may have ended it.
    const row = await db
      .selectFrom('console_revocations')
      .select('session_id')
      .where('session_id', '=', sessionId)
      .executeTakeFirst();
    if (row) revoked.add(sessionId);
    return Boolean(row);
  }

  return {
    checkPassword(given) {
      return timingSafeEqual(digest(given), expected);
    },

    issue(sessionId) {
      const expires = Math.floor(now() / 1000) + ttlS;
      const body = `${expires}.${sessionId ?? randomBytes(12).toString('base64url')}`;
      return { token: `${body}.${sign(body)}`, expiresIn: ttlS };
    },

    async verify(token) {
      if (typeof token !== 'string' || token.length > 200) return null;
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const body = `${parts[0]}.${parts[1]}`;
      const given = Buffer.from(parts[2]);
      const wanted = Buffer.from(sign(body));
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return null;
      const expiresAt = Number(parts[0]) * 1000;
      if (!Number.isFinite(expiresAt) || expiresAt <= now()) return null;
      if (await isRevoked(parts[1])) return null;
      return { sessionId: parts[1], expiresAt };
    },

    async revoke(grant) {
      revoked.add(grant.sessionId);
      const nowIso = new Date(now()).toISOString();
      await db.deleteFrom('console_revocations').where('expires_at', '<=', nowIso).execute();
      // A renewal may run up to one more lifetime past this token's expiry.
      const until = new Date(Math.max(grant.expiresAt, now()) + ttlS * 1000).toISOString();
      await db
        .insertInto('console_revocations')
        .values({ session_id: grant.sessionId, expires_at: until })
        .onConflict((oc) => oc.column('session_id').doUpdateSet({ expires_at: until }))
        .execute();
    },

    isRevoked,
  };
}
