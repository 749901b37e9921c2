/*
 * Gathers the route plugins of the administration API's resources into one list and registers
 * them, in list order, on the Fastify instance it is given. Handlers, schemas and access rules
 * stay with the resources, so adding one takes an import and an entry in the list; a plugin that
 * is imported but not listed serves no routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { announcementRoutes } from './announcements.ts';
import { assignmentRoutes } from './assignments.ts';
import { auditLogRoutes } from './audit_log.ts';
import { classBookingRoutes } from './class_bookings.ts';
import { classSessionRoutes } from './class_sessions.ts';
import { classSlotRoutes } from './class_slots.ts';
import { classTypeRoutes } from './class_types.ts';
import { dashboardRoutes } from './dashboard.ts';
import { dietPlanRoutes } from './diet_plans.ts';
import { exportRoutes } from './exports.ts';
import { gymRoutes } from './gym.ts';
import { memberCodeRoutes } from './member_codes.ts';
import { memberImportRoutes } from './member_import.ts';
import { memberRoutes } from './members.ts';
import { membershipPlanRoutes } from './membership_plans.ts';
import { membershipRoutes } from './memberships.ts';
import { paymentRoutes } from './payments.ts';
import { receiptRoutes } from './receipts.ts';
import { sessionRoutes } from './session.ts';
import { staffRoutes } from './staff.ts';
import { staffTaskRoutes } from './staff_tasks.ts';
import { trendRoutes } from './trends.ts';
import { videoRoutes } from './videos.ts';
import { visitRoutes } from './visits.ts';
import { workoutPlanRoutes } from './workout_plans.ts';

/** Every resource of the administration API; app.ts mounts them under /api/admin. */
export const adminResources: FastifyPluginAsyncTypebox[] = [
  sessionRoutes,
  dashboardRoutes,
  gymRoutes,
  trendRoutes,
  memberRoutes,
  membershipPlanRoutes,
  membershipRoutes,
  paymentRoutes,
  receiptRoutes,
  visitRoutes,
  memberCodeRoutes,
  staffRoutes,
  auditLogRoutes,
  dietPlanRoutes,
  workoutPlanRoutes,
  assignmentRoutes,
  announcementRoutes,
  videoRoutes,
  classTypeRoutes,
  classSlotRoutes,
  classSessionRoutes,
  staffTaskRoutes,
  memberImportRoutes,
  classBookingRoutes,
  exportRoutes,
];

export const adminApi: FastifyPluginAsyncTypebox = async (fastify) => {
  // Each registration is awaited, so one resource has loaded before the next starts, and one that
  // throws stops the rest. No options are passed, so no prefix is added here:
  // '/gym/rotate-code-secret' sits directly under whatever prefix adminApi is mounted with.
  for (const resource of adminResources) await fastify.register(resource);
};
