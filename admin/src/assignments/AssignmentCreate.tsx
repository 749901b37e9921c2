/*
 * Assigns a diet or workout plan to an active member from a chosen start date. The kind comes
 * first because it decides which resource the plan picker searches, and changing it clears the
 * plan already picked. After saving, the page moves to the new assignment's show view.
 */
import { Alert } from '@mui/material';
import { useEffect } from 'react';
import {
  AutocompleteInput,
  Create,
  DateInput,
  RadioButtonGroupInput,
  ReferenceInput,
  SimpleForm,
  TextInput,
} from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';
import { startWindow } from '@korvanta/common';
import { MemberPicker } from '../common/MemberPicker.tsx';
import { gymToday } from '../dates.ts';
import type { PlanKind } from '../records.ts';
import { rules } from '../validation.ts';
import { kindChoices, planResourceOf } from './assignmentKinds.ts';

/** The plans of the chosen kind that can still be assigned, searched by name. */
function PlanPicker() {
  const kind = useWatch({ name: 'kind' }) as PlanKind;
  const { setValue } = useFormContext();
  // Plan ids are per kind: a plan picked for the other kind means nothing here.
  useEffect(() => setValue('plan_id', null), [kind, setValue]);
  return (
    <ReferenceInput
      key={kind}
      source="plan_id"
      reference={planResourceOf[kind]}
      filter={{ archived: false }}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <AutocompleteInput
        label="Plan"
        optionText="name"
        filterToQuery={(q) => ({ q })}
        validate={rules.required}
        helperText="Archived plans are not offered"
      />
    </ReferenceInput>
  );
}

export function AssignmentCreate() {
  // Here the window only feeds the helper text under the start date; the check itself is done by
  // rules.startDate.
  const { earliest, latest } = startWindow(gymToday());
  return (
    <Create redirect="show" title="Assign a plan">
      <SimpleForm sx={{ maxWidth: 640 }} defaultValues={{ kind: 'diet', start_date: gymToday(), notes: '' }}>
        <Alert severity="info" sx={{ mb: 2, width: '100%' }}>
          The member's current plan of this kind, if any, is completed the day before the new one starts.
        </Alert>
        <RadioButtonGroupInput source="kind" label="Kind" choices={kindChoices} validate={rules.required} />
        <MemberPicker filter={{ active: true }} />
        <PlanPicker />
        <DateInput
          source="start_date"
          label="Start date"
          validate={rules.startDate}
          helperText={`From ${earliest} to ${latest}`}
        />
        <TextInput source="notes" label="Notes" multiline minRows={2} validate={rules.notes} />
      </SimpleForm>
    </Create>
  );
}
