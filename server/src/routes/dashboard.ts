import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';
import { Announcement, selectAnnouncements } from './get_announcements.ts';

/** How many of the latest announcements the dashboard carries. */
const DASHBOARD_ANNOUNCEMENTS = 3;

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

/** The caller's own dashboard: first name, to-do tasks in creation order, latest announcements. */
export const dashboardRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  fastify.post(
    '/backend/dashboard.php',
    { config: { access: 'session' }, schema: { body: DashboardBody, response: { 200: Dashboard, ...failureReplies } } },
    async (request) => {
      const { userId } = requireSelf(request, request.body.user_id);
      const [user, todoList, announcements] = await Promise.all([
        db.selectFrom('users').select('fullname').where('user_id', '=', userId).executeTakeFirstOrThrow(),
        db
          .selectFrom('todos')
          .select(['id', 'description', 'status'])
          .where('user_id', '=', userId)
          .orderBy('created_at')
          .orderBy('id')
          .execute(),
        selectAnnouncements(db, DASHBOARD_ANNOUNCEMENTS),
      ]);
      return {
        success: true as const,
        data: { first_name: firstName(user.fullname), todo_list: todoList, announcements },
      };
    },
  );
};
