import { sql, type Kysely } from 'kysely';

// A receipt names the plan and the period a sale paid for. Sales recorded before this keep them in
// their audit entry; payments from before the console (and imports) have none and show none.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('payments')
    .addColumn('membership_plan_id', 'integer', (col) => col.references('membership_plans.id').onDelete('set null'))
    .addColumn('period_start', 'date')
    .addColumn('period_end', 'date')
    .execute();
  await sql`
    update payments p
    set membership_plan_id = plans.id, period_start = (a.changes->>'start_date')::date,
        period_end = (a.changes->>'expiry_date')::date
    from audit_log a
    left join membership_plans plans on plans.id = (a.changes->>'plan_id')::int
    where a.action = 'sell' and a.entity = 'memberships' and (a.changes->>'payment_id')::int = p.id
  `.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('payments')
    .dropColumn('membership_plan_id')
    .dropColumn('period_start')
    .dropColumn('period_end')
    .execute();
}
