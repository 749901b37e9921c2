/*
 * Lets staff list and read membership plans, and admins create, edit, retire and unretire them.
 * The console's field names differ from the columns: selectPlans renames them on the way out and
 * planValues on the way in. Each write finishes before the plan is read again through readPlan, so
 * the reply shows the stored row and not an echo of the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { badRequest, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import { IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList, searchPattern } from './lists.ts';
import { saveVersioned, setFlag } from './records.ts';
import { ADMIN, STAFF } from './roles.ts';
import { adminFailures, AmountValue, IdParams, toAmount, toId, Version } from './schemas.ts';

const Plan = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  months: Type.Integer(),
  price: Type.String(),
  services: Type.String(),
  retired: Type.Boolean(),
  version: Type.Integer(),
});

/**
 * Create and edit share these fields, so an edit sends the whole plan. Leaving services out of an
 * edit passes on an empty text, not the old one, because planValues fills in the blank.
 */
const planFields = {
  name: Type.String({ maxLength: 200 }),
  months: Type.Integer({ minimum: 1, maximum: 120 }),
  price: AmountValue,
  services: Type.Optional(Type.String({ maxLength: 1000 })),
};
const CreateBody = Type.Object(planFields);
const UpdateBody = Type.Object({ ...planFields, version: Version });

const Filter = ListFilter({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  retired: Type.Optional(Type.Boolean()),
  id: Type.Optional(IdList),
});
/**
 * Many plans can have the same length, so the id decides between them: two 12-month plans with ids
 * 3 and 7 come in that order under the default sort.
 */
const listSpec = {
  sortable: { id: 'id', name: 'plan_name', months: 'duration_months', price: 'amount' },
  defaultSort: ['months', 'asc'] as [string, 'asc'],
  tieBreak: [['id', 'asc']] as const,
  filter: Filter,
};

/**
 * The aliases match the fields of Plan. Conditions added to this query must still use the column
 * names, such as plan_name, because SQL does not see select aliases in WHERE.
 */
const selectPlans = (db: Db) =>
  db
    .selectFrom('membership_plans')
    .select([
      'id',
      'plan_name as name',
      'duration_months as months',
      'amount as price',
      'services',
      'retired',
      'version',
    ]);

async function readPlan(db: Db, id: number) {
  const plan = await selectPlans(db).where('id', '=', id).executeTakeFirst();
  if (plan === undefined) throw notFound('Membership plan not found');
  return plan;
}

/**
 * Trims before checking, so "  Gold " is kept as "Gold" while a name of spaces only, which the
 * schema lets through, is refused. The schema's length limits count the text before trimming.
 */
function planValues(body: { name: string; months: number; price: string | number; services?: string }) {
  const name = body.name.trim();
  if (name === '') throw badRequest('Name is required', 'name');
  return {
    plan_name: name,
    duration_months: body.months,
    amount: toAmount(body.price, 'price'),
    services: (body.services ?? '').trim(),
  };
}

export const membershipPlanRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['membership-plans'];

  fastify.get(
    '/membership-plans',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(Plan), ...adminFailures } },
    },
    async (request, reply) => {
      const list = parseList(request.query, listSpec);
      const { q, retired, id } = list.filter;
      let query = selectPlans(db);
      const pattern = searchPattern(q);
      if (pattern !== undefined) query = query.where('plan_name', 'ilike', pattern);
      // False selects the plans that are not retired; leaving the filter out returns both kinds.
      if (retired !== undefined) query = query.where('retired', '=', retired);
      if (id !== undefined) query = query.where('id', 'in', idsToMatch(id));
      return pageOf(reply, 'membership-plans', query, list);
    },
  );

  fastify.get(
    '/membership-plans/:id',
    { config: { access: STAFF }, schema: { tags, params: IdParams, response: { 200: Plan, ...adminFailures } } },
    async (request) => {
      return readPlan(db, toId(request.params.id));
    },
  );

  fastify.post(
    '/membership-plans',
    { config: { access: ADMIN }, schema: { tags, body: CreateBody, response: { 201: Plan, ...adminFailures } } },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const values = planValues(request.body);
      // The insert and its audit entry share one transaction: if writing the entry throws, the new
      // plan is rolled back too.
      const id = await db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('membership_plans')
          .values(values)
          .returning('id')
          .executeTakeFirstOrThrow();
        await audit(trx, caller, 'create', 'membership-plans', id, values);
        return id;
      });
      reply.code(201);
      // Uses db and not trx because the transaction has ended by now; the row is committed and
      // visible here.
      return readPlan(db, id);
    },
  );

  fastify.put(
    '/membership-plans/:id',
    {
      config: { access: ADMIN },
      schema: { tags, params: IdParams, body: UpdateBody, response: { 200: Plan, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      // Checked before saveVersioned is called, so a blank name or a bad price is refused before
      // any write starts.
      const values = planValues(request.body);
      await saveVersioned(db, caller, {
        table: 'membership_plans',
        entity: 'membership-plans',
        missing: 'Membership plan not found',
        id,
        version: request.body.version,
        values,
      });
      return readPlan(db, id);
    },
  );

  // Registers two routes that differ only in the flag value and the action name: retire sets true,
  // unretire sets false. Each pass of the loop has its own constants, so each handler keeps the
  // value it was registered with. The flag matters to sales, since saleTerms refuses a retired
  // plan with a conflict.
  for (const retired of [true, false]) {
    const action = retired ? 'retire' : 'unretire';
    fastify.post(
      `/membership-plans/:id/${action}`,
      { config: { access: ADMIN }, schema: { tags, params: IdParams, response: { 200: Plan, ...adminFailures } } },
      async (request) => {
        const caller = consoleCaller(request);
        const id = toId(request.params.id);
        await setFlag(db, caller, {
          table: 'membership_plans',
          column: 'retired',
          value: retired,
          action,
          entity: 'membership-plans',
          missing: 'Membership plan not found',
          id,
        });
        return readPlan(db, id);
      },
    );
  }
};
