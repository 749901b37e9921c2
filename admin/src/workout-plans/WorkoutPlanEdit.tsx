/*
 * Edit screen for a workout plan: the shared PlanLibraryEdit wraps the same inputs, and the body
 * carries the version.
 */
import { PlanLibraryEdit } from '../common/PlanLibraryEdit.tsx';
import { WorkoutPlanInputs, workoutPlanBody } from './WorkoutPlanInputs.tsx';

export function WorkoutPlanEdit() {
  return (
    <PlanLibraryEdit resource="workout-plans" kind="Workout plan" transform={(data) => workoutPlanBody(data, true)}>
      <WorkoutPlanInputs />
    </PlanLibraryEdit>
  );
}
