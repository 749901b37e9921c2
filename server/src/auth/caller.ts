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
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(request.headers.authorization ?? '');
  return match === null ? null : (match[1] ?? null);
}

/**
 * Refuses every request without a valid session unless the route it matched is public, and
 * every caller the route's access leaves out. The router's match decides, never the URL's
 * spelling; a request that matches nothing goes on to its 404.
 */
export const callerPlugin = fp<{ config: Config }>(
  async (fastify, { config }) => {
    fastify.decorateRequest('caller', null);
    fastify.addHook('onRequest', async (request) => {
      if (request.is404 || request.routeOptions.config.access === 'public') return;
      const token = bearerToken(request);
      const caller = token === null ? null : await findSession(fastify.db, token, config.sessionTtlDays);
      if (caller === null) throw unauthorized();
      request.caller = caller;
    });
    // After the request is parsed and validated, so that a bad request is a 400 whoever sends it.
    fastify.addHook('preHandler', async (request) => {
      const { access } = request.routeOptions.config;
      if (request.caller === null || access === 'public' || access === 'session') return;
      if (access === 'staff') {
        if (request.caller.role !== 'staff') throw forbidden('Staff access only');
        return;
      }
      const { staffRole } = request.caller;
      if (access === undefined || staffRole === null || !access.includes(staffRole)) throw forbidden();
    });
  },
  { name: 'session-auth', dependencies: ['db'], fastify: '5.x' },
);

export function requireCaller(request: FastifyRequest): Caller {
  if (request.caller === null) throw unauthorized();
  return request.caller;
}

/** The caller of a console route, whose access has let in only staff with a console role. */
export function consoleCaller(request: FastifyRequest): Caller & { staffRole: StaffRole } {
  const caller = requireCaller(request);
  if (caller.staffRole === null) throw forbidden();
  return { ...caller, staffRole: caller.staffRole };
}

/** The caller, when `userId` (a number or decimal text from the request) names the caller; else 403. */
export function requireSelf(request: FastifyRequest, userId: unknown, field = 'user_id'): Caller {
  const caller = requireCaller(request);
  if (parseId(userId, field) !== caller.userId) throw forbidden();
  return caller;
}
