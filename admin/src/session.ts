// The signed-in staff account: kept in memory and in sessionStorage (so a reload keeps it,
// a closed tab forgets it), never in a URL.
import type { StaffUser } from './records.ts';

export type Role = StaffUser['role'];

interface Session {
  token: string;
  user: StaffUser;
}

const STORAGE_KEY = 'korvanta.console.session';

function readStored(): Session | null {
  try {
    const raw = sessionStorage.getItem(STORAGE_KEY);
    return raw === null ? null : (JSON.parse(raw) as Session);
  } catch {
    return null;
  }
}

let current: Session | null = readStored();

export const session = {
  get token(): string | null {
    return current?.token ?? null;
  },
  get user(): StaffUser | null {
    return current?.user ?? null;
  },
  start(token: string, user: StaffUser): void {
    current = { token, user };
    sessionStorage.setItem(STORAGE_KEY, JSON.stringify(current));
  },
  updateUser(user: StaffUser): void {
    if (current === null) return;
    this.start(current.token, user);
  },
  end(): void {
    current = null;
    sessionStorage.removeItem(STORAGE_KEY);
  },
};
