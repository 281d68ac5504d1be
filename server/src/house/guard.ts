// The staff check behind `config: { access: { staff: roles } }`: the access
// hook calls it before the body is read; it puts the staff member on
// `request.staff`, or answers 401 (no token; unknown, expired, revoked or
// suspended) or 403 (no fitting role) itself.
import type { StaffRole } from '@brenlow/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from '../auth';
import { isStaffAccess, type AccessControl, type StaffCheck } from '../http/access';
import { HttpError, sendError } from '../http/errors';
import { hasRole, STAFF_ERRORS, type StaffAuth, type StaffPrincipal } from './auth';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member on a staff route; null elsewhere. */
    staff: StaffPrincipal | null;
  }
}

/** The staff member of a staff route's request. */
export function staffOf(request: FastifyRequest): StaffPrincipal {
  if (!request.staff) throw new HttpError(401, STAFF_ERRORS.signIn);
  return request.staff;
}

export function createStaffCheck(auth: StaffAuth): StaffCheck {
  return async function checkStaff(request: FastifyRequest, reply: FastifyReply, roles: readonly string[]) {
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
    if (!hasRole(staff, roles as readonly StaffRole[])) {
      sendError(reply, 403, STAFF_ERRORS.wrongRole);
      return;
    }
    request.staff = staff;
  };
}

export interface StaffRoute {
  method: string;
  url: string;
  roles: readonly string[];
}

const staffRoutes = new WeakMap<FastifyInstance, StaffRoute[]>();

/** Every route that admits staff, with its roles: the role table test walks them all. */
export function registeredStaffRoutes(fastify: FastifyInstance): readonly StaffRoute[] {
  return staffRoutes.get(fastify) ?? [];
}

/** Install once on the root instance, before any staff route is registered. */
export function installStaffAccess(fastify: FastifyInstance, auth: StaffAuth, access: AccessControl): void {
  fastify.decorateRequest('staff', null);
  access.staff = createStaffCheck(auth);
  const list: StaffRoute[] = [];
  staffRoutes.set(fastify, list);
  fastify.addHook('onRoute', (route) => {
    const declared = route.config?.access;
    if (!isStaffAccess(declared)) return;
    for (const method of Array.isArray(route.method) ? route.method : [route.method]) {
      list.push({ method: method.toUpperCase(), url: route.url, roles: declared.staff });
    }
  });
}
