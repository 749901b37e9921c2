/*
 * Lists the membership plans by name and marks each as retired or on sale. An admin can also
 * create a plan, open one for editing by clicking its row, and retire it or put it back from the
 * last column. Other roles get the same table without these.
 */
import { Chip } from '@mui/material';
import { CreateButton, DataTable, List, TopToolbar, useRecordContext } from 'react-admin';
import { MoneyField } from '../common/DayField.tsx';
import { useRole } from '../common/useRole.ts';
import type { MembershipPlan } from '../records.ts';
import { RetireButton } from './RetireButton.tsx';

function PlanState() {
  const plan = useRecordContext<MembershipPlan>();
  // No chip is shown without a plan in the context, as its retired flag decides which one to draw.
  if (plan === undefined) return null;
  return plan.retired ? (
    <Chip size="small" label="Retired" />
  ) : (
    <Chip size="small" label="On sale" color="success" variant="outlined" />
  );
}

export function PlanList() {
  const role = useRole();
  // With the pager off, perPage is the most plans this page can show.
  return (
    <List
      sort={{ field: 'name', order: 'ASC' }}
      pagination={false}
      perPage={100}
      exporter={false}
      actions={<TopToolbar>{role === 'admin' && <CreateButton />}</TopToolbar>}
    >
      <DataTable rowClick={role === 'admin' ? 'edit' : false} bulkActionButtons={false}>
        <DataTable.Col source="name" label="Name" />
        <DataTable.Col source="months" label="Months" align="right" />
        <DataTable.Col source="price" label="Price" align="right">
          <MoneyField source="price" />
        </DataTable.Col>
        <DataTable.Col source="services" label="Services" disableSort />
        <DataTable.Col label="State" disableSort>
          <PlanState />
        </DataTable.Col>
        {role === 'admin' && (
          <DataTable.Col label="" disableSort>
            <RetireButton />
          </DataTable.Col>
        )}
      </DataTable>
    </List>
  );
}
