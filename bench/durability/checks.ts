// After the crashes: which acknowledged writes are missing, and which table rules are broken.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../server/src/db/database.ts';
import type { AckedWrite, Ledger } from './ledger.ts';

/** The acknowledged writes whose effect is not in the database. */
export async function lostWrites(db: Db, ledger: Ledger): Promise<AckedWrite[]> {
  const lost = new Set<AckedWrite>();

  const taskIds = [...ledger.tasks.keys()];
  const rows =
    taskIds.length === 0 ? [] : await db.selectFrom('todos').selectAll().where('id', 'in', taskIds).execute();
  const found = new Map(rows.map((row) => [row.id, row]));
  for (const task of ledger.tasks.values()) {
    const row = found.get(task.id);
    if (
      task.deleted === 'no' &&
      (row === undefined || row.user_id !== task.userId || row.description !== task.description)
    ) {
      lost.add(task.added);
    } else if (typeof task.deleted === 'object' && row !== undefined) {
      lost.add(task.deleted);
    }
    if (row !== undefined && !task.lastChange.allowed?.has(row.status)) lost.add(task.lastChange);
  }

  for (const [userId, save] of ledger.profiles) {
    const user = await db.selectFrom('users').select('address').where('user_id', '=', userId).executeTakeFirst();
    if (user === undefined || !save.allowed?.has(user.address)) lost.add(save);
  }

  for (const { kind, memberId, planId, assignedBy, notes, write } of ledger.assignments) {
    const { rows } = await sql`
      select id from ${sql.table(`${kind}_assignments`)}
      where user_id = ${memberId} and ${sql.ref(`${kind}_plan_id`)} = ${planId} and assigned_by = ${assignedBy}
        and notes = ${notes}`.execute(db);
    if (rows.length === 0) lost.add(write);
  }

  for (const { token, write } of ledger.sessions) {
    const hash = createHash('sha256').update(token).digest('hex');
    const row = await db.selectFrom('sessions').select('user_id').where('token_hash', '=', hash).executeTakeFirst();
    if (row === undefined) lost.add(write);
  }
  return [...lost];
}

interface ForeignKey {
  name: string;
  child: string;
  parent: string;
  child_columns: string[];
  parent_columns: string[];
}

/** Every broken rule, as a line; empty when the tables hold. */
export async function brokenInvariants(db: Db, ledger: Ledger): Promise<string[]> {
  const broken: string[] = [];

  // Every table reads back in full.
  const tables = await sql<{ name: string }>`
    select relname as name from pg_class
    where relkind = 'r' and relnamespace = current_schema()::regnamespace order by relname`.execute(db);
  for (const { name } of tables.rows) {
    await sql`select count(*) from ${sql.table(name)}`.execute(db);
  }

  // No row points at a row that is not there, for every foreign key of the schema.
  const keys = await sql<ForeignKey>`
    select c.conname as name, child.relname as child, parent.relname as parent,
      array(select a.attname::text from unnest(c.conkey) with ordinality k(num, pos)
            join pg_attribute a on a.attrelid = c.conrelid and a.attnum = k.num order by k.pos) as child_columns,
      array(select a.attname::text from unnest(c.confkey) with ordinality k(num, pos)
            join pg_attribute a on a.attrelid = c.confrelid and a.attnum = k.num order by k.pos) as parent_columns
    from pg_constraint c
    join pg_class child on child.oid = c.conrelid
    join pg_class parent on parent.oid = c.confrelid
    where c.contype = 'f' and c.connamespace = current_schema()::regnamespace`.execute(db);
  for (const key of keys.rows) {
    const matches = key.child_columns.map(
      (column, index) => sql`p.${sql.ref(key.parent_columns[index] as string)} = c.${sql.ref(column)}`,
    );
    const present = key.child_columns.map((column) => sql`c.${sql.ref(column)} is not null`);
    const { rows } = await sql<{ orphans: number }>`
      select count(*)::int as orphans from ${sql.table(key.child)} c
      where ${sql.join(present, sql` and `)}
        and not exists (select 1 from ${sql.table(key.parent)} p where ${sql.join(matches, sql` and `)})`.execute(db);
    const orphans = rows[0]?.orphans ?? 0;
    if (orphans > 0) broken.push(`${orphans} rows of ${key.child} point at missing ${key.parent} rows (${key.name})`);
  }

  for (const table of ['diet_assignments', 'workout_assignments'] as const) {
    const twice = await db
      .selectFrom(table)
      .select('user_id')
      .where('status', '=', 'active')
      .groupBy(['user_id', 'start_date'])
      .having((eb) => eb.fn.countAll(), '>', 1)
      .execute();
    if (twice.length > 0)
      broken.push(`${table}: members with two active plans from the same day: ${twice.map((row) => row.user_id)}`);

    // Replacing a plan ends or cancels the old one and adds the new one in one step: never none.
    const kind = table === 'diet_assignments' ? 'diet' : 'workout';
    const given = [...new Set(ledger.assignments.filter((a) => a.kind === kind).map((a) => a.memberId))];
    if (given.length > 0) {
      const withActive = await db
        .selectFrom(table)
        .select('user_id')
        .where('status', '=', 'active')
        .where('user_id', 'in', given)
        .execute();
      const missing = given.filter((id) => !withActive.some((row) => row.user_id === id));
      if (missing.length > 0) broken.push(`${table}: members left without an active plan: ${missing}`);
    }

    const wrongRoles = await sql<{ id: number }>`
      select a.id from ${sql.table(table)} a
      join users member on member.user_id = a.user_id
      join users staff on staff.user_id = a.assigned_by
      where member.role <> 'member' or staff.role <> 'staff'`.execute(db);
    if (wrongRoles.rows.length > 0) broken.push(`${table}: ${wrongRoles.rows.length} rows not from staff to a member`);

    const endsBeforeStart = await db
      .selectFrom(table)
      .select('id')
      .where('end_date', 'is not', null)
      .whereRef('end_date', '<', 'start_date')
      .execute();
    if (endsBeforeStart.length > 0) broken.push(`${table}: ${endsBeforeStart.length} rows end before they start`);
  }
  return broken;
}
