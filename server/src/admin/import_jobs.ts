// A member import's commit runs as a job: the request returns at once, any server process
// reports its progress from the database, and the new members' one-time passwords wait there,
// encrypted, until the administrator who started it downloads them once.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import type { Caller } from '../auth/caller.ts';
import { toCsv } from '../domain/csv.ts';
import type { Db } from '../db/database.ts';
import { conflict, forbidden, HttpError, notFound } from '../api/errors.ts';
import { asUsernameConflict, choosePassword } from './accounts.ts';
import { audit } from './audit.ts';
import type { ImportRow } from './import_file.ts';

const INSERT_BATCH = 500;
/** How often a running job writes its progress, which also shows its process is alive. */
const PROGRESS_EVERY_MS = 500;
/** A running job whose progress is older than this has lost its process (a restart, a crash). */
const STALE_AFTER_SECONDS = 60;
const STOPPED = 'The server stopped during the import; nothing was imported. Import the file again.';

export const ImportJob = Type.Object({
  id: Type.Integer(),
  status: Type.Union([Type.Literal('running'), Type.Literal('done'), Type.Literal('failed')]),
  /** Rows in the file, and how many are ready so far. */
  total: Type.Integer(),
  done: Type.Integer(),
  imported: Type.Union([Type.Integer(), Type.Null()]),
  /** Why the job failed. */
  message: Type.Union([Type.String(), Type.Null()]),
  /** ready: the passwords wait to be downloaded; fetched: they were, and are gone. */
  passwords: Type.Union([Type.Literal('pending'), Type.Literal('ready'), Type.Literal('fetched'), Type.Null()]),
  created_at: Type.String({ format: 'date-time' }),
});
export type ImportJob = Static<typeof ImportJob>;

// The key is derived from the session token of the administrator who started the job, which the
// database never holds (it keeps only the token's hash): a copy of the database cannot read them.
const passwordKey = (token: string, jobId: number) =>
  Buffer.from(hkdfSync('sha256', token, 'member-import-passwords', `job ${jobId}`, 32));

function seal(text: string, key: Buffer): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]);
}

function unseal(sealed: Buffer, key: Buffer): string | null {
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(12, 28));
    return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** Runs `work` over the items with at most `limit` at a time, keeping their order. */
async function mapWithLimit<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** The job has stopped running (marked failed as stale) before it could write. */
class JobStopped extends Error {}

function toJob(row: {
  id: number;
  status: ImportJob['status'];
  total: number;
  done: number;
  imported: number | null;
  message: string | null;
  has_passwords: boolean;
  passwords_fetched_at: Date | null;
  created_at: Date;
}): ImportJob {
  const passwords =
    row.status === 'running'
      ? 'pending'
      : row.has_passwords
        ? 'ready'
        : row.passwords_fetched_at !== null
          ? 'fetched'
          : null;
  return {
    id: row.id,
    status: row.status,
    total: row.total,
    done: row.done,
    imported: row.imported,
    message: row.message,
    passwords,
    created_at: row.created_at.toISOString(),
  };
}

export class ImportJobs {
  private readonly db: Db;
  private readonly log: FastifyBaseLogger;
  private readonly running = new Map<number, { stop: AbortController; ended: Promise<void> }>();

  constructor(db: Db, log: FastifyBaseLogger) {
    this.db = db;
    this.log = log;
  }

  /** Starts importing checked rows for the caller and returns the job at once. */
  async start(caller: Caller, token: string, rows: readonly ImportRow[]): Promise<ImportJob> {
    const { id } = await this.db
      .insertInto('member_import_jobs')
      .values({ created_by: caller.userId, total: rows.length })
      .returning('id')
      .executeTakeFirstOrThrow();
    const stop = new AbortController();
    const ended = this.run(id, caller, passwordKey(token, id), rows, stop.signal).finally(() =>
      this.running.delete(id),
    );
    this.running.set(id, { stop, ended });
    return this.read(id);
  }

  /** Stops this process's jobs before their writes (they then fail, having written nothing) and waits for them. */
  async close(): Promise<void> {
    for (const { stop } of this.running.values()) stop.abort();
    await Promise.all([...this.running.values()].map(({ ended }) => ended));
  }

  private async run(id: number, caller: Caller, key: Buffer, rows: readonly ImportRow[], signal: AbortSignal) {
    const progress = (done: number) =>
      this.db
        .updateTable('member_import_jobs')
        .set({ done, updated_at: sql`now()` })
        .where('id', '=', id)
        .where('status', '=', 'running')
        .execute();
    try {
      // Hashing is the slow part: a few at a time on the thread pool, the progress written now and then.
      let done = 0;
      let reported = Date.now();
      const passwords = await mapWithLimit(rows, Math.max(2, availableParallelism()), async () => {
        signal.throwIfAborted();
        const chosen = await choosePassword(undefined);
        done += 1;
        if (Date.now() - reported >= PROGRESS_EVERY_MS) {
          reported = Date.now();
          await progress(done);
        }
        return chosen;
      });
      signal.throwIfAborted();
      await progress(done);
      await this.db
        .transaction()
        .execute(async (trx) => {
          const job = await trx
            .selectFrom('member_import_jobs')
            .select('status')
            .where('id', '=', id)
            .forUpdate()
            .executeTakeFirst();
          if (job?.status !== 'running') throw new JobStopped();
          const created: { user_id: number; username: string; fullname: string }[] = [];
          for (let start = 0; start < rows.length; start += INSERT_BATCH) {
            const batch = rows.slice(start, start + INSERT_BATCH);
            const inserted = await trx
              .insertInto('users')
              .values(
                batch.map(({ user }, index) => ({
                  ...user,
                  role: 'member' as const,
                  password_hash: passwords[start + index]!.hash,
                })),
              )
              .returning(['user_id', 'username', 'fullname'])
              .execute();
            created.push(...inserted);
            const idOf = new Map(inserted.map((user) => [user.username, user.user_id]));
            const memberships = batch.flatMap(({ user, membership }) =>
              membership === null
                ? []
                : [
                    {
                      user_id: idOf.get(user.username)!,
                      membership_plan_id: membership.planId,
                      start_date: membership.startDate,
                      expiry_date: membership.expiryDate,
                    },
                  ],
            );
            if (memberships.length > 0) await trx.insertInto('memberships').values(memberships).execute();
          }
          // One write, one audit row; entity id 0 stands for the whole file. The passwords never go here.
          await audit(trx, caller, 'import', 'members', 0, {
            imported: created.length,
            member_ids: created.map((member) => member.user_id),
          });
          const passwordOf = new Map(rows.map(({ user }, index) => [user.username, passwords[index]!.generated!]));
          const file = toCsv(
            ['username', 'full_name', 'password'],
            created.map((member) => [member.username, member.fullname, passwordOf.get(member.username)!]),
          );
          await trx
            .updateTable('member_import_jobs')
            .set({
              status: 'done',
              done: rows.length,
              imported: created.length,
              passwords: seal(file, key),
              updated_at: sql`now()`,
            })
            .where('id', '=', id)
            .execute();
        })
        .catch(asUsernameConflict);
    } catch (error) {
      if (error instanceof JobStopped) return;
      const message = signal.aborted
        ? STOPPED
        : error instanceof HttpError
          ? `${error.message}; nothing was imported`
          : 'The import failed; nothing was imported';
      if (!signal.aborted && !(error instanceof HttpError))
        this.log.error({ err: error, job: id }, 'member import failed');
      await this.db
        .updateTable('member_import_jobs')
        .set({ status: 'failed', message, updated_at: sql`now()` })
        .where('id', '=', id)
        .where('status', '=', 'running')
        .execute();
    }
  }

  private jobs() {
    return this.db
      .selectFrom('member_import_jobs')
      .select([
        'id',
        'status',
        'total',
        'done',
        'imported',
        'message',
        sql<boolean>`passwords is not null`.as('has_passwords'),
        'passwords_fetched_at',
        'created_at',
      ]);
  }

  /** A running job whose process is gone ends as failed; nothing of it was written. */
  private async endIfStale(filter: { id: number } | { createdBy: number }): Promise<void> {
    let query = this.db
      .updateTable('member_import_jobs')
      .set({ status: 'failed', message: STOPPED })
      .where('status', '=', 'running')
      .where(sql<boolean>`updated_at < now() - make_interval(secs => ${STALE_AFTER_SECONDS})`);
    query = 'id' in filter ? query.where('id', '=', filter.id) : query.where('created_by', '=', filter.createdBy);
    await query.execute();
  }

  async read(id: number): Promise<ImportJob> {
    await this.endIfStale({ id });
    const row = await this.jobs().where('id', '=', id).executeTakeFirst();
    if (row === undefined) throw notFound('Import not found');
    return toJob(row);
  }

  /** The caller's latest import, so a reloaded page finds it again; null when there is none. */
  async latest(caller: Caller): Promise<ImportJob | null> {
    await this.endIfStale({ createdBy: caller.userId });
    const row = await this.jobs().where('created_by', '=', caller.userId).orderBy('id', 'desc').executeTakeFirst();
    return row === undefined ? null : toJob(row);
  }

  /** The new members' passwords as a CSV file, once: they are deleted as they are handed over. */
  async takePasswords(id: number, caller: Caller, token: string): Promise<string> {
    return this.db.transaction().execute(async (trx) => {
      const job = await trx
        .selectFrom('member_import_jobs')
        .select(['created_by', 'status', 'passwords'])
        .where('id', '=', id)
        .forUpdate()
        .executeTakeFirst();
      if (job === undefined) throw notFound('Import not found');
      if (job.created_by !== caller.userId) {
        throw forbidden('Only the administrator who started the import can download its passwords');
      }
      if (job.status !== 'done') throw conflict('The import has not finished');
      if (job.passwords === null) throw conflict('The passwords of this import were downloaded already');
      const file = unseal(Buffer.from(job.passwords), passwordKey(token, id));
      if (file === null) throw forbidden('The passwords can be downloaded only in the session that started the import');
      await trx
        .updateTable('member_import_jobs')
        .set({ passwords: null, passwords_fetched_at: sql`now()` })
        .where('id', '=', id)
        .execute();
      return file;
    });
  }
}
