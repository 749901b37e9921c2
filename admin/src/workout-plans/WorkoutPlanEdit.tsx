import { Edit, SaveButton, SimpleForm, Toolbar, useRecordContext } from 'react-admin';
import { ArchivePlanButton, DuplicatePlanButton, PlanUseNotice } from '../common/PlanLibraryButtons.tsx';
import type { WorkoutPlan } from '../types.ts';
import { WorkoutPlanInputs, workoutPlanBody } from './WorkoutPlanInputs.tsx';

function WorkoutPlanTitle() {
  const plan = useRecordContext<WorkoutPlan>();
  return <span>{plan === undefined ? 'Workout plan' : `Workout plan: ${plan.name}`}</span>;
}

export function WorkoutPlanEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect={false}
      title={<WorkoutPlanTitle />}
      transform={(data) => workoutPlanBody(data, true)}
    >
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <span>
              <DuplicatePlanButton resource="workout-plans" />
              <ArchivePlanButton resource="workout-plans" />
            </span>
          </Toolbar>
        }
      >
        <PlanUseNotice />
        <WorkoutPlanInputs />
      </SimpleForm>
    </Edit>
  );
}
