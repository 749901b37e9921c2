/*
 * Sends the full announcement list to a logged-in user, in the order that newestAnnouncements
 * gives and without the limit that the dashboard puts on the same query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { fixedQuery } from '../db/fixed_queries.ts';
import { newestAnnouncements } from '../db/queries/announcements.ts';
import { Announcement, failureReplies } from '../api/schemas.ts';

const AnnouncementList = Type.Object({
  success: Type.Literal(true),
  announcements: Type.Array(Announcement),
});

/**
 * The query takes no values, hence the empty name list here and the empty object at the call.
 */
const everyAnnouncement = fixedQuery([], (db) => newestAnnouncements(db));

/** Every announcement, for any logged-in user. */
export const getAnnouncementsRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/backend/get_announcements.php',
    { config: { access: 'session' }, schema: { response: { 200: AnnouncementList, ...failureReplies } } },
    async () => ({ success: true as const, announcements: await everyAnnouncement(fastify.db, {}) }),
  );
};
