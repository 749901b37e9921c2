/*
 * Draws the workout plan form and builds the body it saves. The plan's basics come from shared
 * inputs, followed by a repeated row of exercise fields checked by the shared rules. On save,
 * workoutPlanBody reads those same field names, trims the text and sends the exercises in list
 * order.
 */
import { Box } from '@mui/material';
import { NumberInput, TextInput } from 'react-admin';
import { PlanBasicsInputs, PlanItemsInput } from '../common/PlanLibraryInputs.tsx';
import type { Exercise } from '../records.ts';
import { rules } from '../validation.ts';

/**
 * Five columns on wide screens, the exercise name twice as wide as the others; Notes spans them
 * all and so takes a row of its own.
 */
const grid = {
  display: 'grid',
  gridTemplateColumns: { xs: '1fr', md: '2fr 1fr 1fr 1fr 1fr' },
  columnGap: 2,
  width: '100%',
} as const;

/**
 * Sets and reps are text inputs because a range such as '8-12' is a valid entry. The sources
 * inside PlanItemsInput name fields of one exercise, not of the plan.
 */
export function WorkoutPlanInputs() {
  return (
    <Box sx={{ width: '100%', maxWidth: 1100 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, columnGap: 2 }}>
        <PlanBasicsInputs typeExample="full_body_strength" fullSx={{ gridColumn: { md: 'span 2' } }} />
      </Box>
      <PlanItemsInput
        source="exercises"
        heading="Exercises, in the order the member does them"
        addLabel="Add an exercise"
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
      </PlanItemsInput>
    </Box>
  );
}

/**
 * Null and undefined become '' first; String(null) alone would send the word 'null'.
 */
const text = (value: unknown) => String(value ?? '').trim();

/** The body the API takes for a workout plan: the whole ordered list of exercises. */
export function workoutPlanBody(data: Record<string, unknown>, withVersion: boolean): Record<string, unknown> {
  // A missing list counts as empty. Blank rest is sent as null, so it stays distinct from a rest
  // of 0 seconds, which is kept.
  const exercises = ((data.exercises as Partial<Exercise>[] | undefined) ?? []).map((exercise) => ({
    name: text(exercise.name),
    sets: text(exercise.sets),
    reps: text(exercise.reps),
    duration: text(exercise.duration),
    rest_seconds:
      exercise.rest_seconds === null || exercise.rest_seconds === undefined ? null : Number(exercise.rest_seconds),
    notes: text(exercise.notes),
  }));
  // The key version is absent on create, not sent as undefined.
  return {
    name: text(data.name),
    type: text(data.type),
    description: text(data.description),
    exercises,
    ...(withVersion ? { version: data.version } : {}),
  };
}
