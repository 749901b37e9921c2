import type { StaffRole } from '../db/schema.ts';

/** Who may use each part of the console: the `access` of each console route. */
export const STAFF: readonly StaffRole[] = ['admin', 'trainer'];
export const ADMIN: readonly StaffRole[] = ['admin'];
