import { Edit, SaveButton, SimpleForm, Toolbar, useRecordContext } from 'react-admin';
import { ArchivePlanButton, DuplicatePlanButton, PlanUseNotice } from '../common/PlanLibraryButtons.tsx';
import type { DietPlan } from '../types.ts';
import { DietPlanInputs, dietPlanBody } from './DietPlanInputs.tsx';

function DietPlanTitle() {
  const plan = useRecordContext<DietPlan>();
  return <span>{plan === undefined ? 'Diet plan' : `Diet plan: ${plan.name}`}</span>;
}

export function DietPlanEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect={false}
      title={<DietPlanTitle />}
      transform={(data) => dietPlanBody(data, true)}
    >
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <span>
              <DuplicatePlanButton resource="diet-plans" />
              <ArchivePlanButton resource="diet-plans" />
            </span>
          </Toolbar>
        }
      >
        <PlanUseNotice />
        <DietPlanInputs />
      </SimpleForm>
    </Edit>
  );
}
