import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { memberRoutes } from './members.ts';
import { sessionRoutes } from './session.ts';

/** Every resource of the administration API; app.ts mounts them under /api/admin. */
const resources: FastifyPluginAsyncTypebox[] = [sessionRoutes, memberRoutes];

export const adminApi: FastifyPluginAsyncTypebox = async (fastify) => {
  for (const resource of resources) await fastify.register(resource);
};
