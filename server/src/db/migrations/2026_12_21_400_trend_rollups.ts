/*
 * Creates three summary tables, the trigger functions that maintain them and the triggers that
 * call those functions, then fills the tables from the rows already stored. After that, each
 * insert, update or delete on attendance or payments adjusts the totals inside the writer's own
 * transaction, so a rollback undoes both together. The steps depend on their order: tables before
 * triggers, and the first fill while the tables are still empty.
 */
import { sql, type Kysely } from 'kysely';

// The dashboard's trends read small running totals instead of scanning visits and payments:
// check-ins per day and hour, each member's last visit, and money taken per day. Statement
// triggers keep them with every write (one grouped statement however many rows it writes),
// so they cannot drift from the tables they sum.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('visit_hours')
    .addColumn('visit_date', 'date', (col) => col.notNull())
    .addColumn('hour', 'smallint', (col) => col.notNull())
    .addColumn('visits', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('visit_hours_pkey', ['visit_date', 'hour'])
    .execute();
  // The date is nullable because a member whose visits are all deleted keeps a row here, with null
  // as the last visit.
  await db.schema
    .createTable('member_last_visits')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.user_id').onDelete('cascade'))
    .addColumn('last_visit', 'date')
    .execute();
  await db.schema.createIndex('member_last_visits_day_idx').on('member_last_visits').column('last_visit').execute();
  await db.schema
    .createTable('payment_days')
    .addColumn('payment_date', 'date', (col) => col.primaryKey())
    .addColumn('total', sql`numeric(14, 2)`, (col) => col.notNull())
    .addColumn('payments', 'integer', (col) => col.notNull())
    .execute();

  // An update counts as removing the old rows and adding the new ones: moving a visit from 09:15
  // to 10:05 takes 1 from hour 9 and adds 1 to hour 10. An hour that loses all its visits stays as
  // a row with 0. The upsert can only raise last_visit, so updates and deletes finish by
  // recomputing it from attendance, which already holds the statement's result. The sorted inserts
  // make concurrent statements take row locks in the same order, which lowers the risk of
  // deadlock.
  await sql`
    create function attendance_rollups() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update visit_hours v set visits = v.visits - gone.visits
        from (select visit_date, extract(hour from check_in_time)::smallint as hour, count(*)::int as visits
              from old_rows group by 1, 2) gone
        where v.visit_date = gone.visit_date and v.hour = gone.hour;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into visit_hours (visit_date, hour, visits)
        select visit_date, extract(hour from check_in_time)::smallint, count(*)::int from new_rows group by 1, 2
        order by 1, 2
        on conflict (visit_date, hour) do update set visits = visit_hours.visits + excluded.visits;
        insert into member_last_visits (user_id, last_visit)
        select user_id, max(visit_date) from new_rows group by 1 order by 1
        on conflict (user_id) do update
          set last_visit = greatest(member_last_visits.last_visit, excluded.last_visit);
      end if;
      if tg_op in ('UPDATE', 'DELETE') then
        -- A visit removed or moved may have been the member's last.
        update member_last_visits l
        set last_visit = (select max(a.visit_date) from attendance a where a.user_id = l.user_id)
        where l.user_id in (select user_id from old_rows);
      end if;
      return null;
    end $$`.execute(db);
  // Both halves skip voided payments, so voiding is just an update whose old row counts and whose
  // new row does not. On a day with 300.00 from 3 payments, voiding one of 100.00 subtracts 100.00
  // and 1 and adds nothing, leaving 200.00 from 2. Editing a payment that stays voided changes
  // nothing.
  await sql`
    create function payment_rollups() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update payment_days d set total = d.total - gone.total, payments = d.payments - gone.payments
        from (select payment_date, sum(amount_paid) as total, count(*)::int as payments
              from old_rows where voided_at is null group by 1) gone
        where d.payment_date = gone.payment_date;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into payment_days (payment_date, total, payments)
        select payment_date, sum(amount_paid), count(*)::int from new_rows where voided_at is null group by 1
        order by 1
        on conflict (payment_date) do update
          set total = payment_days.total + excluded.total, payments = payment_days.payments + excluded.payments;
      end if;
      return null;
    end $$`.execute(db);
  // PostgreSQL allows transition tables only on a trigger for a single event, so each table gets
  // three triggers. An insert has only new_rows and a delete only old_rows, which is why the
  // functions test tg_op before reading either.
  for (const [table, rollup] of [
    ['attendance', 'attendance_rollups'],
    ['payments', 'payment_rollups'],
  ] as const) {
    // Identifiers cannot be bound as parameters, so they are put in as raw text built from the
    // constants above, for example attendance_insert_rollups. The down step rebuilds the same
    // names.
    const name = (event: string) => sql.raw(`${table}_${event}_rollups`);
    const on = sql.table(table);
    const run = sql.raw(`${rollup}()`);
    await sql`create trigger ${name('insert')} after insert on ${on}
      referencing new table as new_rows for each statement execute function ${run}`.execute(db);
    await sql`create trigger ${name('update')} after update on ${on}
      referencing old table as old_rows new table as new_rows for each statement execute function ${run}`.execute(db);
    await sql`create trigger ${name('delete')} after delete on ${on}
      referencing old table as old_rows for each statement execute function ${run}`.execute(db);
  }

  // The first fill must group and filter exactly as the triggers do, or later subtractions would
  // not match what was added. It has no conflict clause, so it relies on the tables being empty.
  // Creating the triggers locks out other writers until the transaction ends, which keeps a write
  // from being counted twice.
  await sql`
    insert into visit_hours (visit_date, hour, visits)
    select visit_date, extract(hour from check_in_time)::smallint, count(*)::int from attendance group by 1, 2`.execute(
    db,
  );
  await sql`
    insert into member_last_visits (user_id, last_visit)
    select user_id, max(visit_date) from attendance group by 1`.execute(db);
  await sql`
    insert into payment_days (payment_date, total, payments)
    select payment_date, sum(amount_paid), count(*)::int from payments where voided_at is null group by 1`.execute(db);

  // Memberships expiring in the coming weeks.
  await db.schema.createIndex('memberships_expiry_idx').on('memberships').columns(['expiry_date', 'user_id']).execute();
}

/**
 * Triggers go first, because PostgreSQL refuses to drop a function that a trigger still uses. The
 * tables go last: with the triggers still in place, a write to attendance or payments would fail
 * for want of them.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('memberships_expiry_idx').execute();
  for (const table of ['attendance', 'payments']) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.raw(`${table}_${event}_rollups`)} on ${sql.table(table)}`.execute(db);
    }
  }
  await sql`drop function attendance_rollups()`.execute(db);
  await sql`drop function payment_rollups()`.execute(db);
  for (const table of ['payment_days', 'member_last_visits', 'visit_hours']) await db.schema.dropTable(table).execute();
}
