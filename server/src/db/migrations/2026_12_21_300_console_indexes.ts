import type { Kysely } from 'kysely';

// The dashboard's figures by index at a large gym's size: visits of a day, payments of a month.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('attendance_visit_date_idx')
    .on('attendance')
    .columns(['visit_date', 'check_in_time'])
    .execute();
  await db.schema.createIndex('payments_date_idx').on('payments').columns(['payment_date', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('payments_date_idx').execute();
  await db.schema.dropIndex('attendance_visit_date_idx').execute();
}
