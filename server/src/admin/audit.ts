/*
 * Turns one console write into a row of the audit log, naming who acted, what was done and to
 * which record, with the changed fields stored as JSON text.
 */
import type { Transaction } from 'kysely';
import type { Caller } from '../auth/caller.ts';
import type { Database } from '../db/schema.ts';

export type AuditAction =
  | 'create'
  | 'update'
  | 'deactivate'
  | 'reactivate'
  | 'reset-password'
  | 'retire'
  | 'unretire'
  | 'sell'
  | 'void'
  | 'check-in'
  | 'check-out'
  | 'delete'
  | 'duplicate'
  | 'archive'
  | 'unarchive'
  | 'assign'
  | 'pause'
  | 'resume'
  | 'complete'
  | 'cancel'
  | 'set-status'
  | 'mark'
  | 'import'
  | 'revoke-code'
  | 'rotate-code-secret';

/**
 * Tests field names, not values, in either case and at any position, so `newPassword` and
 * `code_hash` are both dropped. Name a new secret field so that it matches.
 */
const SECRET_FIELD = /password|token|hash/i;

/** Records one console write, in the transaction of the write; secret fields are never written. */
export async function audit(
  trx: Transaction<Database>,
  actor: Caller,
  action: AuditAction,
  entity: string,
  entityId: number,
  changes: Record<string, unknown> = {},
): Promise<void> {
  const kept = Object.fromEntries(Object.entries(changes).filter(([field]) => !SECRET_FIELD.test(field)));
  await trx
    .insertInto('audit_log')
    .values({ actor_id: actor.userId, action, entity, entity_id: entityId, changes: JSON.stringify(kept) })
    .execute();
}
