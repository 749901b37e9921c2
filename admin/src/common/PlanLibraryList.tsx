// The list both plan libraries show: the same filters and columns around what each kind of plan holds.
import type { ReactNode } from 'react';
import { DataTable, FunctionField, List, SearchInput, SelectInput, TextInput } from 'react-admin';
import { CreateActions } from './CreateActions.tsx';
import type { PlanLibraryRecord, PlanResource } from '../records.ts';
import { DayField } from './DayField.tsx';
import { ArchivePlanButton, DuplicatePlanButton, PlanStateField } from './PlanLibraryButtons.tsx';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Plan name" />,
  <TextInput key="type" source="type" label="Type" alwaysOn resettable />,
  <SelectInput
    key="archived"
    source="archived"
    label="Archived"
    alwaysOn
    emptyText="All plans"
    choices={[
      { id: false, name: 'Current plans' },
      { id: true, name: 'Archived plans' },
    ]}
  />,
];

/** "muscle_gain" → "MUSCLE GAIN", as the app labels a plan's type. */
function typeLabel(type: string): string {
  return type.replaceAll('_', ' ').toUpperCase();
}

/**
 * Name and type, then `children`: the kind's own columns, given as `DataTable.Col`s one by one
 * (not in a fragment, so the table counts them), then the plan's use, its day and its buttons.
 */
export function PlanLibraryList({ resource, children }: { resource: PlanResource; children: ReactNode }) {
  return (
    <List
      filters={filters}
      filterDefaultValues={{ archived: false }}
      sort={{ field: 'name', order: 'ASC' }}
      perPage={25}
      exporter={false}
      actions={<CreateActions />}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="name" label="Name" />
        <DataTable.Col source="type" label="Type">
          <FunctionField render={(plan: PlanLibraryRecord) => (plan.type === '' ? '—' : typeLabel(plan.type))} />
        </DataTable.Col>
        {children}
        <DataTable.Col source="active_assignments" label="Use">
          <PlanStateField />
        </DataTable.Col>
        <DataTable.Col source="created_at" label="Created">
          <DayField source="created_at" />
        </DataTable.Col>
        <DataTable.Col label="" disableSort align="right">
          <DuplicatePlanButton resource={resource} />
          <ArchivePlanButton resource={resource} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
