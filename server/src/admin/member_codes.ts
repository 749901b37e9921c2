/*
 * Checks members in at the front desk from a code, and lets administrators revoke one member's
 * codes or rotate the secret behind them. A check-in resolves the code to a member id, reads that
 * member with today's membership state, and turns the two into a refusal or none; it then opens
 * the visit and marks class attendance in one transaction. An administrator may override such a
 * refusal with a reason, but not the conflict of a visit that is already open. The two
 * administrator routes change data and write the audit row in one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { membershipState } from '../db/queries/memberships.ts';
import { usersWithMembership } from '../db/queries/users.ts';
import { badRequest, forbidden, notFound } from '../api/errors.ts';
import { markCheckInAttendance } from '../domain/class_bookings.ts';
import { gymNow } from '../domain/gym_day.ts';
import { memberOfCode, revokeMemberCodes, rotateCodeSecret } from '../domain/member_codes.ts';
import { audit } from './audit.ts';
import { ADMIN, STAFF } from './roles.ts';
import { adminFailures, IdParams, NullableDay, toId } from './schemas.ts';
import { isOpenVisitConflict, openVisit, readVisit, Visit } from './visits.ts';

const CodeMember = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  membership_state: Type.Union([
    Type.Literal('active'),
    Type.Literal('expiring'),
    Type.Literal('expired'),
    Type.Literal('none'),
  ]),
  expiry_date: NullableDay,
});
type CodeMember = Static<typeof CodeMember>;

/**
 * 'inactive' covers both a deactivated account and a membership that has not started yet; the
 * message tells them apart. 'open_visit' does not come from refusalOf but from the conflict met
 * while opening the visit.
 */
const RefusalReason = Type.Union([
  Type.Literal('expired'),
  Type.Literal('inactive'),
  Type.Literal('no_membership'),
  Type.Literal('open_visit'),
]);
type RefusalReason = Static<typeof RefusalReason>;

const CheckInRefusal = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  refusal: RefusalReason,
  member: CodeMember,
});

const CheckInByCode = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 200 }),
  override: Type.Optional(Type.Boolean()),
  reason: Type.Optional(Type.String({ maxLength: 500 })),
});

const CheckedIn = Type.Object({
  visit: Visit,
  member: CodeMember,
  booking: Type.Union([
    Type.Object({ id: Type.Integer(), class_name: Type.String(), start_time: Type.String() }),
    Type.Null(),
  ]),
});

/**
 * Parsed and formatted in UTC so the server's own time zone cannot shift the day: '2025-03-09'
 * gives '9 Mar 2025', where a zone west of UTC would otherwise show the 8th.
 */
const longDay = (day: string) =>
  new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${day}T00:00:00Z`),
  );

/**
 * Only users with the role 'member' match, so a staff member's id ends in the 404 as an unknown
 * one does. `active` and `startDate` are returned beside `member` because refusalOf needs them but
 * the response schema has no place for them.
 */
async function readCodeMember(db: Db, memberId: number, today: string, reminderDays: number) {
  const row = await usersWithMembership(db)
    .select([
      'users.user_id',
      'users.fullname',
      'users.active',
      'memberships.start_date',
      'memberships.expiry_date',
      membershipState(sql.ref('memberships.expiry_date'), today, reminderDays).as('state'),
    ])
    .where('users.user_id', '=', memberId)
    .where('users.role', '=', 'member')
    .executeTakeFirst();
  if (row === undefined) throw notFound('Member not found');
  const member: CodeMember = {
    id: row.user_id,
    name: row.fullname,
    membership_state: row.state,
    expiry_date: row.expiry_date,
  };
  return { member, active: row.active, startDate: row.start_date };
}

/** Why the member may not come in today, if they may not. */
function refusalOf(
  { member, active, startDate }: Awaited<ReturnType<typeof readCodeMember>>,
  today: string,
): { refusal: RefusalReason; message: string } | null {
  // The first reason that applies is the only one reported, so a deactivated account hides an
  // expired membership.
  if (!active) return { refusal: 'inactive', message: `${member.name}'s account is deactivated` };
  if (member.membership_state === 'none')
    return { refusal: 'no_membership', message: `${member.name} has no membership` };
  if (member.membership_state === 'expired') {
    // The `!` relies on the state 'expired' never coming with a null expiry date.
    return { refusal: 'expired', message: `${member.name}'s membership expired on ${longDay(member.expiry_date!)}` };
  }
  // Days are compared as year-month-day text, which sorts by date. A membership starting today
  // passes: '2025-03-10' > '2025-03-10' is false.
  if (startDate !== null && startDate > today) {
    return { refusal: 'inactive', message: `${member.name}'s membership starts on ${longDay(startDate)}` };
  }
  return null;
}

/** Members' check-in codes at the front desk, and revoking them. */
export const memberCodeRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.post(
    '/visits/check-in-by-code',
    {
      config: { access: STAFF },
      schema: {
        tags: ['visits'],
        body: CheckInByCode,
        response: { 201: CheckedIn, ...adminFailures, 409: CheckInRefusal },
      },
    },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const { override = false } = request.body;
      // The schema only limits the length, so trimming here is what makes a reason of spaces count
      // as none.
      const reason = request.body.reason?.trim() ?? '';
      // Checked before the code is looked up, so other staff get the 403 for sending `override`
      // even when the member would have been let in anyway.
      if (override && caller.staffRole !== 'admin') throw forbidden('Only an administrator may let a member in');
      if (override && reason === '') throw badRequest('Give a reason for letting this member in', 'reason');
      // The clock is read once, so the membership check, the visit and the class attendance all
      // work from the same moment, even around midnight.
      const at = fastify.clock();
      const now = gymNow(config, at);
      const memberId = await memberOfCode(db, config.gymTimeZone, request.body.code, now.today);
      const found = await readCodeMember(db, memberId, now.today, config.reminderDays);
      const { member } = found;
      const refused = refusalOf(found, now.today);
      if (refused !== null && !override) {
        return reply.code(409).send({ success: false as const, ...refused, member });
      }
      // An overridden refusal is recorded with the visit, e.g. { by_code: true, override:
      // 'expired', reason: 'Pays tonight' }. When nothing was refused, `false` spreads to no keys
      // and a reason that was sent is dropped.
      const notes = { by_code: true, ...(refused !== null && { override: refused.refusal, reason }) };
      const checkedIn = await db
        .transaction()
        .execute(async (trx) => {
          const visitId = await openVisit(trx, caller, memberId, now, notes);
          // Shares the visit's transaction: if marking attendance throws, the visit is rolled back
          // too.
          return { visitId, booking: await markCheckInAttendance(trx, memberId, caller.userId, at) };
        })
        .catch((error: unknown) => {
          // Caught outside the transaction, after its rollback; null then stands for "already
          // checked in", and any other error goes on to the caller.
          if (isOpenVisitConflict(error)) return null;
          throw error;
        });
      if (checkedIn === null) {
        const message = `${member.name} is already checked in`;
        return reply.code(409).send({ success: false as const, message, refusal: 'open_visit' as const, member });
      }
      reply.code(201);
      // Read through `db` after the commit, so the response shows the visit as stored.
      return { visit: await readVisit(db, checkedIn.visitId), member, booking: checkedIn.booking };
    },
  );

  fastify.post(
    '/members/:id/revoke-code',
    {
      config: { access: ADMIN },
      schema: {
        tags: ['members'],
        params: IdParams,
        response: { 200: Type.Object({ id: Type.Integer(), code_version: Type.Integer() }), ...adminFailures },
      },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      return db.transaction().execute(async (trx) => {
        const version = await revokeMemberCodes(trx, id);
        // Thrown inside the transaction, so it rolls back and no audit row is written for an
        // unknown member.
        if (version === null) throw notFound('Member not found');
        await audit(trx, caller, 'revoke-code', 'members', id, { code_version: version });
        return { id, code_version: version };
      });
    },
  );

  fastify.post(
    '/gym/rotate-code-secret',
    {
      config: { access: ADMIN },
      schema: {
        tags: ['console'],
        response: { 200: Type.Object({ rotated: Type.Literal(true) }), ...adminFailures },
      },
    },
    async (request) => {
      const caller = consoleCaller(request);
      await db.transaction().execute(async (trx) => {
        await rotateCodeSecret(trx, config.gymTimeZone);
        // Entity id 1: the gym's one settings row. The secret itself is never written anywhere else.
        await audit(trx, caller, 'rotate-code-secret', 'gym', 1);
      });
      return { rotated: true as const };
    },
  );
};
