/*
 * Describes diet plans to planEditorRoutes, which builds the routes from this description. The
 * schemas state what may be sent and what is returned, and the four functions translate between
 * those shapes and the table's columns, for the plan itself and for its meals.
 */
import { Type } from 'typebox';
import { BoundedText, NullableAmount, NullableCount, planEditorRoutes, requiredText } from './plans.ts';

/** The meal types the app's plan screen has a label for. */
export const MEAL_TYPES = ['breakfast', 'mid_morning', 'lunch', 'evening_snack', 'dinner', 'late_night'] as const;

const Meal = Type.Object({
  meal_type: Type.Union(MEAL_TYPES.map((type) => Type.Literal(type))),
  name: Type.String({ maxLength: 200 }),
  time: Type.Optional(BoundedText(50)),
  calories: Type.Optional(NullableCount(10000)),
  ingredients: Type.Optional(BoundedText(2000)),
  instructions: Type.Optional(BoundedText(2000)),
});

/**
 * Looser than Meal: meal_type is any string here, so a stored meal whose type is not in MEAL_TYPES
 * can still be returned.
 */
const MealRecord = Type.Object({
  meal_type: Type.String(),
  name: Type.String(),
  time: Type.String(),
  calories: Type.Union([Type.Integer(), Type.Null()]),
  ingredients: Type.String(),
  instructions: Type.String(),
});

const Grams = NullableAmount(5000);

/**
 * Null is tested first because Number(null) is 0, which would show an unset amount as zero grams.
 * Text such as "120.50" becomes 120.5.
 */
const grams = (value: unknown) => (value === null || value === undefined ? null : Number(value));

export const dietPlanRoutes = planEditorRoutes({
  kind: 'diet',
  resource: 'diet-plans',
  label: 'Diet plan',
  fields: {
    calories_per_day: Type.Optional(NullableCount(20000)),
    protein_grams: Type.Optional(Grams),
    carbs_grams: Type.Optional(Grams),
    fat_grams: Type.Optional(Grams),
  },
  recordFields: {
    calories_per_day: Type.Union([Type.Integer(), Type.Null()]),
    protein_grams: Type.Union([Type.Number(), Type.Null()]),
    carbs_grams: Type.Union([Type.Number(), Type.Null()]),
    fat_grams: Type.Union([Type.Number(), Type.Null()]),
  },
  itemKey: 'meals',
  item: Meal,
  recordItem: MealRecord,
  // An omitted amount is stored as null, while 0 is kept, since ?? replaces only null and
  // undefined.
  columns: (body) => ({
    calories_per_day: body.calories_per_day ?? null,
    protein_grams: body.protein_grams ?? null,
    carbs_grams: body.carbs_grams ?? null,
    fat_grams: body.fat_grams ?? null,
  }),
  record: (row) => ({
    calories_per_day: row.calories_per_day,
    protein_grams: grams(row.protein_grams),
    carbs_grams: grams(row.carbs_grams),
    fat_grams: grams(row.fat_grams),
  }),
  // The field prefix makes a missing name point at the meal concerned. Omitted texts become empty
  // strings; only calories can be null.
  itemColumns: (meal, field) => ({
    meal_type: meal.meal_type,
    meal_name: requiredText(meal.name as string, 'Every meal needs a name', `${field}.name`),
    meal_time: ((meal.time as string | undefined) ?? '').trim(),
    calories: meal.calories ?? null,
    ingredients: ((meal.ingredients as string | undefined) ?? '').trim(),
    instructions: ((meal.instructions as string | undefined) ?? '').trim(),
  }),
  // The reverse of itemColumns, turning meal_name and meal_time back into name and time; a new
  // meal field has to be added to both.
  itemRecord: (row) => ({
    meal_type: row.meal_type,
    name: row.meal_name,
    time: row.meal_time,
    calories: row.calories,
    ingredients: row.ingredients,
    instructions: row.instructions,
  }),
});
