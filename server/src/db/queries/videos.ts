import { Type } from 'typebox';

/** A training video as the app shows it. */
export const appVideoFields = {
  id: Type.Integer(),
  /** The YouTube id the app embeds. */
  video_id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  members_only: Type.Boolean(),
};

/** The `training_videos` columns of `appVideoFields`. */
export const VIDEO_COLUMNS = ['id', 'youtube_id as video_id', 'title', 'description', 'members_only'] as const;
