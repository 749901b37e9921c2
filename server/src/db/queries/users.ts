import { sql } from 'kysely';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import type { Db } from '../database.ts';

/**
 * The user's record as the app keeps it: its type (which area a stored login reopens), profile
 * fields, and the membership plan of a member.
 */
export const UserData = Type.Object({
  user_id: Type.Integer(),
  user_type: Type.Union([Type.Literal('member'), Type.Literal('staff')]),
  fullname: Type.String(),
  username: Type.String(),
  email: Type.String(),
  contact: Type.String(),
  address: Type.String(),
  emergency_contact: Type.String(),
  emergency_contact_name: Type.String(),
  date_of_birth: Type.String(),
  plan_name: Type.Optional(Type.String()),
  duration_months: Type.Optional(Type.Integer()),
});

export type UserData = Static<typeof UserData>;

/**
 * The gym's members as every view of them counts them (pickers, counts, assignments): member
 * accounts that are not deactivated.
 */
export function activeMembers(db: Db) {
  return db.selectFrom('users').where('users.role', '=', 'member').where('users.active', '=', true);
}

/**
 * The full name of the user a column names, as a subquery rather than a join: a list reads it
 * for the rows of its page only, and its count reads the list's own table alone.
 */
export const fullNameOf = (userIdColumn: string) =>
  sql<string>`(select users.fullname from users where users.user_id = ${sql.ref(userIdColumn)})`;

/** Users beside their membership and its plan (both absent for staff and unenrolled members). */
export function usersWithMembership(db: Db) {
  return db
    .selectFrom('users')
    .leftJoin('memberships', 'memberships.user_id', 'users.user_id')
    .leftJoin('membership_plans', 'membership_plans.id', 'memberships.membership_plan_id');
}

/** Users with what their record is made of: profile, role and membership plan, if any. */
export function selectUserRecords(db: Db) {
  return usersWithMembership(db).select([
    'users.user_id',
    'users.role',
    'users.fullname',
    'users.username',
    'users.email',
    'users.contact',
    'users.address',
    'users.emergency_contact',
    'users.emergency_contact_name',
    'users.date_of_birth',
    'membership_plans.plan_name',
    'membership_plans.duration_months',
  ]);
}

type UserRecordRow = Awaited<ReturnType<ReturnType<typeof selectUserRecords>['executeTakeFirstOrThrow']>>;

/** The record of a row of `selectUserRecords`; a missing birth date is empty text. */
export function userData(row: UserRecordRow): UserData {
  const membership =
    row.role === 'member' && row.plan_name !== null && row.duration_months !== null
      ? { plan_name: row.plan_name, duration_months: row.duration_months }
      : {};
  return {
    user_id: row.user_id,
    user_type: row.role,
    fullname: row.fullname,
    username: row.username,
    email: row.email,
    contact: row.contact,
    address: row.address,
    emergency_contact: row.emergency_contact,
    emergency_contact_name: row.emergency_contact_name,
    date_of_birth: row.date_of_birth ?? '',
    ...membership,
  };
}
