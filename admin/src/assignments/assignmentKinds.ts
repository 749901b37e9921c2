/*
 * Names the two plan kinds for choice inputs and maps each to its resource.
 */
import type { PlanKind, PlanResource } from '../records.ts';

export const kindChoices: { id: PlanKind; name: string }[] = [
  { id: 'diet', name: 'Diet plan' },
  { id: 'workout', name: 'Workout plan' },
];

export const planResourceOf: Record<PlanKind, PlanResource> = { diet: 'diet-plans', workout: 'workout-plans' };
