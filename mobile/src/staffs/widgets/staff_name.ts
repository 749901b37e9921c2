import type { UserRecord } from '../../backend/json';

/**
 * The name staff screens show: the record's `fullname`, else its `username`, else `fallback`.
 * An empty `fullname` is kept as it is; a name that is not text counts as none.
 */
export function staffName(userData: UserRecord | undefined, fallback: string): string {
  const name = userData?.fullname ?? userData?.username;
  return typeof name === 'string' ? name : fallback;
}
