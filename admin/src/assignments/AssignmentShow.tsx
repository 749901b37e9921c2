/*
 * Shows one assignment in full, with the same action buttons as the list in its toolbar. Fields
 * read the record from the Show context, and the member and plan are looked up as references so
 * that they link to their own pages. The grid has one column on narrow screens and three on wide
 * ones, where the notes span the full row.
 */
import { Box } from '@mui/material';
import { Labeled, ReferenceField, SelectField, Show, TextField, TopToolbar, useRecordContext } from 'react-admin';
import { DayTimeField } from '../common/DayField.tsx';
import { LabeledDay, LabeledText } from '../common/LabeledFields.tsx';
import type { Assignment } from '../records.ts';
import { AssignmentActions } from './AssignmentActions.tsx';
import { AssignmentStatusField } from './AssignmentStatusField.tsx';
import { kindChoices, planResourceOf } from './assignmentKinds.ts';

/**
 * The title can render before the record has loaded, so it has a plain fallback word.
 */
function AssignmentTitle() {
  const assignment = useRecordContext<Assignment>();
  return (
    <span>{assignment === undefined ? 'Assignment' : `${assignment.plan_name} for ${assignment.member_name}`}</span>
  );
}

/**
 * The plan_id alone does not say which resource it belongs to: diet and workout plans are numbered
 * separately, so the assignment's kind selects the reference.
 */
function PlanLink() {
  const assignment = useRecordContext<Assignment>();
  // The kind is read from the record just below, so rendering without one would throw. The link
  // leads to the plan's edit page.
  if (assignment === undefined) return null;
  return (
    <ReferenceField source="plan_id" reference={planResourceOf[assignment.kind]} link="edit">
      <TextField source="name" />
    </ReferenceField>
  );
}

export function AssignmentShow() {
  return (
    <Show
      title={<AssignmentTitle />}
      actions={
        <TopToolbar>
          <AssignmentActions />
        </TopToolbar>
      }
    >
      <Box sx={{ p: 2, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: 'repeat(3, 1fr)' } }}>
        <Labeled label="Member">
          <ReferenceField source="member_id" reference="members" link="show">
            <TextField source="full_name" />
          </ReferenceField>
        </Labeled>
        <Labeled label="Kind">
          <SelectField source="kind" choices={kindChoices} />
        </Labeled>
        <Labeled label="Plan">
          <PlanLink />
        </Labeled>
        <Labeled label="Status">
          <AssignmentStatusField />
        </Labeled>
        <LabeledDay label="Start" source="start_date" />
        <LabeledDay label="End" source="end_date" emptyText="Open" />
        <LabeledText label="Assigned by" source="trainer_name" />
        <Labeled label="Assigned">
          <DayTimeField source="created_at" />
        </Labeled>
        <Labeled label="Last changed">
          <DayTimeField source="updated_at" />
        </Labeled>
        <Labeled label="Notes" sx={{ gridColumn: { md: '1 / -1' } }}>
          <TextField source="notes" emptyText="—" />
        </Labeled>
      </Box>
    </Show>
  );
}
