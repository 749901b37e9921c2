/*
 * Workout plan list: the shared plan table with an unsortable count of exercises added.
 */
import { DataTable } from 'react-admin';
import { PlanLibraryList } from '../common/PlanLibraryList.tsx';

export function WorkoutPlanList() {
  return (
    <PlanLibraryList resource="workout-plans">
      <DataTable.Col source="exercise_count" label="Exercises" align="right" disableSort />
    </PlanLibraryList>
  );
}
