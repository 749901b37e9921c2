import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { failureReplies } from '../api/schemas.ts';
import { FoodList, readFoodList } from '../domain/food_list.ts';

const Analysis = Type.Object({
  success: Type.Literal(true),
  status: Type.Literal('success'),
  results: FoodList,
});

/** The food scanner's demo analysis: no photo is sent, the reply is the gym's fixed list. */
export const foodRecognitionRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const results = await readFoodList(fastify.config.foodsFile);
  fastify.get(
    '/backend/food_recognition.php',
    { config: { access: 'session' }, schema: { response: { 200: Analysis, ...failureReplies } } },
    async () => ({ success: true as const, status: 'success' as const, results }),
  );
};
