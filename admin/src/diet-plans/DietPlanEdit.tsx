/*
 * Wraps the shared diet plan fields in the plan library's edit page, sending the version on save.
 */
import { PlanLibraryEdit } from '../common/PlanLibraryEdit.tsx';
import { DietPlanInputs, dietPlanBody } from './DietPlanInputs.tsx';

export function DietPlanEdit() {
  return (
    <PlanLibraryEdit resource="diet-plans" kind="Diet plan" transform={(data) => dietPlanBody(data, true)}>
      <DietPlanInputs />
    </PlanLibraryEdit>
  );
}
