/*
 * Lets administrators manage the training videos shown in the app: list, read, add, edit and
 * delete. Each write passes a caller to the audit trail, and create and update share videoValues,
 * which checks the body and reduces a pasted address to its id. A video's place in the list is
 * handled apart from the other fields, because leaving it out means "at the end" when adding and
 * "unchanged" when editing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { appVideoFields, VIDEO_COLUMNS } from '../db/queries/videos.ts';
import { notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import { IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList, searchPattern } from './lists.ts';
import { requiredText } from './plans.ts';
import { saveVersioned } from './records.ts';
import { ADMIN } from './roles.ts';
import { adminFailures, IdParams, toId, Version } from './schemas.ts';
import { checkVideo } from './video_address.ts';

const Video = Type.Object({ ...appVideoFields, position: Type.Integer(), version: Type.Integer() });
/**
 * Used by the reads and by the delete's returning clause, so a deleted video is answered in the
 * same form as a stored one.
 */
const COLUMNS = [...VIDEO_COLUMNS, 'position', 'version'] as const;

/**
 * Update takes these same fields plus the version, so an edit sends the address and title again
 * even when just one of them changes.
 */
const videoFields = {
  /** A full YouTube address or the 11-character id; the id is stored. */
  video_id: Type.String({ maxLength: 500 }),
  title: Type.String({ maxLength: 200 }),
  description: Type.Optional(Type.String({ maxLength: 2000 })),
  members_only: Type.Optional(Type.Boolean()),
  /** The place in the app's list, smallest first (default: after the others). */
  position: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
};
const CreateBody = Type.Object(videoFields);
const UpdateBody = Type.Object({ ...videoFields, version: Version });

const Filter = ListFilter({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  members_only: Type.Optional(Type.Boolean()),
  id: Type.Optional(IdList),
});
/**
 * Positions may repeat, since a request can name any number in the range; videos with equal
 * positions are listed in id order.
 */
const listSpec = {
  sortable: { id: 'id', position: 'position', title: 'title' },
  defaultSort: ['position', 'asc'] as [string, 'asc'],
  tieBreak: [['id', 'asc']] as const,
  filter: Filter,
};

const selectVideos = (db: Db) => db.selectFrom('training_videos').select(COLUMNS);

async function readVideo(db: Db, id: number) {
  const video = await selectVideos(db).where('id', '=', id).executeTakeFirst();
  if (video === undefined) throw notFound('Video not found');
  return video;
}

/**
 * Gives the column values that create and update have in common, or throws a 400 naming the field.
 * A description left out becomes empty text and members_only becomes false. This holds for an edit
 * too: a PUT that omits members_only opens a members-only video to everyone the app shows it to.
 * Position is left to the callers.
 */
function videoValues(body: { video_id: string; title: string; description?: string; members_only?: boolean }) {
  return {
    youtube_id: checkVideo(body.video_id, 'video_id'),
    title: requiredText(body.title, 'Title is required', 'title'),
    description: (body.description ?? '').trim(),
    members_only: body.members_only ?? false,
  };
}

export const videoRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['videos'];

  fastify.get(
    '/videos',
    {
      config: { access: ADMIN },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(Video), ...adminFailures } },
    },
    async (request, reply) => {
      const list = parseList(request.query, listSpec);
      const { q, members_only, id } = list.filter;
      let query = selectVideos(db);
      const pattern = searchPattern(q);
      // The search looks at titles and not at descriptions; ilike ignores case.
      if (pattern !== undefined) query = query.where('title', 'ilike', pattern);
      // False is a filter of its own, for the videos not reserved for members, so the test is
      // against undefined.
      if (members_only !== undefined) query = query.where('members_only', '=', members_only);
      if (id !== undefined) query = query.where('id', 'in', idsToMatch(id));
      return pageOf(reply, 'videos', query, list);
    },
  );

  fastify.get(
    '/videos/:id',
    { config: { access: ADMIN }, schema: { tags, params: IdParams, response: { 200: Video, ...adminFailures } } },
    async (request) => {
      return readVideo(db, toId(request.params.id));
    },
  );

  fastify.post(
    '/videos',
    { config: { access: ADMIN }, schema: { tags, body: CreateBody, response: { 201: Video, ...adminFailures } } },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const values = videoValues(request.body);
      const id = await db.transaction().execute(async (trx) => {
        // With `??` a requested position of 0 is kept, where `||` would replace it. Without one,
        // the video goes after the last: positions 1, 2 and 7 give 8, and an empty table gives 0 +
        // 1 = 1.
        const position =
          request.body.position ??
          (
            await trx
              .selectFrom('training_videos')
              .select(sql<number>`coalesce(max(position), 0) + 1`.as('next'))
              .executeTakeFirstOrThrow()
          ).next;
        const { id } = await trx
          .insertInto('training_videos')
          .values({ ...values, position })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Records the position actually used, which the request may not have named. Being in the
        // same transaction, the entry and the video are stored together or not at all.
        await audit(trx, caller, 'create', 'videos', id, { ...values, position });
        return id;
      });
      reply.code(201);
      return readVideo(db, id);
    },
  );

  fastify.put(
    '/videos/:id',
    {
      config: { access: ADMIN },
      schema: { tags, params: IdParams, body: UpdateBody, response: { 200: Video, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      // A position left out stays out of `values`, so the video keeps its place. Putting in a
      // default here would move it each time its title is edited.
      const values = {
        ...videoValues(request.body),
        ...(request.body.position === undefined ? {} : { position: request.body.position }),
      };
      // Passes on the version the edit was made on, along with the caller, for the shared save.
      await saveVersioned(db, caller, {
        table: 'training_videos',
        entity: 'videos',
        missing: 'Video not found',
        id,
        version: request.body.version,
        values,
      });
      return readVideo(db, id);
    },
  );

  fastify.delete(
    '/videos/:id',
    { config: { access: ADMIN }, schema: { tags, params: IdParams, response: { 200: Video, ...adminFailures } } },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      // Unlike a task, a video needs no join to be shown, so the delete can return the full record
      // itself and no read is needed beforehand.
      return db.transaction().execute(async (trx) => {
        const video = await trx
          .deleteFrom('training_videos')
          .where('id', '=', id)
          .returning(COLUMNS)
          .executeTakeFirst();
        // No row came back, so the id names no video, or another request deleted it first.
        // Throwing here also skips the audit entry.
        if (video === undefined) throw notFound('Video not found');
        // The title and YouTube id are written down because the row they came from is gone, and
        // the numeric id alone would no longer lead to them.
        await audit(trx, caller, 'delete', 'videos', id, { video_id: video.video_id, title: video.title });
        return video;
      });
    },
  );
};
