/*
 * Holds the form fields that the create and edit pages share, and the function that turns the
 * form's values into a request body. The fields write loosely typed values, among them blanks and
 * nulls; `dietPlanBody` then settles each as trimmed text, a number or null before it is sent.
 */
import { Box } from '@mui/material';
import { NumberInput, SelectInput, TextInput, useSourceContext, type Validator } from 'react-admin';
import { useWatch } from 'react-hook-form';
import { PlanBasicsInputs, PlanItemsInput } from '../common/PlanLibraryInputs.tsx';
import { mealTypeChoices, type Meal } from '../records.ts';
import { rules } from '../validation.ts';

/**
 * A set of the offered ids, built once, which both the validator and the meal type input consult.
 */
const offeredTypes = new Set<string>(mealTypeChoices.map((choice) => choice.id));

/**
 * A blank value passes here because `rules.required` reports it; otherwise an empty field would
 * break two rules at once.
 */
const offeredType: Validator = (value: unknown) =>
  typeof value === 'string' && value !== '' && !offeredTypes.has(value) ? 'Choose one of the meal types' : undefined;

/**
 * The meal type from the app's label table. An older plan may hold another type: it is shown
 * as it is, and a save asks for one of the table's.
 */
function MealTypeInput() {
  // Inside a row of an array input this gives the full path, such as `meals.2.meal_type`. Watching
  // the bare name would look at the top of the form instead of this row.
  const source = useSourceContext().getSource('meal_type');
  const current = useWatch({ name: source }) as string | undefined;
  // A held type outside the table gets its own disabled choice: `old_type` would read "old type
  // (no longer offered)". Once an offered type is picked, the watched value changes and this
  // choice disappears.
  const older =
    current !== undefined && current !== '' && !offeredTypes.has(current)
      ? [{ id: current, name: `${current.replaceAll('_', ' ')} (no longer offered)`, disabled: true }]
      : [];
  return (
    <SelectInput
      source="meal_type"
      label="Meal"
      choices={[...mealTypeChoices, ...older]}
      validate={[...rules.required, offeredType]}
    />
  );
}

const grid = {
  display: 'grid',
  gridTemplateColumns: { xs: '1fr', md: 'repeat(4, 1fr)' },
  columnGap: 2,
  width: '100%',
} as const;

const halfRowSx = { gridColumn: { md: 'span 2' } } as const;
const fullRowSx = { gridColumn: { md: 'span 4' } } as const;

export function DietPlanInputs() {
  return (
    <Box sx={{ width: '100%', maxWidth: 1100 }}>
      <Box sx={grid}>
        <PlanBasicsInputs typeExample="weight_loss" halfSx={halfRowSx} fullSx={fullRowSx} />
        <NumberInput source="calories_per_day" label="Calories a day" step={50} validate={rules.caloriesPerDay} />
        <NumberInput source="protein_grams" label="Protein (g)" validate={rules.grams} />
        <NumberInput source="carbs_grams" label="Carbohydrates (g)" validate={rules.grams} />
        <NumberInput source="fat_grams" label="Fat (g)" validate={rules.grams} />
      </Box>
      <PlanItemsInput source="meals" heading="Meals, in the order the member sees them" addLabel="Add a meal">
        <Box sx={grid}>
          <MealTypeInput />
          <TextInput source="name" label="Name" validate={rules.mealName} />
          <TextInput source="time" label="Time" validate={rules.mealTime} placeholder="08:00" />
          <NumberInput source="calories" label="Calories" validate={rules.mealCalories} />
          <TextInput source="ingredients" label="Ingredients" multiline validate={rules.longText} sx={halfRowSx} />
          <TextInput source="instructions" label="Instructions" multiline validate={rules.longText} sx={halfRowSx} />
        </Box>
      </PlanItemsInput>
    </Box>
  );
}

const text = (value: unknown) => String(value ?? '').trim();
/**
 * Blank must be tested before converting, since `Number('')` is 0: an empty field gives null,
 * while an entered 0 stays 0.
 */
const numberOrNull = (value: unknown) => (value === null || value === undefined || value === '' ? null : Number(value));

/** The body the API takes for a diet plan: the whole ordered list of meals. */
export function dietPlanBody(data: Record<string, unknown>, withVersion: boolean): Record<string, unknown> {
  // Each meal is rebuilt field by field, so other properties on a row are not sent. The array's
  // order is kept, and a form without meals gives an empty list.
  const meals = ((data.meals as Partial<Meal>[] | undefined) ?? []).map((meal) => ({
    meal_type: meal.meal_type ?? '',
    name: text(meal.name),
    time: text(meal.time),
    calories: numberOrNull(meal.calories),
    ingredients: text(meal.ingredients),
    instructions: text(meal.instructions),
  }));
  // `version` is present only when asked for: the edit page passes true, and the create page,
  // which has no saved record yet, passes false.
  return {
    name: text(data.name),
    type: text(data.type),
    description: text(data.description),
    calories_per_day: numberOrNull(data.calories_per_day),
    protein_grams: numberOrNull(data.protein_grams),
    carbs_grams: numberOrNull(data.carbs_grams),
    fat_grams: numberOrNull(data.fat_grams),
    meals,
    ...(withVersion ? { version: data.version } : {}),
  };
}
