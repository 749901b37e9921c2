import type { ResourceProps } from 'react-admin';
import { consoleAccess } from '../access.generated.ts';
import type { Role } from '../session.ts';

type Route = keyof typeof consoleAccess;

/** The name of a list the administration API serves at /api/admin/<name>. */
type ListName<R> = R extends `GET /api/admin/${infer Name}`
  ? Name extends `${string}/${string}`
    ? never
    : Name
  : never;

/** The only names a console resource may have: the server's lists. */
export type ConsoleResourceName = ListName<Route>;

type Views = Pick<ResourceProps, 'list' | 'show' | 'edit' | 'create' | 'icon'>;

// Looked up by text: a route the server does not have lets nobody in.
const table: Partial<Record<string, 'public' | readonly Role[]>> = consoleAccess;

function allows(route: string, role: Role | null): boolean {
  const access = table[route];
  return access === 'public' || (role !== null && access !== undefined && access.includes(role));
}

/** A resource with the views the role may use: its edit and create pages only where the server lets the role save. */
export function consoleResource(name: ConsoleResourceName, views: Views, role: Role | null) {
  const { edit, create, ...always } = views;
  return {
    name,
    ...always,
    ...(allows(`PUT /api/admin/${name}/:id`, role) && { edit }),
    ...(allows(`POST /api/admin/${name}`, role) && { create }),
  };
}
