import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../schema.ts';

/** Tasks a staff member sees: their own and those for everyone. */
export const visibleToStaff = (staffId: number) => (eb: ExpressionBuilder<Database, 'staff_tasks'>) =>
  eb.or([eb('staff_tasks.assigned_to', 'is', null), eb('staff_tasks.assigned_to', '=', staffId)]);
