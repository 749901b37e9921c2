import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Db } from '../db/database.ts';
import { failureReplies } from '../schemas.ts';

export const Announcement = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  /** The posting day, YYYY-MM-DD. */
  date: Type.String(),
});

const AnnouncementList = Type.Object({
  success: Type.Literal(true),
  announcements: Type.Array(Announcement),
});

/** Announcements newest first; `limit` keeps only the latest ones. */
export function selectAnnouncements(db: Db, limit?: number) {
  const query = db
    .selectFrom('announcements')
    .select(['id', 'message', 'posted_on as date'])
    .orderBy('posted_on', 'desc')
    .orderBy('id', 'desc');
  return (limit === undefined ? query : query.limit(limit)).execute();
}

/** Every announcement, for any logged-in user. */
export const getAnnouncementsRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/backend/get_announcements.php',
    { config: { access: 'session' }, schema: { response: { 200: AnnouncementList, ...failureReplies } } },
    async () => ({ success: true as const, announcements: await selectAnnouncements(fastify.db) }),
  );
};
