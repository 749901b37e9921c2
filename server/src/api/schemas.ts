import { Type } from 'typebox';

/** A `user_id` as the app sends it: a JSON number, or its decimal text. Read it with `parseId`. */
export const UserIdValue = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]);

export const Failure = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
});

/** Reply schemas shared by every route for the refusals the core raises. */
export const failureReplies = {
  400: Failure,
  401: Failure,
  403: Failure,
  404: Failure,
  413: Failure,
  415: Failure,
  429: Failure,
  500: Failure,
};

/** One announcement as the app shows it. */
export const Announcement = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  /** The posting day, YYYY-MM-DD. */
  date: Type.String(),
});

/** Optional texts are stored as '' and sent as null, so the app shows its own default. */
export const orNull = (text: string) => (text === '' ? null : text);
