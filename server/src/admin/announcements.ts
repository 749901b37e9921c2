/*
 * Serves the console's announcement routes: staff list, read, post, edit and delete the messages,
 * and a new post is also pushed to the app's devices. Reads share one column selection, and
 * `toRecord` turns each row into the reply's shape. An edit or a delete first passes the ownership
 * check, which locks the row inside the same transaction as the write. A post is committed before
 * the push is tried, and the reply carries the push's outcome next to the stored record.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Caller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import type { StaffRole } from '../db/schema.ts';
import { forbidden, notFound } from '../api/errors.ts';
import type { PushSender } from '../push/index.ts';
import { audit } from './audit.ts';
import { IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList, searchPattern } from './lists.ts';
import { requiredText } from './plans.ts';
import { saveVersioned } from './records.ts';
import { STAFF } from './roles.ts';
import { adminFailures, Day, IdParams, toId, Version } from './schemas.ts';

/** The topic every device of the app subscribes to. */
export const ALL_USERS_TOPIC = 'all_users';
/**
 * The longest text `pushBody` returns, its closing ellipsis included.
 */
const PUSH_BODY_MAX = 120;

const Announcement = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  /** The posting day, as the app shows it. */
  date: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
  /** The staff member who posted it; null for the gym's own. */
  posted_by: Type.Union([Type.Integer(), Type.Null()]),
  version: Type.Integer(),
});
/**
 * The reply schema and the type below hold the same three values, so a new outcome has to be added
 * to both.
 */
const PushOutcome = Type.Union([Type.Literal('sent'), Type.Literal('off'), Type.Literal('failed')]);
type PushOutcome = 'sent' | 'off' | 'failed';

const Message = Type.String({ maxLength: 2000 });
const CreateBody = Type.Object({ message: Message });
const UpdateBody = Type.Object({ message: Message, version: Version });

const Filter = ListFilter({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  id: Type.Optional(IdList),
});
/**
 * Many announcements can share a posting day, so the id, newest first, settles their order. A
 * client sorts by `date`, which stands for the `posted_on` column.
 */
const listSpec = {
  sortable: { id: 'id', date: 'posted_on', created_at: 'created_at' },
  defaultSort: ['date', 'desc'] as [string, 'desc'],
  tieBreak: [['id', 'desc']] as const,
  filter: Filter,
};

/**
 * The delete route returns the same columns through its own list, so a column added here is needed
 * there too.
 */
const selectAnnouncements = (db: Db) =>
  db.selectFrom('announcements').select(['id', 'message', 'posted_on as date', 'created_at', 'posted_by', 'version']);

/**
 * The database gives `created_at` as a Date, while the reply schema promises a date-time string.
 */
const toRecord = (row: {
  id: number;
  message: string;
  date: string;
  created_at: Date;
  posted_by: number | null;
  version: number;
}) => ({
  ...row,
  created_at: row.created_at.toISOString(),
});

async function readAnnouncement(db: Db, id: number) {
  const row = await selectAnnouncements(db).where('id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound('Announcement not found');
  return toRecord(row);
}

/**
 * Administrators change every announcement; trainers post, and change or delete only their own.
 * Locks the announcement, so the check holds until the change is written.
 */
async function refuseOthersAnnouncement(trx: Db, caller: Caller & { staffRole: StaffRole }, id: number) {
  // The row lock lasts until the transaction ends, so this has to run on the transaction that also
  // makes the change.
  const row = await trx
    .selectFrom('announcements')
    .select('posted_by')
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst();
  if (row === undefined) throw notFound('Announcement not found');
  // The gym's own announcements have a null `posted_by`, which equals no caller's id, so only
  // administrators can change them.
  if (caller.staffRole !== 'admin' && row.posted_by !== caller.userId) {
    throw forbidden('Trainers can change only their own announcements');
  }
}

const checkMessage = (text: string) => requiredText(text, 'Message is required', 'message');

/** The start of the message, on one line, cut at a word where it is long. */
export function pushBody(message: string): string {
  // Line breaks and runs of spaces become single spaces before the length is measured, so a
  // message of exactly 120 characters after this is sent whole.
  const line = message.replace(/\s+/g, ' ').trim();
  if (line.length <= PUSH_BODY_MAX) return line;
  // One place is kept for the ellipsis, so the cut holds at most 119 characters.
  const cut = line.slice(0, PUSH_BODY_MAX - 1);
  const atWord = cut.lastIndexOf(' ');
  // With the last space at 112, the text ends there and comes to 113 characters with the ellipsis.
  // With the last space at 40, or none at all (-1), cutting at it would lose over half the text,
  // so the word is split at 119 instead.
  return `${(atWord > PUSH_BODY_MAX / 2 ? cut.slice(0, atWord) : cut).trimEnd()}…`;
}

export const announcementRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  const push: PushSender = fastify.push;
  const tags = ['announcements'];

  fastify.get(
    '/announcements',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(Announcement), ...adminFailures } },
    },
    async (request, reply) => {
      const list = parseList(request.query, listSpec);
      const { q, from, to, id } = list.filter;
      // Each filter given adds one more condition, so together they narrow the list. Both day
      // limits are inclusive: the same day in `from` and `to` lists that day alone.
      let query = selectAnnouncements(db);
      const pattern = searchPattern(q);
      if (pattern !== undefined) query = query.where('message', 'ilike', pattern);
      if (from !== undefined) query = query.where('posted_on', '>=', from);
      if (to !== undefined) query = query.where('posted_on', '<=', to);
      if (id !== undefined) query = query.where('id', 'in', idsToMatch(id));
      return (await pageOf(reply, 'announcements', query, list)).map(toRecord);
    },
  );

  fastify.get(
    '/announcements/:id',
    {
      config: { access: STAFF },
      schema: { tags, params: IdParams, response: { 200: Announcement, ...adminFailures } },
    },
    async (request) => {
      return readAnnouncement(db, toId(request.params.id));
    },
  );

  fastify.post(
    '/announcements',
    {
      config: { access: STAFF },
      schema: {
        tags,
        body: CreateBody,
        response: { 201: Type.Intersect([Announcement, Type.Object({ push: PushOutcome })]), ...adminFailures },
      },
    },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const message = checkMessage(request.body.message);
      const today = fastify.today();
      // Saved before anything is sent, so a failed send never loses the announcement.
      const id = await db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('announcements')
          .values({ message, posted_on: today, posted_by: caller.userId })
          .returning('id')
          .executeTakeFirstOrThrow();
        await audit(trx, caller, 'create', 'announcements', id, { message, posted_on: today });
        return id;
      });

      // Stays `off` when push is not enabled; nothing is tried then.
      let outcome: PushOutcome = 'off';
      if (push.enabled) {
        try {
          await push.sendToTopic(ALL_USERS_TOPIC, config.gymName, pushBody(message));
          outcome = 'sent';
        } catch (error) {
          // The announcement is already committed, so the failure is logged and reported in a 201
          // reply; an error reply would invite posting it twice.
          request.log.error({ err: error, announcement: id }, 'The push message of a new announcement failed');
          outcome = 'failed';
        }
      }
      reply.code(201);
      // The insert sets neither `created_at` nor `version`, so the full record is read back.
      return { ...(await readAnnouncement(db, id)), push: outcome };
    },
  );

  fastify.put(
    '/announcements/:id',
    {
      config: { access: STAFF },
      schema: { tags, params: IdParams, body: UpdateBody, response: { 200: Announcement, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const message = checkMessage(request.body.message);
      await saveVersioned(db, caller, {
        table: 'announcements',
        entity: 'announcements',
        missing: 'Announcement not found',
        id,
        version: request.body.version,
        values: { message },
        // Ownership is checked on the save's own transaction, so a trainer's edit of another's
        // announcement is refused before anything is written.
        lockFirst: (trx) => refuseOthersAnnouncement(trx, caller, id),
      });
      return readAnnouncement(db, id);
    },
  );

  fastify.delete(
    '/announcements/:id',
    {
      config: { access: STAFF },
      schema: { tags, params: IdParams, response: { 200: Announcement, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      return db.transaction().execute(async (trx) => {
        await refuseOthersAnnouncement(trx, caller, id);
        // The deleted row is returned by the statement itself, as it can't be read afterwards; the
        // reply and the audit entry are both made from it.
        const row = await trx
          .deleteFrom('announcements')
          .where('id', '=', id)
          .returning(['id', 'message', 'posted_on as date', 'created_at', 'posted_by', 'version'])
          .executeTakeFirst();
        if (row === undefined) throw notFound('Announcement not found');
        await audit(trx, caller, 'delete', 'announcements', id, { message: row.message });
        return toRecord(row);
      });
    },
  );
};
