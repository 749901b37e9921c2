import type { Db } from '../database.ts';

/** The announcements query, newest first, for callers to add to. */
export const newestAnnouncements = (db: Db) =>
  db
    .selectFrom('announcements')
    .select(['id', 'message', 'posted_on as date'])
    .orderBy('posted_on', 'desc')
    .orderBy('id', 'desc');

/** Announcements newest first; `limit` keeps only the latest ones. */
export function selectAnnouncements(db: Db, limit?: number) {
  const query = newestAnnouncements(db);
  return (limit === undefined ? query : query.limit(limit)).execute();
}
