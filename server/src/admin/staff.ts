/*
 * Lets administrators list, read, create, change, deactivate and reactivate staff accounts and
 * reset their passwords. Reads go through one select that keeps to rows with the role 'staff'.
 * Writes are handlers built by accountRoutes, which is given this module's field checks, its
 * reader and the rule that an active administrator must remain. Request bodies use API names such
 * as full_name, and staffValues turns them into column names such as fullname.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import type { CountryCode } from 'libphonenumber-js';
import { Type } from 'typebox';
import type { Db } from '../db/database.ts';
import type { StaffRole } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../api/errors.ts';
import { nameProblem, normalPhone } from '../domain/profile.ts';
import { accountRoutes } from './accounts.ts';
import { IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList, searchPattern } from './lists.ts';
import { ADMIN } from './roles.ts';
import { adminFailures, IdParams, toId } from './schemas.ts';

const RoleType = Type.Union([Type.Literal('admin'), Type.Literal('trainer')]);

const StaffMember = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  full_name: Type.String(),
  role: RoleType,
  contact: Type.String(),
  email: Type.String(),
  active: Type.Boolean(),
  created_at: Type.String({ format: 'date-time' }),
  version: Type.Integer(),
});

const Text = Type.String({ maxLength: 1000 });
const staffFields = {
  full_name: Text,
  role: RoleType,
  contact: Type.Optional(Text),
  email: Type.Optional(Text),
};

const Filter = ListFilter({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  role: Type.Optional(RoleType),
  active: Type.Optional(Type.Boolean()),
  id: Type.Optional(IdList),
});
/**
 * The keys of `sortable` are the names a request may sort by, the values are the columns behind
 * them. Names repeat between people, so user_id breaks ties and keeps the order the same from page
 * to page.
 */
const listSpec = {
  sortable: {
    id: 'user_id',
    full_name: 'fullname',
    username: 'username',
    role: 'staff_role',
    created_at: 'created_at',
  },
  defaultSort: ['full_name', 'asc'] as [string, 'asc'],
  tieBreak: [['user_id', 'asc']] as const,
  filter: Filter,
};

export const LAST_ADMIN = 'The last active administrator cannot be deactivated or demoted';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Two columns are easy to mix up: `role` tells staff from members and is used in the filter, while
 * `staff_role` (admin or trainer) is what the API returns as `role`. The type is given by hand
 * because the column can be null for other users. The filter also makes readStaff answer 404 for a
 * member's id.
 */
const selectStaff = (db: Db) =>
  db
    .selectFrom('users')
    .select([
      'user_id as id',
      'username',
      'fullname as full_name',
      sql<StaffRole>`staff_role`.as('role'),
      'contact',
      'email',
      'active',
      'created_at',
      'version',
    ])
    .where('role', '=', 'staff');

async function readStaff(db: Db, id: number) {
  const row = await selectStaff(db).where('user_id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound('Staff account not found');
  return { ...row, created_at: row.created_at.toISOString() };
}

/**
 * Trims the texts, checks them and returns them under their column names; the first problem found
 * is thrown as a 400 naming its field. A contact or email left out becomes empty text, the same as
 * one sent empty, so the result does not show which it was.
 */
function staffValues(
  body: { full_name: string; role: StaffRole; contact?: string; email?: string },
  phoneRegion: CountryCode,
) {
  const fullname = body.full_name.trim();
  let contact = (body.contact ?? '').trim();
  const email = (body.email ?? '').trim();
  if (fullname === '') throw badRequest('Full name is required', 'full_name');
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts as one character
  // here, where `length` would count two.
  if (Array.from(fullname).length > 100) throw badRequest('Full name must be at most 100 characters', 'full_name');
  const badName = nameProblem(fullname, 'Full name');
  if (badName !== null) throw badRequest(badName, 'full_name');
  // The limit applies to the text as typed; the normalized number replaces it further down.
  if (Array.from(contact).length > 20) throw badRequest('Phone must be at most 20 characters', 'contact');
  if (contact !== '') {
    const phone = normalPhone(contact, phoneRegion);
    if (phone === null) throw badRequest('Phone is not a valid phone number', 'contact');
    contact = phone;
  }
  if (email !== '' && (email.length > 254 || !EMAIL_PATTERN.test(email))) {
    throw badRequest('Email is not a valid email address', 'email');
  }
  return { fullname, staff_role: body.role, contact, email };
}

/**
 * 409 unless another active administrator stays. Their rows are locked, in id order and before
 * the changed user's own row, so two removals neither race nor deadlock.
 */
async function refuseLastAdmin(trx: Db, userId: number): Promise<void> {
  // The locks last until the transaction ends, so `trx` must be the one that makes the change. A
  // second removal waits here until the first has finished.
  const admins = await trx
    .selectFrom('users')
    .select('user_id')
    .where('staff_role', '=', 'admin')
    .where('active', '=', true)
    .orderBy('user_id')
    .forUpdate()
    .execute();
  // With active administrators 3 and 8, removing 3 passes; with 3 alone it is a 409. A trainer or
  // an inactive administrator is not in the list, so changing them passes even when one
  // administrator is left.
  const isAdmin = admins.some((admin) => admin.user_id === userId);
  if (isAdmin && admins.length === 1) throw conflict(LAST_ADMIN);
}

export const staffRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['staff'];

  fastify.get(
    '/staff',
    {
      config: { access: ADMIN },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(StaffMember), ...adminFailures } },
    },
    async (request, reply) => {
      const list = parseList(request.query, listSpec);
      const { q, role, active, id } = list.filter;
      let query = selectStaff(db);
      const pattern = searchPattern(q);
      if (pattern !== undefined) {
        query = query.where((eb) => eb.or([eb('fullname', 'ilike', pattern), eb('username', 'ilike', pattern)]));
      }
      if (role !== undefined) query = query.where('staff_role', '=', role);
      // Compared with undefined because false is a real filter value: it asks for the deactivated
      // accounts.
      if (active !== undefined) query = query.where('active', '=', active);
      if (id !== undefined) query = query.where('user_id', 'in', idsToMatch(id));
      const rows = await pageOf(reply, 'staff', query, list);
      return rows.map((row) => ({ ...row, created_at: row.created_at.toISOString() }));
    },
  );

  fastify.get(
    '/staff/:id',
    { config: { access: ADMIN }, schema: { tags, params: IdParams, response: { 200: StaffMember, ...adminFailures } } },
    async (request) => {
      return readStaff(db, toId(request.params.id));
    },
  );

  const account = accountRoutes(fastify, {
    entity: 'staff',
    role: 'staff',
    missing: 'Staff account not found',
    fields: staffFields,
    record: StaffMember,
    readRecord: readStaff,
    profile: (body: Parameters<typeof staffValues>[0]) => staffValues(body, fastify.config.gymCountry),
    // A demotion must leave another active administrator.
    beforeUpdate: async (trx, id, profile) => {
      // Saving someone as admin takes no administrator away, so no rows are locked for it. A
      // trainer who stays a trainer does go through the check, and passes because their id is not
      // among the administrators.
      if (profile.staff_role !== 'admin') await refuseLastAdmin(trx, id);
    },
    beforeDeactivate: refuseLastAdmin,
  });
  fastify.post('/staff', account.create);
  fastify.put('/staff/:id', account.update);
  fastify.post('/staff/:id/deactivate', account.deactivate);
  fastify.post('/staff/:id/reactivate', account.reactivate);
  fastify.post('/staff/:id/reset-password', account.resetPassword);
};
