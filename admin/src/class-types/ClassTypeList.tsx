/*
 * Lists the class types by name with their colour, length, capacity, permitted plans and state.
 * Everyone sees the same rows, but only an administrator gets the create button, rows that open
 * the edit page and the column for retiring a type. The small cell components read their class
 * type from the row's record context and draw nothing without one.
 */
import { Box, Chip } from '@mui/material';
import { CreateButton, DataTable, List, TopToolbar, useRecordContext } from 'react-admin';
import { useRole } from '../common/useRole.ts';
import { counted } from '../format.ts';
import type { ClassType } from '../records.ts';
import { RetireClassTypeButton } from './RetireClassTypeButton.tsx';

function NameWithColour() {
  const type = useRecordContext<ClassType>();
  if (type === undefined) return null;
  // The dot repeats no information in words, so it is hidden from screen readers; flexShrink keeps
  // it round beside a long name.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: type.colour, flexShrink: 0 }} />
      {type.name}
    </Box>
  );
}

function Plans() {
  const type = useRecordContext<ClassType>();
  if (type === undefined) return null;
  // An empty list means no restriction, not that nobody may book.
  return <>{type.plan_ids.length === 0 ? 'Every plan' : counted(type.plan_ids.length, 'plan')}</>;
}

function TypeState() {
  const type = useRecordContext<ClassType>();
  if (type === undefined) return null;
  return type.retired ? (
    <Chip size="small" label="Retired" />
  ) : (
    <Chip size="small" label="Running" color="success" variant="outlined" />
  );
}

export function ClassTypeList() {
  const role = useRole();
  // With the pager off, perPage is also the most rows this page can show.
  return (
    <List
      sort={{ field: 'name', order: 'ASC' }}
      pagination={false}
      perPage={200}
      exporter={false}
      actions={<TopToolbar>{role === 'admin' && <CreateButton />}</TopToolbar>}
    >
      <DataTable rowClick={role === 'admin' ? 'edit' : false} bulkActionButtons={false}>
        <DataTable.Col source="name" label="Name">
          <NameWithColour />
        </DataTable.Col>
        <DataTable.Col source="duration_minutes" label="Minutes" align="right" />
        <DataTable.Col source="capacity" label="Capacity" align="right" />
        <DataTable.Col label="Who may book" disableSort>
          <Plans />
        </DataTable.Col>
        <DataTable.Col label="State" disableSort>
          <TypeState />
        </DataTable.Col>
        {role === 'admin' && (
          <DataTable.Col label="" disableSort>
            <RetireClassTypeButton />
          </DataTable.Col>
        )}
      </DataTable>
    </List>
  );
}
