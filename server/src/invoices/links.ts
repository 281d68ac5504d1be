// Short-lived links to an invoice's PDF: a browser or a phone's PDF viewer
// opens a plain URL and cannot send the bidder's bearer token.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { loadServerSecret } from '../db/secrets';

const SECRET_NAME = 'invoice-links';
export const LINK_MINUTES = 10;

export function loadLinkSecret(db: Kysely<Database>): Promise<Buffer> {
  return loadServerSecret(db, SECRET_NAME);
}

function mac(secret: Buffer, invoiceId: string, expiresAt: number): string {
  return createHmac('sha256', secret).update(`${invoiceId}.${expiresAt}`).digest('base64url');
}

export function signLink(secret: Buffer, invoiceId: string, now = Date.now()): string {
  const expiresAt = now + LINK_MINUTES * 60_000;
  return `${expiresAt}.${mac(secret, invoiceId, expiresAt)}`;
}

export function linkHolds(secret: Buffer, invoiceId: string, key: string, now = Date.now()): boolean {
  const [at, given] = key.split('.');
  const expiresAt = Number(at);
  if (!Number.isSafeInteger(expiresAt) || expiresAt < now || !given) return false;
  const want = Buffer.from(mac(secret, invoiceId, expiresAt));
  const got = Buffer.from(given);
  return want.length === got.length && timingSafeEqual(want, got);
}
