import { useRole } from '../common/useRole.ts';
import { session } from '../session.ts';
import type { Announcement } from '../records.ts';

/** Administrators change every announcement; a trainer only the ones they posted (as the API allows). */
export function useMayChangeAnnouncement(): (announcement: Announcement | undefined) => boolean {
  const role = useRole();
  return (announcement) =>
    role === 'admin' || (announcement !== undefined && announcement.posted_by === session.user?.id);
}
