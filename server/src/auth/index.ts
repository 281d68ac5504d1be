// Bearer-token sessions: who is asking, and may they act for this bidder.
import type { Kysely } from 'kysely';
import type { User } from '@brenlow/protocol';
import type { BidderRow, Database } from '../db/schema';
import { nowIso } from '../db/ids';
import { createSessionRepository } from './repository';
import { hashToken, newToken } from './tokens';

export const SESSION_DAYS = 30;
/** Live sessions one bidder may hold at once; the oldest goes first. */
export const DEFAULT_SESSION_CAP = 10;

/** A signed-in bidder as the rest of the server sees one. */
export interface Bidder {
  id: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  paddleNumber: number;
  verified: boolean;
}

export function toBidder(row: BidderRow): Bidder {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    address: row.address ?? '',
    paddleNumber: Number(row.paddle_number),
    verified: Boolean(row.verified),
  };
}

/** The sign-in answer's fields, without the token. */
export function toUser(bidder: Bidder): User {
  return {
    id: bidder.id,
    name: bidder.name,
    email: bidder.email,
    phone: bidder.phone,
    address: bidder.address,
    paddleNumber: bidder.paddleNumber,
  };
}

export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : undefined;
}

export interface Auth {
  /** The bidder holding this session token, or null. */
  authenticateToken(token: string | undefined | null): Promise<Bidder | null>;
  /**
   * Starts a session; answers the token to hand to the client (stored only
   * hashed). Past the cap, the bidder's oldest sessions are revoked.
   */
  createSession(bidderId: string): Promise<string>;
  /** Ends the session this token opened; an unknown token is no error. */
  revokeSession(token: string | undefined | null): Promise<void>;
  /**
   * Ends every session of the bidder but the one `keepToken` opened (a
   * password change keeps its own device in), and the sockets they opened.
   */
  revokeAllSessions(bidderId: string, keepToken?: string): Promise<void>;
  /**
   * The one way an ended session reaches the live side: closes every live
   * socket, on any process, that signed in with one of these sessions (token
   * hashes, as stored). Whatever deletes sessions itself, inside its own
   * transaction, calls this once that has committed.
   */
  closeLiveSessions(tokenHashes: readonly string[]): void;
}

/** The room that holds the live sockets a session signed in, so ending it reaches them. */
export const sessionRoom = (tokenHash: string) => `session:${tokenHash}`;
/** Every live socket of one bidder, for what is meant for them alone. */
export const bidderRoom = (bidderId: string) => `bidder:${bidderId}`;

export interface AuthOptions {
  sessionCap?: number;
  /** Closes the live sockets of these rooms, on every process. */
  closeRooms?: (rooms: string[]) => void;
}

export function createAuth(db: Kysely<Database>, options: AuthOptions = {}): Auth {
  const sessions = createSessionRepository(db);
  const cap = Math.max(1, options.sessionCap ?? DEFAULT_SESSION_CAP);
  const closeLiveSessions = (tokenHashes: readonly string[]) => {
    if (tokenHashes.length > 0) options.closeRooms?.(tokenHashes.map(sessionRoom));
  };

  async function authenticateToken(token: string | undefined | null): Promise<Bidder | null> {
    if (!token || token.length > 200) return null;
    const row = await sessions.findBidder(hashToken(token), nowIso());
    return row ? toBidder(row) : null;
  }

  return {
    authenticateToken,
    closeLiveSessions,

    async createSession(bidderId) {
      const token = newToken();
      const now = new Date();
      const expires = new Date(now.getTime() + SESSION_DAYS * 24 * 3600 * 1000);
      const hash = hashToken(token);
      await sessions.insert(hash, bidderId, now.toISOString(), expires.toISOString());
      closeLiveSessions(await sessions.keepNewest(bidderId, cap, hash));
      // Sign-ins are rare enough to carry the clean-up of stale sessions.
      await sessions.deleteExpired(now.toISOString());
      return token;
    },

    async revokeSession(token) {
      if (!token || token.length > 200) return;
      const hash = hashToken(token);
      await sessions.deleteByHash(hash);
      closeLiveSessions([hash]);
    },

    async revokeAllSessions(bidderId, keepToken) {
      closeLiveSessions(
        await sessions.deleteForBidder(bidderId, keepToken ? hashToken(keepToken) : undefined),
      );
    },
  };
}
