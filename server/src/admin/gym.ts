import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { serverVersion } from '../config/version.ts';
import { STAFF } from './roles.ts';
import { adminFailures } from './schemas.ts';

const Gym = Type.Object({
  name: Type.String(),
  /** The IANA time zone every server on this database counts the gym's day in. */
  timeZone: Type.String(),
  /** The gym's calendar day now, YYYY-MM-DD. */
  today: Type.String(),
  /** The running server's version (package version and commit), for the console's about box. */
  version: Type.String(),
});

/** The gym's own facts, which the console shows and counts its days by. */
export const gymRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/gym',
    { config: { access: STAFF }, schema: { tags: ['console'], response: { 200: Gym, ...adminFailures } } },
    async () => {
      return {
        name: fastify.config.gymName,
        timeZone: fastify.config.gymTimeZone,
        today: fastify.today(),
        version: serverVersion(),
      };
    },
  );
};
