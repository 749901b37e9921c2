// What members and staff accounts share: user names, passwords, creation, edits, deactivation.
import { randomBytes } from 'node:crypto';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT, USERNAME_PATTERN, USERNAME_RULE } from '@korvanta/common';
import type { FastifyInstance, RouteShorthandOptionsWithHandler } from 'fastify';
import type { Insertable, Transaction } from 'kysely';
import { Type } from 'typebox';
import type { TProperties, TSchema } from 'typebox';
import { PasswordText } from '../auth/account_rules.ts';
import { consoleCaller } from '../auth/caller.ts';
import { hashPassword } from '../auth/passwords.ts';
import { revokeAllSessions } from '../auth/sessions.ts';
import type { Db } from '../db/database.ts';
import type { Database, Role, UsersTable } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import { saveVersioned, setFlag } from './records.ts';
import { ADMIN } from './roles.ts';
import { adminFailures, IdParams, toId, Version } from './schemas.ts';

export const USERNAME_TAKEN = 'User name is already taken';

const UsernameText = Type.String({ maxLength: 200 });

/** The user name trimmed, or a 400 naming the field. */
export function checkUsername(text: string): string {
  const username = text.trim();
  if (!USERNAME_PATTERN.test(username)) {
    throw badRequest(USERNAME_RULE, 'username');
  }
  return username;
}

/** 409 naming the field when another user has the name, in any case. */
export async function refuseTakenUsername(db: Db, username: string, exceptUserId?: number): Promise<void> {
  // Unique whatever the case, as the index on the lower-cased name keeps them.
  let query = db
    .selectFrom('users')
    .select('user_id')
    .where((eb) => eb(eb.fn('lower', ['username']), '=', username.toLowerCase()));
  if (exceptUserId !== undefined) query = query.where('user_id', '<>', exceptUserId);
  if ((await query.executeTakeFirst()) !== undefined) throw conflict(USERNAME_TAKEN, 'username');
}

/** A unique-name violation raised by the database (two creations racing) as the same 409. */
export function asUsernameConflict(error: unknown): never {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === '23505' && String((error as { constraint?: unknown }).constraint ?? '').includes('username')) {
    throw conflict(USERNAME_TAKEN, 'username');
  }
  throw error;
}

export interface ChosenPassword {
  hash: string;
  /** Set when the server made the password up: shown once, never stored. */
  generated: string | undefined;
}

/**
 * A random password (72 bits) that starts with a letter or digit: a spreadsheet opening the
 * passwords file would take a leading - as a formula, and the file defuses such cells.
 */
function newPassword(): string {
  for (;;) {
    const password = randomBytes(9).toString('base64url');
    if (/^[A-Za-z0-9]/.test(password)) return password;
  }
}

/** The given password once checked, or a new random one. */
export async function choosePassword(password: string | undefined): Promise<ChosenPassword> {
  if (password !== undefined && password !== '') {
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw badRequest(PASSWORD_TOO_SHORT, 'password');
    }
    return { hash: await hashPassword(password), generated: undefined };
  }
  const generated = newPassword();
  return { hash: await hashPassword(generated), generated };
}

/** A user's own columns, checked, beyond the user name, role and password. */
type ProfileColumns = Omit<Insertable<UsersTable>, 'username' | 'role' | 'password_hash'>;

export interface AccountRoutesOptions<Body, Profile extends ProfileColumns> {
  /** `members` or `staff`: the tag and the audit entity, as the routes' paths begin. */
  entity: string;
  role: Role;
  /** The 404 message. */
  missing: string;
  /** The account's own fields in a create or edit body. */
  fields: TProperties;
  /** The account as the console shows it. */
  record: TSchema;
  readRecord: (db: Db, id: number) => Promise<object>;
  /** The profile columns of a create or edit body, checked (400 naming the field). */
  profile: (body: Body) => Profile;
  /** Runs first in an edit's transaction, before the user row is read (it may lock other rows). */
  beforeUpdate?: (trx: Transaction<Database>, userId: number, profile: Profile) => Promise<void>;
  /** Runs first in a deactivation's transaction, before the user row is locked (it may lock other rows). */
  beforeDeactivate?: (trx: Db, userId: number) => Promise<void>;
}

interface AccountBody {
  username?: string;
  password?: string;
  version?: number;
}

const PasswordBody = Type.Object({ password: Type.Optional(PasswordText) });
const PasswordReply = Type.Object({ generated_password: Type.Optional(Type.String()) });

/**
 * The account routes of one kind of user, for administrators, each registered by its module
 * under its own path: `create` (POST /<entity>) and `update` (PUT /<entity>/:id) check that the
 * user name is free and, on creation, take the given password once checked or make up one,
 * shown once; `deactivate`, `reactivate` and `resetPassword` (POST /<entity>/:id/<action>).
 * Deactivating or resetting a password ends every session of the user at once; nothing is deleted.
 */
export function accountRoutes<Body, Profile extends ProfileColumns>(
  fastify: FastifyInstance,
  options: AccountRoutesOptions<Body, Profile>,
) {
  const { db } = fastify;
  const { entity, role, missing, record, readRecord, beforeDeactivate } = options;
  const tags = [entity];
  const CreateBody = Type.Object({ username: UsernameText, password: Type.Optional(PasswordText), ...options.fields });
  const UpdateBody = Type.Object({ username: Type.Optional(UsernameText), version: Version, ...options.fields });

  const create: RouteShorthandOptionsWithHandler = {
    config: { access: ADMIN },
    schema: { tags, body: CreateBody, response: { 201: Type.Intersect([record, PasswordReply]), ...adminFailures } },
    handler: async (request, reply) => {
      const caller = consoleCaller(request);
      const body = request.body as AccountBody & Body;
      const username = checkUsername(body.username ?? '');
      const profile = options.profile(body);
      const password = await choosePassword(body.password);
      await refuseTakenUsername(db, username);
      const id = await db
        .transaction()
        .execute(async (trx) => {
          const { user_id } = await trx
            .insertInto('users')
            .values({ ...profile, username, role, password_hash: password.hash })
            .returning('user_id')
            .executeTakeFirstOrThrow();
          await audit(trx, caller, 'create', entity, user_id, { username, ...profile });
          return user_id;
        })
        .catch(asUsernameConflict);
      const account = await readRecord(db, id);
      reply.code(201);
      return password.generated === undefined ? account : { ...account, generated_password: password.generated };
    },
  };

  const update: RouteShorthandOptionsWithHandler = {
    config: { access: ADMIN },
    schema: { tags, params: IdParams, body: UpdateBody, response: { 200: record, ...adminFailures } },
    handler: async (request) => {
      const caller = consoleCaller(request);
      const id = toId((request.params as { id: string }).id);
      const body = request.body as AccountBody & Body;
      const profile = options.profile(body);
      const username = body.username === undefined ? undefined : checkUsername(body.username);
      if (username !== undefined) await refuseTakenUsername(db, username, id);
      const { beforeUpdate } = options;
      await saveVersioned(db, caller, {
        table: 'users',
        entity,
        missing,
        role,
        id,
        version: body.version!,
        values: username === undefined ? profile : { ...profile, username },
        lockFirst: beforeUpdate && ((trx) => beforeUpdate(trx, id, profile)),
      }).catch(asUsernameConflict);
      return readRecord(db, id);
    },
  };

  const setActive = (active: boolean): RouteShorthandOptionsWithHandler => ({
    config: { access: ADMIN },
    schema: { tags, params: IdParams, response: { 200: record, ...adminFailures } },
    handler: async (request) => {
      const action = active ? 'reactivate' : 'deactivate';
      const caller = consoleCaller(request);
      const id = toId((request.params as { id: string }).id);
      await setFlag(db, caller, {
        table: 'users',
        column: 'active',
        value: active,
        action,
        entity,
        missing,
        id,
        role,
        lockFirst: !active && beforeDeactivate ? (trx) => beforeDeactivate(trx, id) : undefined,
        afterWrite: active ? undefined : (trx) => revokeAllSessions(trx, id),
      });
      return readRecord(db, id);
    },
  });

  const resetPassword: RouteShorthandOptionsWithHandler = {
    config: { access: ADMIN },
    schema: { tags, params: IdParams, body: PasswordBody, response: { 200: PasswordReply, ...adminFailures } },
    handler: async (request) => {
      const caller = consoleCaller(request);
      const id = toId((request.params as { id: string }).id);
      const chosen = await choosePassword((request.body as { password?: string }).password);
      await db.transaction().execute(async (trx) => {
        const user = await trx
          .selectFrom('users')
          .select('user_id')
          .where('user_id', '=', id)
          .where('role', '=', role)
          .forUpdate()
          .executeTakeFirst();
        if (user === undefined) throw notFound(missing);
        await trx
          .updateTable('users')
          .set((eb) => ({ password_hash: chosen.hash, version: eb('version', '+', 1) }))
          .where('user_id', '=', id)
          .execute();
        await revokeAllSessions(trx, id);
        await audit(trx, caller, 'reset-password', entity, id);
      });
      return chosen.generated === undefined ? {} : { generated_password: chosen.generated };
    },
  };

  return { create, update, deactivate: setActive(false), reactivate: setActive(true), resetPassword };
}
