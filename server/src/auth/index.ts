// Bearer-token sessions: who is asking, and may they act for this bidder.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { User } from '@brenlow/protocol';
import type { Database } from '../db/schema';
import { nowIso } from '../db/ids';
import type { BidderRow } from '../bidders/repository';
import { sendError } from '../http/errors';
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
  paddleNumber: number;
  verified: boolean;
}

export function toBidder(row: BidderRow): Bidder {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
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
  /** Ends every session of the bidder (a password reset, say), and the sockets they opened. */
  revokeAllSessions(bidderId: string): Promise<void>;
  /**
   * The request's bidder, or null after answering 401 (no valid bearer) or
   * 403 (`userId` given and not the token's bidder). Callers return on null.
   */
  requireBidder(
    request: FastifyRequest,
    reply: FastifyReply,
    userId?: string | number,
  ): Promise<Bidder | null>;
}

/** Rooms that hold the live sockets a session (or a bidder) signed in, so ending it reaches them. */
export const sessionRoom = (tokenHash: string) => `session:${tokenHash}`;
export const bidderRoom = (bidderId: string) => `bidder:${bidderId}`;

export interface AuthOptions {
  sessionCap?: number;
  /** Told the room of every session that ends early (sign-out, cap, reset). */
  onRevoked?: (room: string) => void;
}

export function createAuth(db: Kysely<Database>, options: AuthOptions = {}): Auth {
  const sessions = createSessionRepository(db);
  const cap = Math.max(1, options.sessionCap ?? DEFAULT_SESSION_CAP);
  const revoked = (room: string) => options.onRevoked?.(room);

  async function authenticateToken(token: string | undefined | null): Promise<Bidder | null> {
    if (!token || token.length > 200) return null;
    const row = await sessions.findBidder(hashToken(token), nowIso());
    return row ? toBidder(row) : null;
  }

  return {
    authenticateToken,

    async createSession(bidderId) {
      const token = newToken();
      const now = new Date();
      const expires = new Date(now.getTime() + SESSION_DAYS * 24 * 3600 * 1000);
      const hash = hashToken(token);
      await sessions.insert(hash, bidderId, now.toISOString(), expires.toISOString());
      for (const stale of await sessions.keepNewest(bidderId, cap, hash)) revoked(sessionRoom(stale));
      // Sign-ins are rare enough to carry the clean-up of stale sessions.
      await sessions.deleteExpired(now.toISOString());
      return token;
    },

    async revokeSession(token) {
      if (!token || token.length > 200) return;
      const hash = hashToken(token);
      await sessions.deleteByHash(hash);
      revoked(sessionRoom(hash));
    },

    async revokeAllSessions(bidderId) {
      await sessions.deleteForBidder(bidderId);
      revoked(bidderRoom(bidderId));
    },

    async requireBidder(request, reply, userId) {
      const bidder = await authenticateToken(bearerToken(request.headers.authorization));
      if (!bidder) {
        sendError(reply, 401, 'Sign in required');
        return null;
      }
      if (userId !== undefined && String(userId) !== bidder.id) {
        sendError(reply, 403, 'Not allowed');
        return null;
      }
      return bidder;
    },
  };
}
