import type { Db } from '../database.ts';

/** Announcements newest first; `limit` keeps only the latest ones. */
export function selectAnnouncements(db: Db, limit?: number) {
  const query = db
    .selectFrom('announcements')
    .select(['id', 'message', 'posted_on as date'])
    .orderBy('posted_on', 'desc')
    .orderBy('id', 'desc');
  return (limit === undefined ? query : query.limit(limit)).execute();
}
