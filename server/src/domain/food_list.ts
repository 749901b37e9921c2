// The food scanner's list of foods, a file named by a setting (FOODS_FILE).
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { Value } from 'typebox/value';
import { ConfigError } from '../config/config.ts';
import { readJsonSettingFile } from '../config/setting_files.ts';

const Amount = Type.Number({ minimum: 0, maximum: 100000 });

export const Food = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 100 }),
    confidence: Type.Number({ minimum: 0, maximum: 1 }),
    calories: Amount,
    protein: Amount,
    carbohydrates: Amount,
    fats: Amount,
  },
  { additionalProperties: false },
);

export const FoodList = Type.Array(Food, { minItems: 1, maxItems: 50 });
export type FoodList = Static<typeof FoodList>;

/** Reads and checks the food list; a missing or bad file is a setting error naming the fault. */
export async function readFoodList(file: string): Promise<FoodList> {
  const fail = (problem: string) => new ConfigError(`The food list ${file} (FOODS_FILE) ${problem}`);
  const value = await readJsonSettingFile(file, fail);
  const [issue] = Value.Errors(FoodList, value);
  if (issue !== undefined) {
    throw fail(`is not a list of 1 to 50 foods as expected: at ${issue.instancePath || 'the top'}, ${issue.message}`);
  }
  return value as FoodList;
}
