// The one check in front of every staff route: a route that names its roles
// in `config.staffRoles` gets the staff member resolved from its bearer token
// onto `request.staff`, and is refused before its body is read when the token
// is missing or ended (401) or the role does not fit (403).
import type { StaffRole } from '@brenlow/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { bearerToken } from '../auth';
import { HttpError, sendError } from '../http/errors';
import { hasRole, STAFF_ERRORS, type StaffAuth, type StaffPrincipal } from './auth';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The roles that may call this route (any one of them; admin always). [] = any staff member. */
    staffRoles?: readonly StaffRole[];
  }
  interface FastifyRequest {
    /** The signed-in staff member on a staff route; null elsewhere. */
    staff: StaffPrincipal | null;
  }
}

/** Whom the document names as allowed. */
export function rolesText(roles: readonly StaffRole[]): string {
  if (roles.length === 0) return 'Any signed-in staff member.';
  const named = roles.filter((r) => r !== 'admin');
  return named.length === 0 ? 'Role: admin.' : `Role: ${named.join(' or ')} (admin passes every check).`;
}

/** The staff member of a guarded route's request. */
export function staffOf(request: FastifyRequest): StaffPrincipal {
  if (!request.staff) throw new HttpError(401, STAFF_ERRORS.signIn);
  return request.staff;
}

/**
 * The staff check: puts the member on the request, or answers 401 (no token;
 * unknown, expired, revoked or suspended) or 403 (no fitting role) itself.
 */
export function createStaffCheck(auth: StaffAuth) {
  return async function checkStaff(
    request: FastifyRequest,
    reply: FastifyReply,
    roles: readonly string[],
  ): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (!token) {
      sendError(reply, 401, STAFF_ERRORS.signIn);
      return;
    }
    const staff = await auth.resolve(token);
    if (!staff) {
      sendError(reply, 401, STAFF_ERRORS.ended);
      return;
    }
    if (!hasRole(staff, roles as StaffRole[])) {
      sendError(reply, 403, STAFF_ERRORS.wrongRole);
      return;
    }
    request.staff = staff;
  };
}

/** Guarded routes as registered, with their roles: the role table test walks them all. */
const guarded = new WeakMap<
  FastifyInstance,
  { method: string; url: string; roles: readonly StaffRole[] }[]
>();

export function guardedRoutes(fastify: FastifyInstance) {
  return guarded.get(fastify) ?? [];
}

const asArray = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/** Install once on the root instance, before any staff route is registered. */
export function installStaffGuard(fastify: FastifyInstance, auth: StaffAuth): void {
  fastify.decorateRequest('staff', null);
  const check = createStaffCheck(auth);
  const list: { method: string; url: string; roles: readonly StaffRole[] }[] = [];
  guarded.set(fastify, list);
  fastify.addHook('onRoute', (route) => {
    const roles = route.config?.staffRoles;
    if (!roles) return;
    for (const method of asArray(route.method))
      list.push({ method: method.toUpperCase(), url: route.url, roles });
    const schema = (route.schema ?? {}) as Record<string, unknown>;
    const description = typeof schema.description === 'string' ? `${schema.description} ` : '';
    // Read by the OpenAPI document: each staff route says the role it needs.
    const documented: Record<string, unknown> = {
      ...schema,
      description: `${description}${rolesText(roles)}`,
      security: [{ staffBearer: [] }],
      'x-staff-roles': roles.length === 0 ? ['any'] : [...roles],
    };
    route.schema = documented;
    const guard: onRequestHookHandler = async (request, reply) => {
      await check(request, reply, roles);
      if (reply.sent) return reply;
    };
    route.onRequest = [guard, ...asArray(route.onRequest)];
  });
}
