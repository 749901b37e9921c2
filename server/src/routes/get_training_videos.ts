/*
 * Lists the training videos that the caller may watch and says whether their membership is in
 * force. The handler first checks the membership for today's date, then runs one of two prepared
 * queries that share their columns and order.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { fixedQuery } from '../db/fixed_queries.ts';
import { membershipInForce } from '../db/queries/memberships.ts';
import { appVideoFields, VIDEO_COLUMNS } from '../db/queries/videos.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

const VideoList = Type.Object({
  success: Type.Literal(true),
  is_active_member: Type.Boolean(),
  videos: Type.Array(Type.Object(appVideoFields)),
});

/** True while the member's membership has not expired (it runs through its expiry day). */
export async function isActiveMember(db: Db, userId: number, today: string): Promise<boolean> {
  // The query constant is declared further down, which works because this body runs after the
  // module has loaded. No membership and an expired one both give an empty list, hence false.
  const memberships = await selectMembershipInForce(db, { userId, today });
  return memberships.length > 0;
}

const selectMembershipInForce = fixedQuery(['userId', 'today'], (db, value) =>
  db
    .selectFrom('memberships')
    .select('id')
    .where('user_id', '=', value('userId'))
    .where(membershipInForce(sql.ref('expiry_date'), value('today'))),
);

/**
 * The id keeps the order stable for videos that share a position.
 */
const videosInOrder = (db: Db) =>
  db.selectFrom('training_videos').select(VIDEO_COLUMNS).orderBy('position').orderBy('id');

const everyVideo = fixedQuery([], (db) => videosInOrder(db));
const freeVideos = fixedQuery([], (db) => videosInOrder(db).where('members_only', '=', false));

/** The videos a member may watch: the free ones, and the members-only ones while active. */
export const getTrainingVideosRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/backend/get_training_videos.php',
    {
      config: { access: 'session' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: VideoList, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      const active = await isActiveMember(fastify.db, caller.userId, fastify.today());
      // The choice is made in the query, so for an inactive member the members-only rows are not
      // read at all.
      const videos = await (active ? everyVideo : freeVideos)(fastify.db, {});
      return { success: true as const, is_active_member: active, videos };
    },
  );
};
