/*
 * Serves the console's member list, member detail and account actions, and exports the filtered
 * member query for use beyond the list. Rows come from one joined query over users and
 * memberships; toMembers then looks up the current diet and workout plans for those rows and turns
 * both into the shape the console receives. The detail route and the account routes read a member
 * through the same readMember, so both show it alike. The gym's day and the reminder days are
 * passed down through these functions, because the membership state is worked out at read time
 * from the expiry date.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import type { CountryCode } from 'libphonenumber-js';
import { Type } from 'typebox';
import type { Static, TObject } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { withoutOpenPlan } from '../db/queries/assignments.ts';
import { membershipState } from '../db/queries/memberships.ts';
import { usersWithMembership } from '../db/queries/users.ts';
import type { Gender } from '../db/schema.ts';
import { HttpError, notFound } from '../api/errors.ts';
import { checkProfile, ProfileText } from '../domain/profile.ts';
import { accountRoutes } from './accounts.ts';
import { currentPlanRefs } from './member_plan_refs.ts';
import { IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList, searchPattern } from './lists.ts';
import { STAFF } from './roles.ts';
import { adminFailures, IdParams, NullableDay, PlanRef, toId } from './schemas.ts';

/**
 * These strings are used in replies and also as a filter value that is compared in SQL with the
 * result of membershipState, so the two sets have to stay the same.
 */
const MembershipStateType = Type.Union([
  Type.Literal('active'),
  Type.Literal('expiring'),
  Type.Literal('expired'),
  Type.Literal('none'),
]);
/**
 * The empty string is a valid value here and stands for no gender given; memberProfile fills it in
 * when the field is left out.
 */
const GenderType = Type.Union([Type.Literal('Male'), Type.Literal('Female'), Type.Literal('Other'), Type.Literal('')]);

/**
 * The state appears twice on purpose: membership is null for a member without one, while
 * membership_state is still present and can be shown or filtered on.
 */
export const Member = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  full_name: Type.String(),
  contact: Type.String(),
  email: Type.String(),
  address: Type.String(),
  date_of_birth: NullableDay,
  gender: GenderType,
  emergency_contact_name: Type.String(),
  emergency_contact: Type.String(),
  active: Type.Boolean(),
  created_at: Type.String({ format: 'date-time' }),
  membership: Type.Union([
    Type.Object({
      plan_id: Type.Integer(),
      plan_name: Type.String(),
      start_date: Type.String(),
      expiry_date: Type.String(),
      state: MembershipStateType,
    }),
    Type.Null(),
  ]),
  membership_state: MembershipStateType,
  diet_plan: PlanRef,
  workout_plan: PlanRef,
  version: Type.Integer(),
});
type Member = Static<typeof Member>;

/**
 * An empty payments list has two meanings: the member has no payments, or the caller is not an
 * admin. Both lists hold the latest ten entries at most, not the full history.
 */
const MemberDetail = Type.Intersect([
  Member,
  Type.Object({
    payments: Type.Array(
      Type.Object({
        id: Type.Integer(),
        paid_on: Type.String(),
        amount: Type.String(),
        payment_method: Type.String(),
        plan_months: Type.Integer(),
        receipt_number: Type.String(),
        voided: Type.Boolean(),
      }),
    ),
    visits: Type.Array(
      Type.Object({
        id: Type.Integer(),
        visit_date: Type.String(),
        check_in_time: Type.String(),
        check_out_time: Type.Union([Type.String(), Type.Null()]),
      }),
    ),
  }),
]);

/**
 * Only the name and the contact are required. memberProfile reads an omitted optional field as
 * blank, so leaving one out does not mean "unchanged".
 */
const profileFields = {
  full_name: ProfileText,
  contact: ProfileText,
  email: Type.Optional(ProfileText),
  address: Type.Optional(ProfileText),
  date_of_birth: Type.Optional(Type.Union([ProfileText, Type.Null()])),
  gender: Type.Optional(GenderType),
  emergency_contact_name: Type.Optional(ProfileText),
  emergency_contact: Type.Optional(ProfileText),
};
type ProfileBody = Static<TObject<typeof profileFields>>;

const Filter = ListFilter({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  membership_state: Type.Optional(MembershipStateType),
  active: Type.Optional(Type.Boolean()),
  /** Members with no current or scheduled plan of this kind. */
  without_plan: Type.Optional(Type.Union([Type.Literal('diet'), Type.Literal('workout')])),
  id: Type.Optional(IdList),
});

/**
 * The keys are the names a client sorts by, the values the columns of the joined query. The
 * tie-break on the unique user id gives equal names a fixed order, so two members called Ann Lee
 * with ids 4 and 9 cannot swap places between pages.
 */
const listSpec = {
  sortable: {
    id: 'users.user_id',
    full_name: 'users.fullname',
    username: 'users.username',
    created_at: 'users.created_at',
    expiry_date: 'memberships.expiry_date',
  },
  defaultSort: ['full_name', 'asc'] as [string, 'asc'],
  tieBreak: [['users.user_id', 'asc']] as const,
  filter: Filter,
};

/** The console's field names for the profile rules' ones. */
const consoleField: Record<string, string> = { fullname: 'full_name' };

/** The profile of a create or edit, checked by the app's own profile rules. */
function memberProfile(body: ProfileBody, phoneRegion: CountryCode) {
  try {
    // Optional fields that are missing, and a null date of birth, go in as empty strings, so the
    // profile rules deal with one kind of blank.
    const profile = checkProfile(
      {
        fullname: body.full_name,
        contact: body.contact,
        email: body.email ?? '',
        address: body.address ?? '',
        date_of_birth: body.date_of_birth ?? '',
        emergency_contact_name: body.emergency_contact_name ?? '',
        emergency_contact: body.emergency_contact ?? '',
      },
      { phoneRegion },
    );
    // A blank date of birth is turned back into null here. Gender does not pass through
    // checkProfile; the request schema's GenderType is what limits its values.
    return {
      ...profile,
      date_of_birth: profile.date_of_birth === '' ? null : profile.date_of_birth,
      gender: (body.gender ?? '') as Gender,
    };
  } catch (error) {
    // An error on fullname is raised again with the same status and message but on full_name, the
    // field the client sent. An error on email has no entry in consoleField and goes on unchanged
    // below.
    if (error instanceof HttpError && error.field !== undefined && consoleField[error.field] !== undefined) {
      throw new HttpError(error.statusCode, error.message, consoleField[error.field]);
    }
    throw error;
  }
}

/**
 * The role condition sits in this shared base, so staff accounts stay out of the list, the export
 * and single reads alike. The state is computed in SQL from the expiry date, the given day and the
 * reminder days.
 */
function membersQuery(db: Db, today: string, reminderDays: number) {
  return usersWithMembership(db)
    .where('users.role', '=', 'member')
    .select([
      'users.user_id',
      'users.username',
      'users.fullname',
      'users.contact',
      'users.email',
      'users.address',
      'users.date_of_birth',
      'users.gender',
      'users.emergency_contact_name',
      'users.emergency_contact',
      'users.active',
      'users.created_at',
      'users.version',
      'memberships.membership_plan_id',
      'membership_plans.plan_name',
      'memberships.start_date',
      'memberships.expiry_date',
      membershipState(sql.ref('memberships.expiry_date'), today, reminderDays).as('state'),
    ]);
}

/**
 * Derived from the query itself, so removing or renaming a selected column shows up as a type
 * error in toMembers.
 */
type MemberRow = Awaited<ReturnType<ReturnType<typeof membersQuery>['executeTakeFirstOrThrow']>>;

/**
 * Looks up the plans of all the rows together instead of row by row, and keeps the order of the
 * rows, so a sorted page stays sorted. With no rows the plan lookup returns an empty map without
 * querying.
 */
async function toMembers(db: Db, rows: MemberRow[], today: string): Promise<Member[]> {
  const plans = await currentPlanRefs(
    db,
    rows.map((row) => row.user_id),
    today,
  );
  // The membership is null unless its plan id, start and expiry are all present; a missing plan
  // name alone becomes an empty string.
  return rows.map((row) => ({
    id: row.user_id,
    username: row.username,
    full_name: row.fullname,
    contact: row.contact,
    email: row.email,
    address: row.address,
    date_of_birth: row.date_of_birth,
    gender: row.gender,
    emergency_contact_name: row.emergency_contact_name,
    emergency_contact: row.emergency_contact,
    active: row.active,
    created_at: row.created_at.toISOString(),
    membership:
      row.membership_plan_id === null || row.start_date === null || row.expiry_date === null
        ? null
        : {
            plan_id: row.membership_plan_id,
            plan_name: row.plan_name ?? '',
            start_date: row.start_date,
            expiry_date: row.expiry_date,
            state: row.state,
          },
    membership_state: row.state,
    diet_plan: plans.get(row.user_id)?.diet_plan ?? null,
    workout_plan: plans.get(row.user_id)?.workout_plan ?? null,
    version: row.version,
  }));
}

/** One member as the console shows it, or 404. */
export async function readMember(db: Db, id: number, reminderDays: number, today: string): Promise<Member> {
  // The role condition of membersQuery still applies, so the id of a staff account ends in the
  // same 404 as an unknown id.
  const row = await membersQuery(db, today, reminderDays).where('users.user_id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound('Member not found');
  const [member] = await toMembers(db, [row], today);
  // toMembers gives one member for each row, and exactly one row went in, so the value is present.
  return member!;
}

/** The members a list request's filter selects: the list pages them, the export takes all. */
export function filteredMembers(db: Db, listQuery: ListQuery, today: string, reminderDays: number) {
  const list = parseList(listQuery, listSpec);
  const { q, membership_state, active, without_plan, id } = list.filter;
  // The query is returned without sort or page limits; the caller applies those from list, which
  // is returned beside it.
  let query = membersQuery(db, today, reminderDays);
  const pattern = searchPattern(q);
  if (pattern !== undefined) {
    // The three matches form a single OR condition, which is then combined by AND with the other
    // filters.
    query = query.where((eb) =>
      eb.or([
        eb('users.fullname', 'ilike', pattern),
        eb('users.username', 'ilike', pattern),
        eb('users.contact', 'ilike', pattern),
      ]),
    );
  }
  if (membership_state !== undefined) {
    // The state expression is repeated because a WHERE clause cannot refer to the select alias
    // "state". It needs the same day and reminder days as membersQuery, or a row could show a
    // state other than the one filtered for.
    query = query.where(
      membershipState(sql.ref('memberships.expiry_date'), today, reminderDays),
      '=',
      membership_state,
    );
  }
  // Compared with undefined, not tested for truth, because false is a real choice: it selects the
  // inactive members.
  if (active !== undefined) query = query.where('users.active', '=', active);
  if (without_plan !== undefined) query = query.where(withoutOpenPlan(db, without_plan, today));
  if (id !== undefined) query = query.where('users.user_id', 'in', idsToMatch(id));
  return { list, query };
}

export const memberRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  const tags = ['members'];

  fastify.get(
    '/members',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(Member), ...adminFailures } },
    },
    async (request, reply) => {
      // Read once, so a request that runs across midnight judges the membership states and the
      // current plans by the same day.
      const today = fastify.today();
      const { list, query } = filteredMembers(db, request.query, today, config.reminderDays);
      return toMembers(db, await pageOf(reply, 'members', query, list), today);
    },
  );

  fastify.get(
    '/members/:id',
    {
      config: { access: STAFF },
      schema: { tags, params: IdParams, response: { 200: MemberDetail, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      // Runs before the two history queries, which would just return empty lists for an unknown id
      // instead of a 404.
      const member = await readMember(db, id, config.reminderDays, fastify.today());
      // Both histories load in parallel, newest first, with the id settling ties within a day.
      // Voided payments stay in the list and are marked by a flag.
      const [payments, visits] = await Promise.all([
        // Trainers do not see payments.
        caller.staffRole === 'admin'
          ? db
              .selectFrom('payments')
              .select([
                'id',
                'payment_date as paid_on',
                'amount_paid as amount',
                'payment_method',
                'plan_months',
                'receipt_number',
                sql<boolean>`voided_at is not null`.as('voided'),
              ])
              .where('user_id', '=', id)
              .orderBy('payment_date', 'desc')
              .orderBy('id', 'desc')
              .limit(10)
              .execute()
          : [],
        db
          .selectFrom('attendance')
          .select(['id', 'visit_date', 'check_in_time', 'check_out_time'])
          .where('user_id', '=', id)
          .orderBy('visit_date', 'desc')
          .orderBy('check_in_time', 'desc')
          .orderBy('id', 'desc')
          .limit(10)
          .execute(),
      ]);
      return { ...member, payments, visits };
    },
  );

  const account = accountRoutes(fastify, {
    entity: 'members',
    role: 'member',
    missing: 'Member not found',
    fields: profileFields,
    record: Member,
    // The day is read inside the function, so each call uses the current one and not the day on
    // which the routes were registered.
    readRecord: (db, id) => readMember(db, id, config.reminderDays, fastify.today()),
    profile: (body: ProfileBody) => memberProfile(body, config.gymCountry),
  });
  fastify.post('/members', account.create);
  fastify.put('/members/:id', account.update);
  fastify.post('/members/:id/deactivate', account.deactivate);
  fastify.post('/members/:id/reactivate', account.reactivate);
  fastify.post('/members/:id/reset-password', account.resetPassword);
};
