/*
 * Holds the form inputs shared by creating and editing a class type, and the function that turns
 * the form's values into the request body. Both pages pass that function as their transform, so it
 * runs on the values just before they are sent.
 */
import { AutocompleteArrayInput, NumberInput, ReferenceArrayInput, TextInput } from 'react-admin';
import { rules } from '../validation.ts';

export function ClassTypeInputs() {
  return (
    <>
      <TextInput source="name" label="Name" validate={rules.className} />
      <TextInput source="description" label="Description" multiline minRows={2} validate={rules.longText} />
      <TextInput source="colour" label="Colour" type="color" validate={rules.colour} sx={{ width: 120 }} />
      <NumberInput
        source="duration_minutes"
        label="Duration (minutes)"
        min={5}
        max={600}
        validate={rules.classMinutes}
      />
      <NumberInput source="capacity" label="Capacity" min={1} max={1000} validate={rules.capacity} />
      <ReferenceArrayInput
        source="plan_ids"
        reference="membership-plans"
        sort={{ field: 'name', order: 'ASC' }}
        perPage={200}
      >
        <AutocompleteArrayInput
          label="Membership plans that may book it"
          optionText="name"
          helperText="None chosen: every plan may book it"
        />
      </ReferenceArrayInput>
    </>
  );
}

/** The fields the API takes for a class type. */
export function classTypeBody(data: Record<string, unknown>, withVersion: boolean): Record<string, unknown> {
  // Listing the fields by hand drops anything else on the loaded record, such as its id or retired
  // flag. For example, " Yoga " becomes "Yoga", "#1565C0" becomes "#1565c0" and a missing plan
  // list becomes [], which means every plan. The version key is left out entirely when creating.
  return {
    name: String(data.name ?? '').trim(),
    description: String(data.description ?? '').trim(),
    colour: String(data.colour ?? '').toLowerCase(),
    duration_minutes: Number(data.duration_minutes),
    capacity: Number(data.capacity),
    plan_ids: Array.isArray(data.plan_ids) ? data.plan_ids.map(Number) : [],
    ...(withVersion ? { version: data.version } : {}),
  };
}
