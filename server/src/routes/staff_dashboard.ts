/*
 * Collects what a staff member sees on the home screen: members without a workout plan, members
 * without a diet plan, announcements and unfinished tasks. The four reads don't depend on one
 * another, so they start together, and if one fails the whole reply fails. Everything is read
 * afresh and nothing is changed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireCaller } from '../auth/caller.ts';
import { membersWithoutPlan } from '../db/queries/assignments.ts';
import { visibleToStaff } from '../db/queries/staff_tasks.ts';
import { selectAnnouncements } from '../db/queries/announcements.ts';
import { Announcement, failureReplies } from '../api/schemas.ts';

const MemberEntry = Type.Object({ user_id: Type.Integer(), fullname: Type.String() });

const StaffDashboard = Type.Object({
  success: Type.Literal(true),
  no_workout_members: Type.Array(MemberEntry),
  no_diet_members: Type.Array(MemberEntry),
  announcements: Type.Array(Announcement),
  todos: Type.Array(Type.Object({ id: Type.Integer(), task_desc: Type.String(), task_status: Type.String() })),
});

export const staffDashboardRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/backend/staff_dashboard.php',
    { config: { access: 'staff' }, schema: { response: { 200: StaffDashboard, ...failureReplies } } },
    async (request) => {
      // The request carries no user id to compare, so the caller alone decides whose tasks are
      // selected.
      const caller = requireCaller(request);
      // Shared by both plan lookups, so the two member lists describe the same day.
      const today = fastify.today();
      const [noWorkout, noDiet, announcements, todos] = await Promise.all([
        membersWithoutPlan(db, 'workout', today),
        membersWithoutPlan(db, 'diet', today),
        selectAnnouncements(db),
        // Open tasks for this staff member or for everyone, oldest first.
        db
          .selectFrom('staff_tasks')
          .select(['id', 'description as task_desc', 'status as task_status'])
          .where('status', '<>', 'Completed')
          .where(visibleToStaff(caller.userId))
          .orderBy('created_at')
          .orderBy('id')
          .execute(),
      ]);
      return {
        success: true as const,
        no_workout_members: noWorkout,
        no_diet_members: noDiet,
        announcements,
        todos,
      };
    },
  );
};
