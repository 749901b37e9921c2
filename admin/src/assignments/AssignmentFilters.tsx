/*
 * Builds the filter bar of the assignment list. The plan filter depends on the kind filter beside
 * it, and the last filter depends on the role: administrators search the staff by name, while
 * others get a single choice standing for themselves.
 */
import { AutocompleteInput, ReferenceInput, SelectInput } from 'react-admin';
import { useWatch } from 'react-hook-form';
import { session } from '../session.ts';
import type { PlanKind } from '../records.ts';
import { assignmentStatusChoices } from './AssignmentStatusField.tsx';
import { kindChoices, planResourceOf } from './assignmentKinds.ts';

/** A plan of the kind chosen in the kind filter (plan ids are per kind). */
function PlanFilter(_props: { source: string; alwaysOn?: boolean }) {
  // Source and alwaysOn are read by react-admin from the element, which is why the props go unused
  // here.
  const kind = useWatch({ name: 'kind' }) as PlanKind | undefined;
  // Without a kind a plan id is ambiguous, so nothing is shown. The membership test also covers an
  // unknown kind, since list filters can come from the page's URL.
  if (kind === undefined || !(kind in planResourceOf)) return null;
  return (
    <ReferenceInput source="plan_id" reference={planResourceOf[kind]} sort={{ field: 'name', order: 'ASC' }}>
      <AutocompleteInput label="Plan" optionText="name" filterToQuery={(q) => ({ q })} sx={{ minWidth: 220 }} />
    </ReferenceInput>
  );
}

/**
 * A function rather than a constant, so that the role and the signed-in user's id are read when
 * the list renders.
 */
export function assignmentFilters(admin: boolean) {
  return [
    <ReferenceInput key="member" source="member_id" reference="members" alwaysOn>
      <AutocompleteInput label="Member" optionText="full_name" filterToQuery={(q) => ({ q })} sx={{ minWidth: 220 }} />
    </ReferenceInput>,
    <SelectInput key="kind" source="kind" label="Kind" choices={kindChoices} alwaysOn />,
    <PlanFilter key="plan" source="plan_id" alwaysOn />,
    <SelectInput key="status" source="status" label="Status" choices={assignmentStatusChoices} alwaysOn />,
    admin ? (
      <ReferenceInput key="trainer" source="trainer_id" reference="staff" alwaysOn>
        <AutocompleteInput label="Assigned by" optionText="full_name" filterToQuery={(q) => ({ q })} />
      </ReferenceInput>
    ) : (
      <SelectInput
        key="trainer"
        source="trainer_id"
        label="Assigned by"
        alwaysOn
        choices={[{ id: session.user?.id ?? 0, name: 'Me' }]}
      />
    ),
  ];
}
