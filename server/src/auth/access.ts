import type { FastifyInstance, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { StaffRole } from '../db/schema.ts';

/**
 * Who may call a route: `public` anyone, with no session; `session` any logged-in user (a route
 * that names a user in its request also checks that it names the caller); `staff` the app's
 * staff; a list of console roles, staff holding one of them.
 */
export type Access = 'public' | 'session' | 'staff' | readonly StaffRole[];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Every route declares who may call it; the app refuses to start when one does not. */
    access?: Access;
  }
  interface FastifyInstance {
    /** Each registered route (`METHOD /path`) with who may call it. */
    accessTable(): ReadonlyMap<string, Access>;
  }
}

/** Every route registered in `fastify` and the ones it registers later, with who may call it. */
export const accessPlugin = fp(
  async (fastify: FastifyInstance) => {
    const routes: RouteOptions[] = [];
    // Collected as routes are added, read once the app is ready: the hooks of a route's own
    // plugin (static files, the docs page) may still set its access after this one sees it.
    fastify.addHook('onRoute', (route) => {
      routes.push(route);
    });
    let table: Map<string, Access> | null = null;
    fastify.addHook('onReady', async () => {
      const undeclared = routes.filter((route) => route.config?.access === undefined).map(routeName);
      if (undeclared.length > 0)
        throw new Error(`Routes that do not declare who may call them: ${undeclared.join(', ')}`);
      table = new Map(routes.map((route) => [routeName(route), route.config!.access!]));
    });
    fastify.decorate('accessTable', () => {
      if (table === null) throw new Error('The access table is read before the app is ready');
      return table;
    });
  },
  { name: 'access', fastify: '5.x' },
);

function routeName(route: RouteOptions): string {
  return `${[route.method].flat().join(',')} ${route.url}`;
}
