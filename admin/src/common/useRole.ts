import { usePermissions } from 'react-admin';
import type { Role } from '../session.ts';

/** The signed-in staff account's role (null while it is being read). */
export function useRole(): Role | null {
  const { permissions } = usePermissions<Role | null>();
  return permissions ?? null;
}
