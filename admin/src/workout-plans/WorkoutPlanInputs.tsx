import { Box, Typography } from '@mui/material';
import { ArrayInput, NumberInput, SimpleFormIterator, TextInput } from 'react-admin';
import type { Exercise } from '../types.ts';
import { AddEntryButton, orderedItemsSx } from '../common/planLibrary.tsx';
import { rules } from '../validation.ts';

const grid = {
  display: 'grid',
  gridTemplateColumns: { xs: '1fr', md: '2fr 1fr 1fr 1fr 1fr' },
  columnGap: 2,
  width: '100%',
} as const;

export function WorkoutPlanInputs() {
  return (
    <Box sx={{ width: '100%', maxWidth: 1100 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, columnGap: 2 }}>
        <TextInput source="name" label="Name" validate={rules.libraryPlanName} />
        <TextInput source="type" label="Type" validate={rules.planType} helperText="For example full_body_strength" />
        <TextInput
          source="description"
          label="Description"
          multiline
          minRows={2}
          validate={rules.planDescription}
          sx={{ gridColumn: { md: 'span 2' } }}
        />
      </Box>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2 }}>
        Exercises, in the order the member does them
      </Typography>
      <ArrayInput source="exercises" label={false} validate={rules.planItems}>
        <SimpleFormIterator
          getItemLabel={(index) => `${index + 1}.`}
          fullWidth
          sx={orderedItemsSx}
          addButton={<AddEntryButton label="Add an exercise" />}
        >
          <Box sx={grid}>
            <TextInput source="name" label="Exercise" validate={rules.exerciseName} />
            <TextInput source="sets" label="Sets" validate={rules.setsOrReps} placeholder="3" />
            <TextInput source="reps" label="Reps" validate={rules.setsOrReps} placeholder="8-12" />
            <TextInput source="duration" label="Duration" validate={rules.duration} placeholder="30 sec" />
            <NumberInput source="rest_seconds" label="Rest (seconds)" step={15} validate={rules.restSeconds} />
            <TextInput
              source="notes"
              label="Notes"
              multiline
              validate={rules.exerciseNotes}
              sx={{ gridColumn: { md: '1 / -1' } }}
            />
          </Box>
        </SimpleFormIterator>
      </ArrayInput>
    </Box>
  );
}

const text = (value: unknown) => String(value ?? '').trim();

/** The body the API takes for a workout plan: the whole ordered list of exercises. */
export function workoutPlanBody(data: Record<string, unknown>, withVersion: boolean): Record<string, unknown> {
  const exercises = ((data.exercises as Partial<Exercise>[] | undefined) ?? []).map((exercise) => ({
    name: text(exercise.name),
    sets: text(exercise.sets),
    reps: text(exercise.reps),
    duration: text(exercise.duration),
    rest_seconds:
      exercise.rest_seconds === null || exercise.rest_seconds === undefined ? null : Number(exercise.rest_seconds),
    notes: text(exercise.notes),
  }));
  return {
    name: text(data.name),
    type: text(data.type),
    description: text(data.description),
    exercises,
    ...(withVersion ? { version: data.version } : {}),
  };
}
