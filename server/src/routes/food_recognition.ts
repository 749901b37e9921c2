import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { Value } from 'typebox/value';
import { ConfigError } from '../config/config.ts';
import { readJsonSettingFile } from '../config/setting_files.ts';
import { failureReplies } from '../api/schemas.ts';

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

const FoodList = Type.Array(Food, { minItems: 1, maxItems: 50 });
type FoodList = Static<typeof FoodList>;

const Analysis = Type.Object({
  success: Type.Literal(true),
  status: Type.Literal('success'),
  results: FoodList,
});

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

/** The food scanner's demo analysis: no photo is sent, the reply is the gym's fixed list. */
export const foodRecognitionRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const results = await readFoodList(fastify.config.foodsFile);
  fastify.get(
    '/backend/food_recognition.php',
    { config: { access: 'session' }, schema: { response: { 200: Analysis, ...failureReplies } } },
    async () => ({ success: true as const, status: 'success' as const, results }),
  );
};
