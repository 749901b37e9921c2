import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import type { Caller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import type { Database, Role } from '../db/schema.ts';
import { conflict, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import type { AuditAction } from './audit.ts';
import { STALE_RECORD } from './schemas.ts';

/** Every table whose rows carry a `version`, which guards concurrent edits. */
type VersionedTable = { [T in keyof Database]: 'version' extends keyof Database[T] ? T : never }[keyof Database];

/**
 * A versioned table with its key column. The versioned tables differ only in the name of their
 * key; naming one for the type checker lets one set of queries serve all.
 */
function keyedTable(table: VersionedTable) {
  return { table: table as 'announcements', key: table === 'users' ? 'user_id' : 'id' };
}

/**
 * After an update guarded by `version` changed no row: 404 when the record is gone,
 * else 409 because someone saved it since it was read.
 */
async function refuseStale(
  trx: Transaction<Database>,
  versioned: VersionedTable,
  id: number,
  missing: string,
): Promise<never> {
  const { table, key } = keyedTable(versioned);
  const exists = await trx
    .selectFrom(table)
    .select(sql.ref(key).as(key))
    .where(sql.ref(key), '=', id)
    .executeTakeFirst();
  throw exists === undefined ? notFound(missing) : conflict(STALE_RECORD);
}

/** The fields whose value differs from the record's, for the audit log. */
export function changedFields<T extends object>(before: T, after: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(after).filter(([key, value]) => before[key as keyof T] !== value),
  ) as Partial<T>;
}

export interface VersionedEdit {
  table: VersionedTable;
  /** The audit entity: the resource's path. */
  entity: string;
  /** The 404 message. */
  missing: string;
  id: number;
  /** The `version` of the record the edit was made on. */
  version: number;
  /** The columns the edit sets. */
  values: Record<string, unknown>;
  /** Of the users table, only a user of this role. */
  role?: Role;
  /**
   * Runs first in the transaction, before the record is read or locked: where an edit locks
   * other rows too, so that every path takes its locks in one order and none can deadlock.
   */
  lockFirst?: (trx: Transaction<Database>) => Promise<void>;
  /** Runs after the write; what it returns is added to the audit entry. */
  afterWrite?: (trx: Transaction<Database>) => Promise<Record<string, unknown>>;
}

/**
 * Saves an edit made on `version` of a record, and audits the fields it changed: 404 when the
 * record is gone, 409 when someone saved it since it was read. One transaction.
 */
export async function saveVersioned(db: Db, caller: Caller, edit: VersionedEdit): Promise<void> {
  const { id, missing } = edit;
  const { table, key } = keyedTable(edit.table);
  await db.transaction().execute(async (trx) => {
    await edit.lockFirst?.(trx);
    let read = trx.selectFrom(table).selectAll().where(sql.ref(key), '=', id);
    if (edit.role !== undefined) read = read.where(sql.ref('role'), '=', edit.role);
    const before = await read.executeTakeFirst();
    if (before === undefined) throw notFound(missing);
    const saved = await trx
      .updateTable(table)
      .set((eb) => ({ ...edit.values, version: eb('version', '+', 1) }))
      .where(sql.ref(key), '=', id)
      .where('version', '=', edit.version)
      .returning(sql.ref(key).as(key))
      .executeTakeFirst();
    if (saved === undefined) await refuseStale(trx, edit.table, id, missing);
    const extra = (await edit.afterWrite?.(trx)) ?? {};
    await audit(trx, caller, 'update', edit.entity, id, {
      ...changedFields(before as Record<string, unknown>, edit.values),
      ...extra,
    });
  });
}

export interface FlagChange {
  table: VersionedTable;
  /** The yes/no column: `retired`, `archived`, `active`. */
  column: string;
  value: boolean;
  /** The audit action and entity. */
  action: AuditAction;
  entity: string;
  /** The 404 message. */
  missing: string;
  id: number;
  /** Of the users table, only a user of this role. */
  role?: Role;
  /**
   * Runs first in the transaction, before the record is read or locked: where an edit locks
   * other rows too, so that every path takes its locks in one order and none can deadlock.
   */
  lockFirst?: (trx: Transaction<Database>) => Promise<void>;
  /** Runs when the flag changes, in its transaction, after the write. */
  afterWrite?: (trx: Transaction<Database>) => Promise<void>;
}

/**
 * Sets a record's yes/no field, raising its version, and audits it; nothing when it already
 * holds the value, 404 when the record is gone. The record is locked while it changes.
 */
export async function setFlag(db: Db, caller: Caller, change: FlagChange): Promise<void> {
  const { id, column, value } = change;
  const { table, key } = keyedTable(change.table);
  await db.transaction().execute(async (trx) => {
    await change.lockFirst?.(trx);
    let read = trx
      .selectFrom(table)
      .select(sql<boolean>`${sql.ref(column)}`.as('flag'))
      .where(sql.ref(key), '=', id)
      .forUpdate();
    if (change.role !== undefined) read = read.where(sql.ref('role'), '=', change.role);
    const record = await read.executeTakeFirst();
    if (record === undefined) throw notFound(change.missing);
    if (record.flag === value) return;
    await trx
      .updateTable(table)
      .set((eb) => ({ [column]: value, version: eb('version', '+', 1) }))
      .where(sql.ref(key), '=', id)
      .execute();
    await change.afterWrite?.(trx);
    await audit(trx, caller, change.action, change.entity, id, { [column]: value });
  });
}
