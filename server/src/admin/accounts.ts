// What members and staff accounts share: user names, passwords, deactivation.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Insertable, Transaction } from 'kysely';
import { Type } from 'typebox';
import type { TProperties, TSchema } from 'typebox';
import { requireRole } from '../auth/caller.ts';
import type { Caller } from '../auth/caller.ts';
import { hashPassword } from '../auth/passwords.ts';
import { revokeAllSessions } from '../auth/sessions.ts';
import type { Db } from '../db/database.ts';
import type { Database, Role, UsersTable } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { MIN_PASSWORD_LENGTH, PasswordText } from '../routes/change_password.ts';
import { audit } from './audit.ts';
import { saveVersioned } from './records.ts';
import { ADMIN } from './roles.ts';
import { adminFailures, IdParams, toId, Version } from './schemas.ts';

export const USERNAME_TAKEN = 'User name is already taken';
const USERNAME_PATTERN = /^[A-Za-z0-9._@-]{1,50}$/;

const UsernameText = Type.String({ maxLength: 200 });

/**
 * The bodies of an account's creation (a user name, and a password or none for a generated
 * one) and of its edit, each with the account's own fields.
 */
export function accountBodies<P extends TProperties>(fields: P) {
  return {
    CreateBody: Type.Object({ username: UsernameText, password: Type.Optional(PasswordText), ...fields }),
    UpdateBody: Type.Object({ username: Type.Optional(UsernameText), version: Version, ...fields }),
  };
}

/** The user name trimmed, or a 400 naming the field. */
export function checkUsername(text: string): string {
  const username = text.trim();
  if (!USERNAME_PATTERN.test(username)) {
    throw badRequest('User name must be 1 to 50 letters, digits or . _ - @', 'username');
  }
  return username;
}

/** 409 naming the field when another user has the name. */
export async function refuseTakenUsername(db: Db, username: string, exceptUserId?: number): Promise<void> {
  let query = db.selectFrom('users').select('user_id').where('username', '=', username);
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

/** The given password once checked, or a new random one. */
export async function choosePassword(password: string | undefined): Promise<ChosenPassword> {
  if (password !== undefined && password !== '') {
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw badRequest(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`, 'password');
    }
    return { hash: await hashPassword(password), generated: undefined };
  }
  const generated = randomBytes(9).toString('base64url');
  return { hash: await hashPassword(generated), generated };
}

/** What sets members and staff accounts apart. */
export interface AccountKind {
  /** `members` or `staff`: the path and the audit entity. */
  entity: string;
  role: Role;
  missing: string;
}

export interface AccountActionsOptions extends AccountKind {
  /** Runs in the transaction, after the user row is locked, before a deactivation. */
  beforeDeactivate?: (trx: Db, userId: number) => Promise<void>;
}

/** A user's own columns, checked, beyond the user name, role and password. */
type ProfileColumns = Omit<Insertable<UsersTable>, 'username' | 'role' | 'password_hash'>;

const PasswordBody = Type.Object({ password: Type.Optional(PasswordText) });
const PasswordReply = Type.Object({ generated_password: Type.Optional(Type.String()) });

/** The reply to a creation: the record, and the password when the server made it up. */
export const WithGeneratedPassword = <T extends TSchema>(record: T) => Type.Intersect([record, PasswordReply]);

export const withGeneratedPassword = <T extends object>(record: T, generated: string | undefined) =>
  generated === undefined ? record : { ...record, generated_password: generated };

/**
 * Creates an account with a checked user name and profile: 409 when the name is taken. The
 * password is the given one once checked, else a new random one, returned to be shown once.
 */
export async function createAccount(
  db: Db,
  caller: Caller,
  kind: AccountKind,
  account: { username: string; password: string | undefined; profile: ProfileColumns },
): Promise<{ id: number; generated: string | undefined }> {
  const { username, profile } = account;
  const password = await choosePassword(account.password);
  await refuseTakenUsername(db, username);
  const id = await db
    .transaction()
    .execute(async (trx) => {
      const { user_id } = await trx
        .insertInto('users')
        .values({ ...profile, username, role: kind.role, password_hash: password.hash })
        .returning('user_id')
        .executeTakeFirstOrThrow();
      await audit(trx, caller, 'create', kind.entity, user_id, { username, ...profile });
      return user_id;
    })
    .catch(asUsernameConflict);
  return { id, generated: password.generated };
}

/** Saves an edit of an account made on `version`, with a new user name when one is given. */
export async function updateAccount(
  db: Db,
  caller: Caller,
  kind: AccountKind,
  edit: {
    id: number;
    version: number;
    username: string | undefined;
    profile: Partial<ProfileColumns>;
    beforeWrite?: (trx: Transaction<Database>) => Promise<void>;
  },
): Promise<void> {
  const { id, profile } = edit;
  const username = edit.username === undefined ? undefined : checkUsername(edit.username);
  if (username !== undefined) await refuseTakenUsername(db, username, id);
  await saveVersioned(db, caller, {
    table: 'users',
    entity: kind.entity,
    missing: kind.missing,
    role: kind.role,
    id,
    version: edit.version,
    values: username === undefined ? profile : { ...profile, username },
    beforeWrite: edit.beforeWrite,
  }).catch(asUsernameConflict);
}

/**
 * POST /<entity>/:id/deactivate, /reactivate and /reset-password. Deactivating or resetting a
 * password ends every session of the user at once; nothing is deleted.
 */
export function registerAccountActions(
  fastify: FastifyInstance,
  options: AccountActionsOptions,
  readRecord: (db: Db, id: number) => Promise<unknown>,
  recordSchema: ReturnType<typeof Type.Object>,
): void {
  const { db } = fastify;
  const { entity, role, missing } = options;

  const lockUser = (trx: Db, id: number) =>
    trx
      .selectFrom('users')
      .select(['user_id', 'active'])
      .where('user_id', '=', id)
      .where('role', '=', role)
      .forUpdate()
      .executeTakeFirst();

  for (const active of [false, true]) {
    const action = active ? 'reactivate' : 'deactivate';
    fastify.post(
      `/${entity}/:id/${action}`,
      { schema: { tags: [entity], params: IdParams, response: { 200: recordSchema, ...adminFailures } } },
      async (request) => {
        const caller = requireRole(request, ADMIN);
        const id = toId((request.params as { id: string }).id);
        await db.transaction().execute(async (trx) => {
          const user = await lockUser(trx, id);
          if (user === undefined) throw notFound(missing);
          if (user.active === active) return;
          if (!active) await options.beforeDeactivate?.(trx, id);
          await trx
            .updateTable('users')
            .set((eb) => ({ active, version: eb('version', '+', 1) }))
            .where('user_id', '=', id)
            .execute();
          if (!active) await revokeAllSessions(trx, id);
          await audit(trx, caller, action, entity, id, { active });
        });
        return readRecord(db, id);
      },
    );
  }

  fastify.post(
    `/${entity}/:id/reset-password`,
    {
      schema: {
        tags: [entity],
        params: IdParams,
        body: PasswordBody,
        response: { 200: PasswordReply, ...adminFailures },
      },
    },
    async (request) => {
      const caller = requireRole(request, ADMIN);
      const id = toId((request.params as { id: string }).id);
      const chosen = await choosePassword((request.body as { password?: string }).password);
      await db.transaction().execute(async (trx) => {
        if ((await lockUser(trx, id)) === undefined) throw notFound(missing);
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
  );
}
