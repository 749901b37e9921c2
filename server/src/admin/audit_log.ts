/*
 * Serves the audit log to administrators as a filtered, sorted and paged list. The query string is
 * parsed against the list rules here, each filter present narrows one query, and pageOf runs it;
 * this route only reads the log.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { filterId, IdFilter, IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList } from './lists.ts';
import { ADMIN } from './roles.ts';
import { adminFailures, Day } from './schemas.ts';

const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Type.String({ format: 'date-time' }),
  actor_id: Type.Union([Type.Integer(), Type.Null()]),
  actor_name: Type.Union([Type.String(), Type.Null()]),
  action: Type.String(),
  entity: Type.String(),
  entity_id: Type.Integer(),
  changes: Type.Record(Type.String(), Type.Unknown()),
});

const Filter = ListFilter({
  actor_id: Type.Optional(IdFilter),
  entity: Type.Optional(Type.String({ maxLength: 50 })),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  id: Type.Optional(IdList),
});
/**
 * `defaultSort` names a key of `sortable`, while the tie-break names a column. Entries written at
 * the same instant are ordered by their unique id, newest first, so paging stays steady.
 */
const listSpec = {
  sortable: { id: 'audit_log.id', at: 'audit_log.at' },
  defaultSort: ['at', 'desc'] as [string, 'desc'],
  tieBreak: [['audit_log.id', 'desc']] as const,
  filter: Filter,
};

export const auditLogRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/audit-log',
    {
      config: { access: ADMIN },
      schema: {
        tags: ['audit-log'],
        querystring: ListQuery,
        response: { 200: Type.Array(AuditEntry), ...adminFailures },
      },
    },
    async (request, reply) => {
      const list = parseList(request.query, listSpec);
      const { actor_id, entity, from, to, id } = list.filter;
      // The left join keeps entries that have no actor or whose actor has no users row; their
      // `actor_name` is null.
      let query = db
        .selectFrom('audit_log')
        .leftJoin('users', 'users.user_id', 'audit_log.actor_id')
        .select([
          'audit_log.id',
          'audit_log.at',
          'audit_log.actor_id',
          'users.fullname as actor_name',
          'audit_log.action',
          'audit_log.entity',
          'audit_log.entity_id',
          'audit_log.changes',
        ]);
      if (actor_id !== undefined) query = query.where('audit_log.actor_id', '=', filterId(actor_id, 'actor_id'));
      if (entity !== undefined) query = query.where('audit_log.entity', '=', entity);
      // Days of the database's time zone, as the rest of the console's dates.
      if (from !== undefined) query = query.where(sql<string>`audit_log.at::date`, '>=', from);
      // The cast to a date makes the last day count in full: from 3 May to 3 May selects all of
      // that day, where comparing the instant itself would stop at midnight.
      if (to !== undefined) query = query.where(sql<string>`audit_log.at::date`, '<=', to);
      if (id !== undefined) query = query.where('audit_log.id', 'in', idsToMatch(id));
      const rows = await pageOf(reply, 'audit-log', query, list);
      // The driver gives `at` as a Date, and the response declares a string.
      return rows.map((row) => ({ ...row, at: row.at.toISOString() }));
    },
  );
};
