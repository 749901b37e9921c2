// A large gym added to the demo data in a few set-based statements: members with a
// membership, a year of monthly payments, daily visits, to-do tasks and diet and
// workout assignments (one completed, and an active one for nine members in ten),
// and a second version of every plan.
import { sql } from 'kysely';
import { hashPassword } from '../../server/src/auth/passwords.ts';
import { migrateToLatest } from '../../server/src/db/database.ts';
import type { Db } from '../../server/src/db/database.ts';
import { seedDemo } from '../../server/src/seed/index.ts';
import type { Engine } from './engines.ts';

export interface LargeGym {
  members: number;
  staff: number;
  visitsPerMember: number;
  paymentsPerMember: number;
  tasksPerMember: number;
}

export const memberName = (index: number) => `bench_member_${index}`;
export const staffName = (index: number) => `bench_coach_${index}`;

export interface LargeGymIds {
  /** The user id of member n at index n - 1. */
  members: number[];
  /** Member n's active plan of a kind is plans[n % plans.length], when it has one. */
  plans: Record<'diet' | 'workout', number[]>;
}

/** Adds the gym to a migrated database that holds the demo data (which provides the plans). */
export async function seedLargeGym(db: Db, gym: LargeGym, password: string): Promise<LargeGymIds> {
  const hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    const run = (query: ReturnType<typeof sql>) => query.execute(trx);

    await run(sql`
      insert into users (username, password_hash, role, staff_role, fullname, contact)
      select 'bench_coach_' || g, ${hash}, 'staff', 'trainer', 'Bench Coach ' || g, '8' || lpad(g::text, 9, '0')
      from generate_series(1, ${gym.staff}::int) g`);
    await run(sql`
      insert into users (username, password_hash, role, fullname, email, contact, address,
                         emergency_contact, emergency_contact_name, date_of_birth)
      select 'bench_member_' || g, ${hash}, 'member', 'Bench Member ' || g, 'member' || g || '@example.com',
             '9' || lpad(g::text, 9, '0'), g || ' Bench Street, Pune', '7' || lpad(g::text, 9, '0'),
             'Contact ' || g, date '1975-01-01' + (g % 10000)
      from generate_series(1, ${gym.members}::int) g`);
    await run(sql`
      create temporary table bench_members on commit drop as
      select user_id, row_number() over (order by user_id)::int as n from users where username like 'bench_member_%'`);
    await run(sql`
      create temporary table bench_staff on commit drop as
      select user_id, (row_number() over (order by user_id) - 1)::int as n from users where username like 'bench_coach_%'`);

    // Memberships of every plan; one member in ten expires within the week (the reminder shows).
    await run(sql`
      insert into memberships (user_id, membership_plan_id, dor, start_date, expiry_date)
      select m.user_id, plans.ids[1 + m.n % cardinality(plans.ids)], current_date - 400, current_date - 360,
             case when m.n % 10 = 0 then current_date + 3 else current_date + 5 + m.n % 300 end
      from bench_members m, (select array_agg(id order by id) as ids from membership_plans) plans`);
    await run(sql`
      insert into payments (user_id, payment_date, amount_paid, payment_method, plan_months, receipt_number)
      select m.user_id, current_date - 30 * k, 1500.00, (array['Cash', 'UPI', 'Card'])[1 + (m.n + k) % 3], 1,
             'BENCH-' || m.n || '-' || k
      from bench_members m, generate_series(0, ${gym.paymentsPerMember - 1}::int) k`);
    // One visit a day; today's is still open.
    await run(sql`
      insert into attendance (user_id, visit_date, check_in_time, check_out_time)
      select m.user_id, current_date - d, time '06:00' + make_interval(mins => (m.n * 7 + d * 37) % 600),
             case when d = 0 then null
                  else time '06:00' + make_interval(mins => (m.n * 7 + d * 37) % 600 + 60 + d % 50) end
      from bench_members m, generate_series(0, ${gym.visitsPerMember - 1}::int) d`);
    await run(sql`
      insert into todos (user_id, description, status, created_at)
      select m.user_id, 'Bench task ' || t, (array['Pending', 'In Progress', 'Completed'])[1 + (m.n + t) % 3],
             now() - make_interval(hours => ${gym.tasksPerMember}::int - t)
      from bench_members m, generate_series(1, ${gym.tasksPerMember}::int) t`);

    // A second version of each plan, so that members can move between more than two.
    await run(sql`
      insert into diet_plans (plan_name, description, plan_type, calories_per_day, protein_grams, carbs_grams, fat_grams)
      select plan_name || ' II', description, plan_type, calories_per_day, protein_grams, carbs_grams, fat_grams
      from diet_plans order by id`);
    await run(sql`
      insert into diet_meals (diet_plan_id, meal_type, meal_name, meal_time, calories, ingredients, instructions, position)
      select copy.id, m.meal_type, m.meal_name, m.meal_time, m.calories, m.ingredients, m.instructions, m.position
      from diet_meals m join diet_plans p on p.id = m.diet_plan_id join diet_plans copy on copy.plan_name = p.plan_name || ' II'`);
    await run(sql`
      insert into workout_plans (plan_name, plan_type, description)
      select plan_name || ' II', plan_type, description from workout_plans order by id`);
    await run(sql`
      insert into workout_exercises (workout_plan_id, exercise_name, sets, reps, duration, rest_seconds, notes, position)
      select copy.id, e.exercise_name, e.sets, e.reps, e.duration, e.rest_seconds, e.notes, e.position
      from workout_exercises e join workout_plans p on p.id = e.workout_plan_id
      join workout_plans copy on copy.plan_name = p.plan_name || ' II'`);

    // Member n's active plan is plan n (mod the number of plans) of its kind; the completed one before it the other.
    for (const kind of ['diet', 'workout'] as const) {
      const table = sql.table(`${kind}_assignments`);
      const planColumn = sql.ref(`${kind}_plan_id`);
      const plans = sql.table(`${kind}_plans`);
      await run(sql`
        insert into ${table} (user_id, ${planColumn}, assigned_by, start_date, end_date, status, notes)
        select m.user_id, plans.ids[1 + (m.n + 1) % cardinality(plans.ids)], s.user_id, current_date - 200, current_date - 101,
               'completed', 'Bench history'
        from bench_members m
        join bench_staff s on s.n = m.n % ${gym.staff}::int
        cross join (select array_agg(id order by id) as ids from ${plans}) plans
        union all
        select m.user_id, plans.ids[1 + m.n % cardinality(plans.ids)], s.user_id, current_date - 100, null, 'active', 'Bench plan'
        from bench_members m
        join bench_staff s on s.n = m.n % ${gym.staff}::int
        cross join (select array_agg(id order by id) as ids from ${plans}) plans
        where m.n % 10 <> 9`);
    }
  });
  await sql`analyze`.execute(db);

  const members = await db
    .selectFrom('users')
    .select('user_id')
    .where('username', 'like', 'bench_member_%')
    .orderBy('user_id')
    .execute();
  const planIds = async (table: 'diet_plans' | 'workout_plans') =>
    (await db.selectFrom(table).select('id').orderBy('id').execute()).map((row) => row.id);
  return {
    members: members.map((row) => row.user_id),
    plans: { diet: await planIds('diet_plans'), workout: await planIds('workout_plans') },
  };
}

/** Migrates the engine's database and fills it with the demo data and the gym, then closes it. */
export async function prepareLargeGym(engine: Engine, gym: LargeGym, password: string): Promise<LargeGymIds> {
  const db = await engine.open();
  try {
    await migrateToLatest(db);
    await seedDemo(db, { demoPassword: password });
    return await seedLargeGym(db, gym, password);
  } finally {
    await db.destroy();
  }
}
