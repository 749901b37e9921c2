import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { badRequest, forbidden, unauthorized } from '../errors.ts';
import type { StaffRole } from '../db/schema.ts';
import { findSession } from './sessions.ts';
import type { Caller } from './sessions.ts';

export type { Caller };

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user, set for every /backend/ request but the public ones. */
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** The route needs no session (login). */
    public?: boolean;
  }
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(request.headers.authorization ?? '');
  return match === null ? null : (match[1] ?? null);
}

/** Refuses every /backend/ request without a valid session, except on public routes. */
export const callerPlugin = fp<{ config: Config }>(
  async (fastify, { config }) => {
    fastify.decorateRequest('caller', null);
    fastify.addHook('onRequest', async (request) => {
      const gated = request.url.startsWith('/backend/') || request.url.startsWith('/api/admin/');
      if (!gated || request.routeOptions.config.public === true) return;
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
  if (parseUserId(userId, field) !== caller.userId) throw forbidden();
  return caller;
}

/** A user id given as a JSON number or decimal text (`12`, `"12"`); anything else is a 400. */
export function parseUserId(value: unknown, field = 'user_id'): number {
  const id = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1 || id > 2147483647) {
    throw badRequest(`Invalid ${field}`);
  }
  return id;
}
