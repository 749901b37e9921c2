import { sql } from 'kysely';
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Staff get a role of their own; everyone on the staff so far is a trainer.
  await db.schema
    .alterTable('users')
    .addColumn('staff_role', 'text', (col) => col.check(sql`staff_role in ('admin', 'trainer')`))
    .addColumn('active', 'boolean', (col) => col.notNull().defaultTo(true))
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('gender', 'text', (col) =>
      col
        .notNull()
        .defaultTo('')
        .check(sql`gender in ('Male', 'Female', 'Other', '')`),
    )
    .execute();
  await db.updateTable('users').set({ staff_role: 'trainer' }).where('role', '=', 'staff').execute();
  await db.schema
    .alterTable('users')
    .addCheckConstraint('users_role_staff_role_check', sql`(role = 'staff') = (staff_role is not null)`)
    .execute();

  await db.schema
    .alterTable('membership_plans')
    .addColumn('retired', 'boolean', (col) => col.notNull().defaultTo(false))
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();

  // Receipt numbers come from one sequence, so concurrent sales never share one.
  const { rows } = await sql<{ next: number }>`
    select coalesce(max(substring(receipt_number from '^KOR-(\\d{1,9})$')::int), 1000) + 1 as next from payments
  `.execute(db);
  const next = Number(rows[0]?.next ?? 1001);
  await sql`create sequence payment_receipt_seq start with ${sql.lit(next)}`.execute(db);
  await db.schema
    .alterTable('payments')
    .alterColumn('receipt_number', (col) => col.setDefault(sql`'KOR-' || nextval('payment_receipt_seq')`))
    .execute();
  // A wrong payment is voided with a reason, never deleted.
  await db.schema
    .alterTable('payments')
    .addColumn('voided_at', 'timestamptz')
    .addColumn('void_reason', 'text')
    .addColumn('voided_by', 'integer', (col) => col.references('users.user_id').onDelete('set null'))
    // What a console sale replaced ({} when the member had no membership), so voiding it can undo it.
    .addColumn('membership_before', 'jsonb')
    .execute();
  await db.schema
    .alterTable('payments')
    .addCheckConstraint('payments_void_check', sql`(voided_at is null) = (void_reason is null)`)
    .execute();

  // A member is in the gym at most once: one open visit each.
  await db.schema
    .createIndex('attendance_one_open_visit_idx')
    .on('attendance')
    .column('user_id')
    .unique()
    .where(sql<boolean>`check_out_time is null`)
    .execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addColumn('actor_id', 'integer', (col) => col.references('users.user_id').onDelete('set null'))
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('entity', 'text', (col) => col.notNull())
    .addColumn('entity_id', 'integer', (col) => col.notNull())
    .addColumn('changes', 'jsonb', (col) => col.notNull().defaultTo(sql`'{}'::jsonb`))
    .execute();
  await db.schema.createIndex('audit_log_at_idx').on('audit_log').columns(['at', 'id']).execute();
  await db.schema.createIndex('audit_log_entity_idx').on('audit_log').columns(['entity', 'entity_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropIndex('attendance_one_open_visit_idx').execute();
  await db.schema.alterTable('payments').dropConstraint('payments_void_check').execute();
  await db.schema
    .alterTable('payments')
    .dropColumn('voided_at')
    .dropColumn('void_reason')
    .dropColumn('voided_by')
    .dropColumn('membership_before')
    .execute();
  await db.schema
    .alterTable('payments')
    .alterColumn('receipt_number', (col) => col.dropDefault())
    .execute();
  await sql`drop sequence payment_receipt_seq`.execute(db);
  await db.schema.alterTable('membership_plans').dropColumn('retired').dropColumn('version').execute();
  await db.schema.alterTable('users').dropConstraint('users_role_staff_role_check').execute();
  await db.schema
    .alterTable('users')
    .dropColumn('staff_role')
    .dropColumn('gender')
    .dropColumn('active')
    .dropColumn('version')
    .execute();
}
