import { CreateButton, DataTable, FunctionField, List, NumberField, TopToolbar } from 'react-admin';
import { DayField } from '../common/DayField.tsx';
import { ArchivePlanButton, DuplicatePlanButton, PlanStateField } from '../common/PlanLibraryButtons.tsx';
import { planLibraryFilters, typeLabel } from '../common/planLibrary.tsx';
import type { DietPlan } from '../types.ts';

export function DietPlanList() {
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
          <FunctionField render={(plan: DietPlan) => (plan.type === '' ? '—' : typeLabel(plan.type))} />
        </DataTable.Col>
        <DataTable.Col source="calories_per_day" label="Calories a day" align="right" disableSort>
          <NumberField source="calories_per_day" emptyText="—" />
        </DataTable.Col>
        <DataTable.Col source="meal_count" label="Meals" align="right" disableSort />
        <DataTable.Col source="active_assignments" label="Use">
          <PlanStateField />
        </DataTable.Col>
        <DataTable.Col source="created_at" label="Created">
          <DayField source="created_at" />
        </DataTable.Col>
        <DataTable.Col label="" disableSort align="right">
          <DuplicatePlanButton resource="diet-plans" />
          <ArchivePlanButton resource="diet-plans" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
