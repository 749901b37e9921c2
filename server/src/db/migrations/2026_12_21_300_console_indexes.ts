import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// The console's figures and lists by index at a large gym's size: the visits of a day and the
// payments of a month by range, and both lists newest first (the console's lists put empty
// values last, so the indexes do too).
export async function up(db: Kysely<any>): Promise<void> {
  await sql`create index attendance_newest_idx on attendance
    (visit_date desc nulls last, check_in_time desc nulls last, id desc nulls last)`.execute(db);
  await sql`create index payments_newest_idx on payments (payment_date desc nulls last, id desc nulls last)`.execute(
    db,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('payments_newest_idx').execute();
  await db.schema.dropIndex('attendance_newest_idx').execute();
}
