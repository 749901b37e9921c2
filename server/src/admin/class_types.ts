/*
 * Serves the admin API for class types: list, single read, create, update, retire and unretire.
 * Reads are open to STAFF and changes to ADMIN. A body passes the route's schema, then typeValues
 * cleans it, and the row, its plan links and the audit entry of a create are written in one
 * transaction. Every change ends by fetching the type again through readType, so writes answer
 * with the same shape as reads. A name clash is looked for before the write, and the unique index
 * catches what that check cannot see.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Transaction } from 'kysely';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import { IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList, searchPattern } from './lists.ts';
import { saveVersioned, setFlag } from './records.ts';
import { ADMIN, STAFF } from './roles.ts';
import { adminFailures, IdParams, RecordId, toId, Version } from './schemas.ts';

const ClassType = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  colour: Type.String(),
  duration_minutes: Type.Integer(),
  capacity: Type.Integer(),
  /** The membership plans that may book it; empty: every plan may. */
  plan_ids: Type.Array(Type.Integer()),
  retired: Type.Boolean(),
  version: Type.Integer(),
});

/**
 * Both ends are allowed: 1 and 1000 pass, 0 and 1001 are refused.
 */
export const CAPACITY_RANGE = { minimum: 1, maximum: 1000 };

/**
 * Shared by create and update, so a rule changed here holds for both. Lengths are checked on the
 * text as sent, before typeValues trims it: 99 letters and two trailing spaces make 101 characters
 * and are refused.
 */
const typeFields = {
  name: Type.String({ maxLength: 100 }),
  description: Type.Optional(Type.String({ maxLength: 2000 })),
  colour: Type.String({ pattern: '^#[0-9a-fA-F]{6}$', maxLength: 7 }),
  duration_minutes: Type.Integer({ minimum: 5, maximum: 600 }),
  capacity: Type.Integer(CAPACITY_RANGE),
  plan_ids: Type.Optional(Type.Array(RecordId, { maxItems: 200 })),
};
const CreateBody = Type.Object(typeFields);
const UpdateBody = Type.Object({ ...typeFields, version: Version });
type TypeBody = Static<typeof CreateBody>;

const Filter = ListFilter({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  retired: Type.Optional(Type.Boolean()),
  id: Type.Optional(IdList),
});
/**
 * Many types can share a duration or capacity, so the id breaks ties; without it, rows with equal
 * values could change places between pages.
 */
const listSpec = {
  sortable: { id: 'id', name: 'name', duration_minutes: 'duration_minutes', capacity: 'capacity' },
  defaultSort: ['name', 'asc'] as [string, 'asc'],
  tieBreak: [['id', 'asc']] as const,
  filter: Filter,
};

const NAME_TAKEN = 'A class type with this name already exists';
const MISSING = 'Class type not found';

/**
 * The one select behind both the list and readType. The correlated subquery gathers a type's plan
 * ids into an array in the same statement, and a type without links gets an empty array, not null,
 * as the response schema needs.
 */
const selectTypes = (db: Db) =>
  db
    .selectFrom('class_types')
    .select((eb) => [
      'id',
      'name',
      'description',
      'colour',
      'duration_minutes',
      'capacity',
      'retired',
      'version',
      eb
        .fn<number[]>('array', [
          eb
            .selectFrom('class_type_plans')
            .select('membership_plan_id')
            .whereRef('class_type_plans.class_type_id', '=', 'class_types.id')
            .orderBy('membership_plan_id'),
        ])
        .as('plan_ids'),
    ]);

async function readType(db: Db, id: number) {
  const row = await selectTypes(db).where('id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound(MISSING);
  return row;
}

/**
 * Turns a checked body into column values: "  Yoga " is stored as "Yoga" and "#FFAA00" as
 * "#ffaa00". A missing description becomes an empty string, so an update that omits it clears the
 * old text. plan_ids is left out because the links live in their own table and go through
 * savePlans.
 */
function typeValues(body: TypeBody) {
  const name = body.name.trim();
  // A name of spaces alone passes the schema, so it is refused here, after trimming.
  if (name === '') throw badRequest('Name is required', 'name');
  return {
    name,
    description: (body.description ?? '').trim(),
    colour: body.colour.toLowerCase(),
    duration_minutes: body.duration_minutes,
    capacity: body.capacity,
  };
}

/** Refuses a name another class type has, whatever its case, as the unique index on the lower-cased name would. */
async function refuseTakenName(trx: Transaction<Database>, name: string, exceptId?: number) {
  let query = trx
    .selectFrom('class_types')
    .select('id')
    .where((eb) => eb(eb.fn('lower', ['name']), '=', name.toLowerCase()));
  // An update must not clash with its own row: without this, saving a type under its present name,
  // or changing "yoga" to "Yoga", would be refused.
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
  if ((await query.executeTakeFirst()) !== undefined) throw conflict(NAME_TAKEN, 'name');
}

/** Two saves racing for one name: the index refuses the second, with the same 409. */
function asNameConflict(error: unknown): never {
  // Anything can be thrown, null included, hence the cast and the optional chaining below.
  const failure = error as { code?: unknown; constraint?: unknown } | null;
  // 23505 is PostgreSQL's unique violation. The constraint name is compared too, so a duplicate in
  // another index is rethrown as it came and not reported as a taken name.
  if (failure?.code === '23505' && failure.constraint === 'class_types_name_idx') throw conflict(NAME_TAKEN, 'name');
  throw error;
}

/** Replaces the plans that may book the type; every id must name a membership plan. */
async function savePlans(trx: Transaction<Database>, typeId: number, planIds: readonly number[]) {
  // Repeats are dropped first, since the check below compares counts: [3, 1, 3] becomes 3 and 1,
  // which match two rows, where the raw list of three would look like an unknown plan.
  const unique = [...new Set(planIds)];
  // An empty list has nothing to look up, and PostgreSQL does not accept an empty "in ()".
  if (unique.length > 0) {
    const found = await trx.selectFrom('membership_plans').select('id').where('id', 'in', unique).execute();
    if (found.length !== unique.length) throw badRequest('Choose membership plans that exist', 'plan_ids');
  }
  // Runs for an empty list too, which removes every link and so opens the type to all plans. It
  // must come before the insert, or the new links would be deleted as well.
  await trx.deleteFrom('class_type_plans').where('class_type_id', '=', typeId).execute();
  if (unique.length > 0) {
    await trx
      .insertInto('class_type_plans')
      .values(unique.map((membership_plan_id) => ({ class_type_id: typeId, membership_plan_id })))
      .execute();
  }
  // Sorted as numbers, because the default sort compares text and would put 10 before 9. Callers
  // record this list in the audit, in the same order selectTypes reads it.
  return unique.sort((a, b) => a - b);
}

export const classTypeRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['class-types'];

  fastify.get(
    '/class-types',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(ClassType), ...adminFailures } },
    },
    async (request, reply) => {
      const list = parseList(request.query, listSpec);
      const { q, retired, id } = list.filter;
      let query = selectTypes(db);
      const pattern = searchPattern(q);
      if (pattern !== undefined) query = query.where('name', 'ilike', pattern);
      // Compared with undefined because false is a real filter value: it asks for the types still
      // in use.
      if (retired !== undefined) query = query.where('retired', '=', retired);
      if (id !== undefined) query = query.where('id', 'in', idsToMatch(id));
      return pageOf(reply, 'class-types', query, list);
    },
  );

  fastify.get(
    '/class-types/:id',
    { config: { access: STAFF }, schema: { tags, params: IdParams, response: { 200: ClassType, ...adminFailures } } },
    async (request) => readType(db, toId(request.params.id)),
  );

  fastify.post(
    '/class-types',
    { config: { access: ADMIN }, schema: { tags, body: CreateBody, response: { 201: ClassType, ...adminFailures } } },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const values = typeValues(request.body);
      // If a plan id is unknown, savePlans throws and the new type is rolled back with it. The
      // catch sits outside the transaction, so the index's refusal is translated once the rollback
      // is done.
      const id = await db
        .transaction()
        .execute(async (trx) => {
          await refuseTakenName(trx, values.name);
          // The type goes in first because its link rows need the generated id.
          const { id } = await trx.insertInto('class_types').values(values).returning('id').executeTakeFirstOrThrow();
          const plan_ids = await savePlans(trx, id, request.body.plan_ids ?? []);
          await audit(trx, caller, 'create', 'class-types', id, { ...values, plan_ids });
          return id;
        })
        .catch(asNameConflict);
      reply.code(201);
      // Read through db after the commit; the same read inside the callback would have to use trx
      // to see the new row.
      return readType(db, id);
    },
  );

  fastify.put(
    '/class-types/:id',
    {
      config: { access: ADMIN },
      schema: { tags, params: IdParams, body: UpdateBody, response: { 200: ClassType, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const values = typeValues(request.body);
      const { plan_ids } = request.body;
      await saveVersioned(db, caller, {
        table: 'class_types',
        entity: 'class-types',
        missing: MISSING,
        id,
        version: request.body.version,
        values,
        lockFirst: (trx) => refuseTakenName(trx, values.name, id),
        // Omitting plan_ids keeps the present links and adds nothing to the result, while an empty
        // array removes them all.
        afterWrite: async (trx) => (plan_ids === undefined ? {} : { plan_ids: await savePlans(trx, id, plan_ids) }),
      }).catch(asNameConflict);
      return readType(db, id);
    },
  );

  // Registers two routes that differ only in the flag's value and the action name, which is both
  // the end of the path and what setFlag receives.
  for (const retired of [true, false]) {
    const action = retired ? 'retire' : 'unretire';
    fastify.post(
      `/class-types/:id/${action}`,
      {
        config: { access: ADMIN },
        schema: { tags, params: IdParams, response: { 200: ClassType, ...adminFailures } },
      },
      async (request) => {
        const caller = consoleCaller(request);
        const id = toId(request.params.id);
        await setFlag(db, caller, {
          table: 'class_types',
          column: 'retired',
          value: retired,
          action,
          entity: 'class-types',
          missing: MISSING,
          id,
        });
        return readType(db, id);
      },
    );
  }
};
