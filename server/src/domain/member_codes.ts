import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { badRequest } from '../api/errors.ts';
import { localInstant } from './class_timetable.ts';

/**
 * A member's check-in code: `KV1.<member id>.<gym day YYYYMMDD>.<code version>.<mac>`, the mac
 * being the first 16 bytes of HMAC-SHA256 over the text before it, with the gym's secret. It is
 * good for that gym day only; raising the member's code version revokes their codes, and a new
 * secret revokes everyone's.
 */
const PREFIX = 'KV1';
const MAC_BYTES = 16;
const CODE = /^KV1\.([1-9][0-9]{0,9})\.([0-9]{8})\.([1-9][0-9]{0,9})\.([A-Za-z0-9_-]{22})$/;

export const NOT_VALID = 'This code is not valid';
export const EXPIRED = 'This code has expired';
export const REVOKED = 'This code has been revoked';

export interface CodeFields {
  memberId: number;
  /** The gym day it is good for, YYYY-MM-DD. */
  day: string;
  version: number;
}

const mac = (secret: Buffer, signed: string) =>
  createHmac('sha256', secret).update(signed).digest().subarray(0, MAC_BYTES);

export function makeMemberCode(secret: Buffer, { memberId, day, version }: CodeFields): string {
  const signed = `${PREFIX}.${memberId}.${day.replaceAll('-', '')}.${version}`;
  return `${signed}.${mac(secret, signed).toString('base64url')}`;
}

/** The fields of a code signed with `secret`, or null for anything else (compared in constant time). */
export function readMemberCode(secret: Buffer, code: string): CodeFields | null {
  const match = CODE.exec(code);
  if (match === null) return null;
  const [, memberId, day, version, given] = match as unknown as [string, string, string, string, string];
  const signed = code.slice(0, code.lastIndexOf('.'));
  // Compared as text: decoding would let several spellings of the last character pass as one mac.
  const expected = Buffer.from(mac(secret, signed).toString('base64url'));
  if (!timingSafeEqual(Buffer.from(given), expected)) return null;
  const memberNumber = Number(memberId);
  const versionNumber = Number(version);
  if (memberNumber > 2147483647 || versionNumber > 2147483647) return null;
  return {
    memberId: memberNumber,
    day: `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}`,
    version: versionNumber,
  };
}

/**
 * The gym's code secret, made on first use. Concurrent first uses race on one conditional write,
 * so every process ends up signing with the one secret that won.
 */
export async function codeSecret(db: Db, timeZone: string): Promise<Buffer> {
  const kept = await readSecret(db);
  if (kept !== null) return kept;
  const fresh = randomBytes(32);
  await db
    .insertInto('gym_settings')
    .values({ id: 1, time_zone: timeZone, member_code_secret: fresh })
    .onConflict((oc) =>
      oc.column('id').doUpdateSet({ member_code_secret: fresh }).where('gym_settings.member_code_secret', 'is', null),
    )
    .execute();
  return (await readSecret(db)) ?? fresh;
}

async function readSecret(db: Db): Promise<Buffer | null> {
  const row = await db.selectFrom('gym_settings').select('member_code_secret').where('id', '=', 1).executeTakeFirst();
  return row?.member_code_secret ?? null;
}

/** Replaces the gym's secret: every code made so far stops working. */
export async function rotateCodeSecret(db: Db, timeZone: string): Promise<void> {
  const fresh = randomBytes(32);
  await db
    .insertInto('gym_settings')
    .values({ id: 1, time_zone: timeZone, member_code_secret: fresh })
    .onConflict((oc) => oc.column('id').doUpdateSet({ member_code_secret: fresh }))
    .execute();
}

/** Revokes every code of the member made so far; the new version, or null for no such member. */
export async function revokeMemberCodes(db: Db, memberId: number): Promise<number | null> {
  const row = await db
    .updateTable('users')
    .set({ code_version: sql`code_version + 1` })
    .where('user_id', '=', memberId)
    .where('role', '=', 'member')
    .returning('code_version')
    .executeTakeFirst();
  return row?.code_version ?? null;
}

export interface IssuedCode {
  code: string;
  /** When it stops working: the gym's next local midnight. */
  validUntil: Date;
}

/** The member's code for the gym day `today`, or null for no such member. */
export async function memberCodeFor(
  db: Db,
  timeZone: string,
  memberId: number,
  today: string,
): Promise<IssuedCode | null> {
  const member = await db
    .selectFrom('users')
    .select(['code_version', localInstant(sql`${today}::date + 1`, '00:00', timeZone).as('valid_until')])
    .where('user_id', '=', memberId)
    .where('role', '=', 'member')
    .executeTakeFirst();
  if (member === undefined) return null;
  const secret = await codeSecret(db, timeZone);
  return {
    code: makeMemberCode(secret, { memberId, day: today, version: member.code_version }),
    validUntil: new Date(member.valid_until),
  };
}

/** The member a code presented on the gym day `today` stands for; else a 400 saying what is wrong with it. */
export async function memberOfCode(db: Db, timeZone: string, code: string, today: string): Promise<number> {
  const fields = readMemberCode(await codeSecret(db, timeZone), code.trim());
  if (fields === null) throw badRequest(NOT_VALID, 'code');
  // A code from a later day than the gym's is none the server has handed out yet.
  if (fields.day > today) throw badRequest(NOT_VALID, 'code');
  if (fields.day < today) throw badRequest(EXPIRED, 'code');
  const member = await db
    .selectFrom('users')
    .select('code_version')
    .where('user_id', '=', fields.memberId)
    .where('role', '=', 'member')
    .executeTakeFirst();
  if (member === undefined) throw badRequest(NOT_VALID, 'code');
  if (member.code_version !== fields.version) throw badRequest(REVOKED, 'code');
  return fields.memberId;
}
