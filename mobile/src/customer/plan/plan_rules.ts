// What the plan tabs show, as plain rules: the meal and exercise cards, the targets and the swipe.
import {
  asObject,
  isJsonObject,
  optional,
  optionalList,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../../backend/json';

export const planColors = {
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  purple: '#9C27B0',
  blue: '#2196F3',
  blueAccent: '#448AFF',
  grey: '#9E9E9E',
} as const;

/** The text form of an optional value; undefined when absent, null or empty. */
export function optionalText(value: JsonValue | undefined): string | undefined {
  const text = textOr(value, '');
  return text === '' ? undefined : text;
}

const mealTypeLabels: Record<string, string> = {
  breakfast: 'Breakfast',
  mid_morning: 'Mid Morning',
  lunch: 'Lunch',
  evening_snack: 'Evening Snack',
  dinner: 'Dinner',
  late_night: 'Late Night',
};

/** The label of a meal type group; an unknown type is shown in upper case. */
export function mealTypeLabel(type: string): string {
  return Object.hasOwn(mealTypeLabels, type) ? mealTypeLabels[type] : type.toUpperCase();
}

export interface MealView {
  name: string;
  calories?: string;
  ingredients: string;
  instructions?: string;
}

export function mealView(meal: JsonValue): MealView {
  const record: JsonObject = isJsonObject(meal) ? meal : {};
  const { calories, instructions } = record;
  return {
    name: textOr(record.meal_name, ''),
    calories: optional(calories, textForm),
    ingredients: textOr(record.ingredients, 'Not specified'),
    instructions: optional(instructions, textForm),
  };
}

export interface MealGroup {
  type: string;
  label: string;
  meals: MealView[];
}

/** The meals grouped by `meal_type`, the groups in order of first appearance. */
export function groupMealsByType(meals: JsonValue[]): MealGroup[] {
  const groups = new Map<string, MealGroup>();
  for (const meal of meals) {
    const mealType = isJsonObject(meal) ? meal.meal_type : undefined;
    const type = typeof mealType === 'string' ? mealType : 'other';
    let group = groups.get(type);
    if (group === undefined) {
      group = { type, label: mealTypeLabel(type), meals: [] };
      groups.set(type, group);
    }
    group.meals.push(mealView(meal));
  }
  return [...groups.values()];
}

export interface NutritionItem {
  label: string;
  value: string;
  color: string;
}

/** The four daily targets of a diet plan, left to right. */
export function nutritionTargets(plan: JsonObject): NutritionItem[] {
  const grams = (value: JsonValue | undefined) => `${textOr(value, '0')}g`;
  const calories = plan.calories_per_day;
  return [
    {
      label: 'Calories',
      value: textOr(calories, '0'),
      color: planColors.red,
    },
    { label: 'Protein', value: grams(plan.protein_grams), color: planColors.green },
    { label: 'Carbs', value: grams(plan.carbs_grams), color: planColors.orange },
    { label: 'Fat', value: grams(plan.fat_grams), color: planColors.purple },
  ];
}

export interface ExerciseTag {
  text: string;
  color: string;
}

export interface ExerciseView {
  name: string;
  tags: ExerciseTag[];
  note?: string;
}

/**
 * One exercise card. The server's texts are shown unchanged; a missing name, sets or reps is shown
 * as a placeholder so the card (and the rest of the list) still appears.
 */
export function exerciseView(exercise: JsonValue): ExerciseView {
  const record: JsonObject = isJsonObject(exercise) ? exercise : {};
  const tags: ExerciseTag[] = [
    { text: textOr(record.sets, '—'), color: planColors.orange },
    { text: textOr(record.reps, '—'), color: planColors.purple },
  ];
  const duration = optionalText(record.duration);
  if (duration !== undefined) tags.push({ text: duration, color: planColors.blue });
  const rest = optionalText(record.rest);
  if (rest !== undefined) tags.push({ text: `Rest: ${rest}`, color: planColors.green });
  const note = optionalText(record.note);
  return {
    name: textOr(record.name, 'Unnamed exercise'),
    tags,
    ...(note === undefined ? {} : { note: `Note: ${note}` }),
  };
}

/** The line of a workout plan that has no exercises yet. */
export function workoutPlanLine(plan: JsonObject): string {
  return `Workout Plan: ${textOr(plan.plan_name, 'Active')}`;
}

export const weekDays = [
  ['Monday', 'M'],
  ['Tuesday', 'T'],
  ['Wednesday', 'W'],
  ['Thursday', 'T'],
  ['Friday', 'F'],
  ['Saturday', 'S'],
  ['Sunday', 'S'],
] as const;

/** A move that is clearly sideways takes over from the vertical lists. */
export function isSideways(dx: number, dy: number): boolean {
  return Math.abs(dx) > 24 && Math.abs(dx) > 2 * Math.abs(dy);
}

/** The tab after a sideways swipe of `dx` pixels: leftwards to the workout tab, rightwards back to the diet tab. */
export function tabAfterSwipe(tab: number, dx: number): number {
  if (dx < -48) return 1;
  if (dx > 48) return 0;
  return tab;
}

/** What a plan load reads: the active plan (absent when none) and its meals or exercises. */
export interface PlanContent {
  plan?: JsonObject;
  items: JsonValue[];
}

/** Reads a successful plan reply whose list is under `listKey`. */
export function planContent(reply: JsonObject, listKey: string): PlanContent {
  return { plan: optional(reply.active_plan, asObject), items: optionalList(reply[listKey]) };
}
