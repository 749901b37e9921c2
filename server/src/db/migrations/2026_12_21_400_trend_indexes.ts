import { sql, type Kysely } from 'kysely';

// The dashboard's trends read ranges of days; these let each be read from an index alone.
export async function up(db: Kysely<any>): Promise<void> {
  // Visits per day and per hour of the week.
  await db.schema.createIndex('attendance_day_time_idx').on('attendance').columns(['visit_date', 'check_in_time']).execute();
  // Money taken per month: only what counts.
  await sql`create index payments_counted_day_idx on payments (payment_date) include (amount_paid) where voided_at is null`.execute(
    db,
  );
  // Memberships expiring in the coming weeks.
  await db.schema.createIndex('memberships_expiry_idx').on('memberships').columns(['expiry_date', 'user_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const index of ['memberships_expiry_idx', 'payments_counted_day_idx', 'attendance_day_time_idx']) {
    await db.schema.dropIndex(index).execute();
  }
}
