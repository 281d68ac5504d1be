// Who may call a route, declared on the route (`config: { access }`) and
// checked by one hook before the body is validated, so a stranger is told to
// sign in before being told what is wrong with the body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, type Auth, type Bidder } from '../auth';
import { HttpError, sendError } from './errors';

/** The staff roles a route admits; an empty list admits every signed-in staff member. */
export interface StaffAccess {
  staff: readonly string[];
}

/**
 * `public`: anyone. `bidder`: a signed-in bidder (401 otherwise), read from
 * `request.bidder`. `bidderWhenNamed`: anyone, the bearer resolved when given;
 * the route refuses a named bidder that is not the caller (`namedBidder`).
 * `console`: the auctioneer's console token (the route checks it).
 * `{ staff: roles }`: a staff member holding one of the roles.
 */
export type Access = 'public' | 'bidder' | 'bidderWhenNamed' | 'console' | StaffAccess;

/**
 * Resolves the staff member of a request for a route's roles: answers 401 or
 * 403 itself (and returns), or puts the member on the request.
 */
export type StaffCheck = (
  request: FastifyRequest,
  reply: FastifyReply,
  roles: readonly string[],
) => Promise<void>;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The signed-in bidder, on routes whose access is `bidder` or `bidderWhenNamed`. */
    bidder: Bidder | null;
  }
}

export const SIGN_IN_REQUIRED = 'Sign in required';

export function isStaffAccess(access: Access | undefined): access is StaffAccess {
  return typeof access === 'object' && access !== null && Array.isArray(access.staff);
}

export interface AccessControl {
  /** The staff check, set by the staff module; staff routes are refused (401) until it is. */
  staff?: StaffCheck;
}

export function installAccess(
  fastify: FastifyInstance,
  auth: Pick<Auth, 'authenticateToken'>,
): AccessControl {
  const control: AccessControl = {};
  fastify.decorateRequest('bidder', null);
  fastify.addHook('preValidation', async (request, reply) => {
    const access = request.routeOptions.config.access;
    if (access === 'bidder' || access === 'bidderWhenNamed') {
      request.bidder = await auth.authenticateToken(bearerToken(request.headers.authorization));
      if (!request.bidder && access === 'bidder') return sendError(reply, 401, SIGN_IN_REQUIRED);
    } else if (isStaffAccess(access)) {
      if (!control.staff) return sendError(reply, 401, SIGN_IN_REQUIRED);
      await control.staff(request, reply, access.staff);
      if (reply.sent) return reply;
    }
  });
  return control;
}

/** The signed-in bidder of a `bidder` route. */
export function signedInBidder(request: FastifyRequest): Bidder {
  if (!request.bidder) throw new HttpError(401, SIGN_IN_REQUIRED);
  return request.bidder;
}

/**
 * On a `bidderWhenNamed` route that was given a bidder's id: the caller, who
 * must be that bidder (401 without a sign-in, 403 for another bidder).
 */
export function namedBidder(request: FastifyRequest, userId: string | number): Bidder {
  const bidder = signedInBidder(request);
  if (String(userId) !== bidder.id) throw new HttpError(403, 'Not allowed');
  return bidder;
}
