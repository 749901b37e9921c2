import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { Announcement, failureReplies, UserIdValue } from '../api/schemas.ts';
import { newestAnnouncements } from '../db/queries/announcements.ts';
import { fixedQuery } from '../db/fixed_queries.ts';

/** How many of the latest announcements the dashboard carries. */
const DASHBOARD_ANNOUNCEMENTS = 3;

/**
 * How many open tasks the dashboard carries: the app leaves completed tasks off the dashboard,
 * so they are not sent, and a long list stays on the to-do screen, which reads it whole.
 */
export const DASHBOARD_TASKS = 50;

const DashboardBody = Type.Object({ user_id: UserIdValue });

const Dashboard = Type.Object({
  success: Type.Literal(true),
  data: Type.Object({
    first_name: Type.String(),
    todo_list: Type.Array(Type.Object({ id: Type.Integer(), description: Type.String(), status: Type.String() })),
    announcements: Type.Array(Announcement),
  }),
});

/** The first word of a full name ("Member" when there is none). */
export function firstName(fullname: string): string {
  return fullname.trim().split(/\s+/)[0] || 'Member';
}

// One statement for the three parts, so a dashboard takes one connection once.
const selectDashboard = fixedQuery(['userId', 'tasks', 'announcements'], (db, value) =>
  db.selectNoFrom((eb) => [
    eb.selectFrom('users').select('fullname').where('user_id', '=', value('userId')).as('fullname'),
    jsonArrayFrom(
      db
        .selectFrom('todos')
        .select(['id', 'description', 'status'])
        .where('user_id', '=', value('userId'))
        .where('status', '<>', 'Completed')
        .orderBy('created_at')
        .orderBy('id')
        .limit(value('tasks')),
    ).as('todo_list'),
    jsonArrayFrom(newestAnnouncements(db).limit(value('announcements'))).as('announcements'),
  ]),
);

/** The caller's own dashboard: first name, the first open tasks in creation order, latest announcements. */
export const dashboardRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  fastify.post(
    '/backend/dashboard.php',
    { config: { access: 'session' }, schema: { body: DashboardBody, response: { 200: Dashboard, ...failureReplies } } },
    async (request) => {
      const { userId } = requireSelf(request, request.body.user_id);
      const [dashboard] = await selectDashboard(db, {
        userId,
        tasks: DASHBOARD_TASKS,
        announcements: DASHBOARD_ANNOUNCEMENTS,
      });
      if (dashboard?.fullname == null) throw new Error('The caller has no user row');
      const { fullname, todo_list, announcements } = dashboard;
      return { success: true as const, data: { first_name: firstName(fullname), todo_list, announcements } };
    },
  );
};
