// Who is signed in on this device, held in memory beside the stored login so that every screen
// and the browser's addresses read the same record, and a changed record reaches the screens
// already open.
import { useSyncExternalStore } from 'react';
import type { UserRecord } from '../backend/json';

export type Shell = 'MainCustomerScreen' | 'MainStaffScreen';

export interface SignedInUser {
  shell: Shell;
  userData?: UserRecord;
}

/** Undefined until the stored login has been read at start; null when nobody is signed in. */
let current: SignedInUser | null | undefined;
const listeners = new Set<() => void>();

export const signedInUser = (): SignedInUser | null | undefined => current;

/** `undefined` forgets whether anybody is signed in (a fresh start, in tests). */
export function setSignedInUser(user: SignedInUser | null | undefined): void {
  current = user;
  for (const listener of listeners) listener();
}

/** The signed-in user's record changed (a profile save): screens still open show the new one. */
export function updateSignedInRecord(userData: UserRecord): void {
  if (current) setSignedInUser({ ...current, userData });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The signed-in user's record, or `fallback` when this device holds none (a screen opened on its own). */
export function useSignedInRecord(fallback: UserRecord | undefined): UserRecord | undefined {
  const user = useSyncExternalStore(subscribe, signedInUser);
  return user?.userData ?? fallback;
}
