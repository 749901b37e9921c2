import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
import type { PushSender } from './sender.ts';

/** The push service takes at most this many device tokens in one send. */
const TOKENS_PER_SEND = 500;

export interface MemberMessageDeps {
  db: Db;
  push: PushSender;
  log: FastifyBaseLogger;
}

/**
 * Sends one notification to every device the members registered. Call it after the change it tells
 * of has been committed: a failed send is logged, never thrown, so it cannot undo or fail that
 * change. Tokens the push service no longer knows are forgotten.
 */
export async function sendToMembers(
  { db, push, log }: MemberMessageDeps,
  memberIds: number[],
  title: string,
  body: string,
): Promise<void> {
  if (!push.enabled || memberIds.length === 0) return;
  try {
    const devices = await db.selectFrom('push_devices').select('token').where('user_id', 'in', memberIds).execute();
    const tokens = devices.map((device) => device.token);
    for (let start = 0; start < tokens.length; start += TOKENS_PER_SEND) {
      const { unknownTokens } = await push.sendToDevices(tokens.slice(start, start + TOKENS_PER_SEND), title, body);
      if (unknownTokens.length > 0) await db.deleteFrom('push_devices').where('token', 'in', unknownTokens).execute();
    }
  } catch (error) {
    log.error({ err: error, members: memberIds.length }, 'A push message to members failed');
  }
}
