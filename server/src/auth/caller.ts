import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config/config.ts';
import { forbidden, unauthorized } from '../api/errors.ts';
import { parseId } from '../api/ids.ts';
import type { StaffRole } from '../db/schema.ts';
import { findSession } from './sessions.ts';
import type { Caller } from './sessions.ts';

export type { Caller };

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user, set for every request to a route that is not public. */
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** The route needs no session (login, health, static files); every other route does. */
    public?: boolean;
  }
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(request.headers.authorization ?? '');
  return match === null ? null : (match[1] ?? null);
}

/**
 * Refuses every request without a valid session unless the route it matched is public. The
 * router's match decides, never the URL's spelling; a request that matches nothing goes on
 * to its 404.
 */
export const callerPlugin = fp<{ config: Config }>(
  async (fastify, { config }) => {
    fastify.decorateRequest('caller', null);
    fastify.addHook('onRequest', async (request) => {
      if (request.is404 || request.routeOptions.config.public === true) return;
      const token = bearerToken(request);
      const caller = token === null ? null : await findSession(fastify.db, token, config.sessionTtlDays);
      if (caller === null) throw unauthorized();
      request.caller = caller;
    });
  },
  { name: 'session-auth', dependencies: ['db'], fastify: '5.x' },
);

export function requireCaller(request: FastifyRequest): Caller {
  if (request.caller === null) throw unauthorized();
  return request.caller;
}

export function requireStaff(request: FastifyRequest): Caller {
  const caller = requireCaller(request);
  if (caller.role !== 'staff') throw forbidden('Staff access only');
  return caller;
}

/** A staff caller whose console role is one of `roles`; members and other roles get 403. */
export function requireRole(request: FastifyRequest, roles: readonly StaffRole[]): Caller & { staffRole: StaffRole } {
  const caller = requireCaller(request);
  if (caller.staffRole === null || !roles.includes(caller.staffRole)) throw forbidden();
  return { ...caller, staffRole: caller.staffRole };
}

/** The caller, when `userId` (a number or decimal text from the request) names the caller; else 403. */
export function requireSelf(request: FastifyRequest, userId: unknown, field = 'user_id'): Caller {
  const caller = requireCaller(request);
  if (parseId(userId, field) !== caller.userId) throw forbidden();
  return caller;
}
