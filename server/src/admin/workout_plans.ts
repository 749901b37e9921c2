/*
 * Defines the workout variant of the plan editor by handing `planEditorRoutes` its schemas and the
 * mappings between request, row and reply. A workout plan adds no fields of its own at plan level;
 * everything specific to it lies in its exercises.
 */
import { Type } from 'typebox';
import { badRequest } from '../api/errors.ts';
import { BoundedText, NullableCount, planEditorRoutes, requiredText } from './plans.ts';

const Exercise = Type.Object({
  name: Type.String({ maxLength: 200 }),
  sets: Type.String({ maxLength: 50 }),
  reps: Type.String({ maxLength: 50 }),
  duration: Type.Optional(BoundedText(50)),
  rest_seconds: Type.Optional(NullableCount(3600)),
  notes: Type.Optional(BoundedText(1000)),
});

/**
 * Unlike in a request, every field is present here, because `itemColumns` stores '' or null for
 * those left out.
 */
const ExerciseRecord = Type.Object({
  name: Type.String(),
  sets: Type.String(),
  reps: Type.String(),
  duration: Type.String(),
  rest_seconds: Type.Union([Type.Integer(), Type.Null()]),
  notes: Type.String(),
});

/** Sets and repetitions are texts the app shows as they are ("3", "8-12"), never negative. */
function countText(text: string, name: string, field: string): string {
  const value = requiredText(text, `Every exercise needs its ${name}`, field);
  // Only a leading minus before a digit is refused: "-3" and "- 3" fail, while the range "8-12"
  // passes.
  if (/^-\s*\d/.test(value)) throw badRequest(`${field} must not be negative`, field);
  return value;
}

export const workoutPlanRoutes = planEditorRoutes({
  kind: 'workout',
  resource: 'workout-plans',
  label: 'Workout plan',
  fields: {},
  recordFields: {},
  itemKey: 'exercises',
  item: Exercise,
  recordItem: ExerciseRecord,
  columns: () => ({}),
  record: () => ({}),
  // `field` is the path of this exercise in the request, so a refusal points at the exact input,
  // such as its `.reps`.
  itemColumns: (exercise, field) => ({
    exercise_name: requiredText(exercise.name as string, 'Every exercise needs a name', `${field}.name`),
    sets: countText(exercise.sets as string, 'sets', `${field}.sets`),
    reps: countText(exercise.reps as string, 'repetitions', `${field}.reps`),
    duration: ((exercise.duration as string | undefined) ?? '').trim(),
    rest_seconds: exercise.rest_seconds ?? null,
    notes: ((exercise.notes as string | undefined) ?? '').trim(),
  }),
  // The reverse of `itemColumns`: the column `exercise_name` goes back out as `name`.
  itemRecord: (row) => ({
    name: row.exercise_name,
    sets: row.sets,
    reps: row.reps,
    duration: row.duration,
    rest_seconds: row.rest_seconds,
    notes: row.notes,
  }),
});
