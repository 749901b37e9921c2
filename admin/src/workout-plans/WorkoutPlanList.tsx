import { CreateButton, DataTable, FunctionField, List, TopToolbar } from 'react-admin';
import { DayField } from '../common/DayField.tsx';
import { ArchivePlanButton, DuplicatePlanButton, PlanStateField } from '../common/PlanLibraryButtons.tsx';
import { planLibraryFilters, typeLabel } from '../common/planLibrary.tsx';
import type { WorkoutPlan } from '../types.ts';

export function WorkoutPlanList() {
  return (
    <List
      filters={planLibraryFilters}
      filterDefaultValues={{ archived: false }}
      sort={{ field: 'name', order: 'ASC' }}
      perPage={25}
      exporter={false}
      actions={
        <TopToolbar>
          <CreateButton />
        </TopToolbar>
      }
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="name" label="Name" />
        <DataTable.Col source="type" label="Type">
          <FunctionField render={(plan: WorkoutPlan) => (plan.type === '' ? '—' : typeLabel(plan.type))} />
        </DataTable.Col>
        <DataTable.Col source="exercise_count" label="Exercises" align="right" disableSort />
        <DataTable.Col source="active_assignments" label="Use">
          <PlanStateField />
        </DataTable.Col>
        <DataTable.Col source="created_at" label="Created">
          <DayField source="created_at" />
        </DataTable.Col>
        <DataTable.Col label="" disableSort align="right">
          <DuplicatePlanButton resource="workout-plans" />
          <ArchivePlanButton resource="workout-plans" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
