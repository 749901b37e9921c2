/*
 * Adds two unsortable columns to the shared plan library list: daily calories, with a dash when
 * empty, and the meal count.
 */
import { DataTable, NumberField } from 'react-admin';
import { PlanLibraryList } from '../common/PlanLibraryList.tsx';

export function DietPlanList() {
  return (
    <PlanLibraryList resource="diet-plans">
      <DataTable.Col source="calories_per_day" label="Calories a day" align="right" disableSort>
        <NumberField source="calories_per_day" emptyText="—" />
      </DataTable.Col>
      <DataTable.Col source="meal_count" label="Meals" align="right" disableSort />
    </PlanLibraryList>
  );
}
