import type { StaffRole } from '../db/schema.ts';

/** Who may use each part of the console (checked with `requireRole` in every handler). */
export const STAFF: readonly StaffRole[] = ['admin', 'trainer'];
export const ADMIN: readonly StaffRole[] = ['admin'];
