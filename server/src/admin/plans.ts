// What the diet and workout plan editors share: a plan with an ordered list of items (meals or
// exercises) saved as a whole, duplication, and archiving.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { TObject, TSchema } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { assignmentsWithState } from '../db/queries/assignments.ts';
import { planItems, planTables } from '../db/queries/plans.ts';
import type { PlanKind } from '../db/schema.ts';
import { badRequest, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import { IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList, searchPattern } from './lists.ts';
import { saveVersioned, setFlag } from './records.ts';
import { STAFF } from './roles.ts';
import { adminFailures, IdParams, toId, Version } from './schemas.ts';

/**
 * The most items one request body may carry; a longer list fails the body's schema.
 */
export const MAX_PLAN_ITEMS = 100;
/**
 * Shared by the body's schema and by duplication, which shortens a copied name to stay within it.
 */
const NAME_MAX = 200;

/** An optional text field of a plan or an item, at most `maxLength` characters. */
export const BoundedText = (maxLength: number) => Type.String({ maxLength });
/** A quantity that may be left empty. */
export const NullableCount = (maximum: number) => Type.Union([Type.Integer({ minimum: 0, maximum }), Type.Null()]);
/**
 * Unlike `NullableCount`, this accepts fractions such as 2.5.
 */
export const NullableAmount = (maximum: number) => Type.Union([Type.Number({ minimum: 0, maximum }), Type.Null()]);

/**
 * What differs between the two kinds of plan. The shared routes call `columns` and `itemColumns`
 * on the way to the database, `record` and `itemRecord` on the way back. The schemas must agree
 * with those functions: `fields` and `item` describe what the first two receive, `recordFields`
 * and `recordItem` what the last two return.
 */
export interface PlanEditorSpec {
  kind: PlanKind;
  /** The resource's path and audit entity: `diet-plans` or `workout-plans`. */
  resource: string;
  /** "Diet plan" or "Workout plan", for messages. */
  label: string;
  /** The plan's own fields beyond name, type and description, each optional in a body. */
  fields: Record<string, TSchema>;
  /** Those fields as they are read back. */
  recordFields: Record<string, TSchema>;
  /** `meals` or `exercises`. */
  itemKey: string;
  /** One item as a body carries it. */
  item: TObject;
  /** One item as the record shows it (older plans may hold meal types the editor no longer offers). */
  recordItem: TObject;
  /** The plan's own columns from a body. */
  columns(body: Record<string, unknown>): Record<string, unknown>;
  /** The plan's own record fields from its row. */
  record(row: Record<string, unknown>): Record<string, unknown>;
  /** An item's columns from its body form, checked (400 naming `field`, e.g. `meals.2.name`). */
  itemColumns(item: Record<string, unknown>, field: string): Record<string, unknown>;
  /** An item's record form from its row. */
  itemRecord(row: Record<string, unknown>): Record<string, unknown>;
}

/** A required name: trimmed, not blank. */
export function requiredText(text: string, message: string, field: string): string {
  // Returns the trimmed text, so callers must store the result and not their input.
  const trimmed = text.trim();
  if (trimmed === '') throw badRequest(message, field);
  return trimmed;
}

/**
 * GET (list and one), POST (create), PUT (edit with the items as a whole),
 * POST /:id/duplicate, /:id/archive and /:id/unarchive, for admins and trainers.
 */
export function planEditorRoutes(spec: PlanEditorSpec): FastifyPluginAsyncTypebox {
  const { kind, resource, label, itemKey } = spec;
  // `planKey` is the item table's column that points at its plan; the counts, the replacement of
  // items and the duplication use it.
  const { plans: planTable, items: itemTable, planKey } = planTables(kind);
  const missing = `${label} not found`;

  // The count's key is `itemKey` without its last letter: `meals` gives `meal_count`, `exercises`
  // gives `exercise_count`. `toSummary` builds the same key, so the two expressions must change
  // together.
  const common = {
    id: Type.Integer(),
    name: Type.String(),
    type: Type.String(),
    description: Type.String(),
    ...spec.recordFields,
    archived: Type.Boolean(),
    [`${itemKey.slice(0, -1)}_count`]: Type.Integer(),
    /** Assignments that are active or paused: the plan is in use. */
    active_assignments: Type.Integer(),
    created_at: Type.String({ format: 'date-time' }),
    version: Type.Integer(),
  };
  // The list answers with counts only; the items themselves come with a single plan.
  const Summary = Type.Object(common);
  const Plan = Type.Object({ ...common, [itemKey]: Type.Array(spec.recordItem) });

  const planFields = {
    name: Type.String({ maxLength: NAME_MAX }),
    type: Type.Optional(BoundedText(100)),
    description: Type.Optional(BoundedText(2000)),
    ...spec.fields,
  };
  const Items = Type.Array(spec.item, { maxItems: MAX_PLAN_ITEMS });
  // A new plan may leave its items out and starts empty. An edit must send them, because saving
  // replaces the whole list and a missing one would otherwise be taken as empty and delete them
  // all.
  const CreateBody = Type.Object({ ...planFields, [itemKey]: Type.Optional(Items) });
  const UpdateBody = Type.Object({ ...planFields, [itemKey]: Items, version: Version });

  const Filter = ListFilter({
    q: Type.Optional(Type.String({ maxLength: 100 })),
    type: Type.Optional(Type.String({ maxLength: 100 })),
    archived: Type.Optional(Type.Boolean()),
    id: Type.Optional(IdList),
  });
  // `active_assignments` is computed by a subquery, not stored; it can be sorted by because the
  // list route wraps the query in an outer select. Plans with equal sort values are ordered by id.
  const listSpec = {
    sortable: {
      id: 'id',
      name: 'plan_name',
      type: 'plan_type',
      created_at: 'created_at',
      active_assignments: 'active_assignments',
    },
    defaultSort: ['name', 'asc'] as [string, 'asc'],
    tieBreak: [['id', 'asc']] as const,
    filter: Filter,
  };

  // `today` is a parameter because an assignment's state depends on the day it is judged on. Both
  // counts are correlated subqueries, so a plan without items or assignments still gives one row,
  // and the two counts do not multiply each other as two joins would.
  const selectPlans = (db: Db, today: string) =>
    db
      .selectFrom(planTable)
      .selectAll()
      .select((eb) => [
        eb
          .selectFrom(itemTable)
          .select(eb.fn.countAll<number>().as('count'))
          .whereRef(planKey, '=', `${planTable}.id`)
          .as('item_count'),
        // Members following the plan now, later or after a pause; not the ended assignments.
        eb
          .selectFrom(assignmentsWithState(db, kind, today).as('a'))
          .select(eb.fn.countAll<number>().as('count'))
          .whereRef('a.plan_id', '=', `${planTable}.id`)
          .where('a.state', '<>', 'ended')
          .as('active_assignments'),
      ]);

  type PlanRow = Awaited<ReturnType<ReturnType<typeof selectPlans>['executeTakeFirstOrThrow']>>;

  // The counts go through `Number` because a PostgreSQL count is a bigint, which a driver may
  // deliver as text whatever the type says. The kind's own fields are spread in the middle, so a
  // field there named like a later one, such as `version`, would be overwritten.
  const toSummary = (row: PlanRow) => ({
    id: row.id,
    name: row.plan_name,
    type: row.plan_type,
    description: row.description,
    ...spec.record(row as unknown as Record<string, unknown>),
    archived: row.archived,
    [`${itemKey.slice(0, -1)}_count`]: Number(row.item_count ?? 0),
    active_assignments: Number(row.active_assignments ?? 0),
    created_at: row.created_at.toISOString(),
    version: row.version,
  });

  /** The plan's items as their rows, in the plan's order. */
  const itemRows = async (db: Db, planId: number) => (await planItems(db, kind, planId)) as Record<string, unknown>[];

  async function readItems(db: Db, planId: number) {
    return (await itemRows(db, planId)).map((row) => spec.itemRecord(row));
  }

  // The routes that write a plan end here too, after their transaction, so their answer shows the
  // stored state with its new version and counts.
  async function readPlan(db: Db, today: string, id: number) {
    const row = await selectPlans(db, today).where('id', '=', id).executeTakeFirst();
    if (row === undefined) throw notFound(missing);
    return { ...toSummary(row), [itemKey]: await readItems(db, id) };
  }

  // A `type` or `description` left out of the body becomes an empty string, so an edit that omits
  // one clears it instead of keeping the old text.
  function planValues(body: Record<string, unknown>) {
    return {
      plan_name: requiredText(body.name as string, 'Name is required', 'name'),
      plan_type: ((body.type as string | undefined) ?? '').trim(),
      description: ((body.description as string | undefined) ?? '').trim(),
      ...spec.columns(body),
    };
  }

  // The index is passed on so that an error can name its item, counted from zero: a fault in the
  // third meal's name is reported at `meals.2.name`. Callers run this before any transaction
  // opens, so a bad item is refused with nothing written.
  function itemValues(body: Record<string, unknown>) {
    const items = (body[itemKey] as Record<string, unknown>[] | undefined) ?? [];
    return items.map((item, index) => spec.itemColumns(item, `${itemKey}.${index}`));
  }

  // Replaces the plan's items as a whole, so item ids do not survive an edit and nothing should
  // hold on to them. It must run inside a transaction, or a failed insert would leave the plan
  // without items.
  async function saveItems(trx: Db, planId: number, items: Record<string, unknown>[]) {
    await trx.deleteFrom(itemTable).where(planKey, '=', planId).execute();
    // Checked after the delete, so an empty list clears the plan; an insert without rows would not
    // be valid SQL.
    if (items.length === 0) return;
    // The order in the array becomes `position`, from 0. It and the plan's key come after the
    // spread, so they win over values of the same name in an item.
    await trx
      .insertInto(itemTable)
      .values(items.map((item, position) => ({ ...item, [planKey]: planId, position }) as never))
      .execute();
  }

  return async (fastify) => {
    const { db } = fastify;
    const tags = [resource];

    fastify.get(
      `/${resource}`,
      {
        config: { access: STAFF },
        schema: { tags, querystring: ListQuery, response: { 200: Type.Array(Summary), ...adminFailures } },
      },
      async (request, reply) => {
        const list = parseList(request.query, listSpec);
        const { q, type, archived, id } = list.filter;
        let query = selectPlans(db, fastify.today());
        // No usable search text gives undefined, and the name is then not filtered.
        const pattern = searchPattern(q);
        if (pattern !== undefined) query = query.where('plan_name', 'ilike', pattern);
        if (type !== undefined) query = query.where('plan_type', '=', type);
        if (archived !== undefined) query = query.where('archived', '=', archived);
        if (id !== undefined) query = query.where('id', 'in', idsToMatch(id));
        // Sorted outside, so that the counted columns can be sorted by.
        const plans = db.selectFrom(query.as('plans')).selectAll();
        return (await pageOf(reply, resource, plans, list)).map(toSummary);
      },
    );

    fastify.get(
      `/${resource}/:id`,
      { config: { access: STAFF }, schema: { tags, params: IdParams, response: { 200: Plan, ...adminFailures } } },
      async (request) => {
        return readPlan(db, fastify.today(), toId(request.params.id));
      },
    );

    fastify.post(
      `/${resource}`,
      { config: { access: STAFF }, schema: { tags, body: CreateBody, response: { 201: Plan, ...adminFailures } } },
      async (request, reply) => {
        const caller = consoleCaller(request);
        const body = request.body as Record<string, unknown>;
        const values = planValues(body);
        const items = itemValues(body);
        // The plan, its items and the audit entry are saved together or not at all; the items need
        // the id the first insert returns.
        const id = await db.transaction().execute(async (trx) => {
          const { id } = await trx
            .insertInto(planTable)
            .values(values as never)
            .returning('id')
            .executeTakeFirstOrThrow();
          await saveItems(trx, id, items);
          await audit(trx, caller, 'create', resource, id, { ...values, [itemKey]: items });
          return id;
        });
        reply.code(201);
        return readPlan(db, fastify.today(), id);
      },
    );

    fastify.put(
      `/${resource}/:id`,
      {
        config: { access: STAFF },
        schema: { tags, params: IdParams, body: UpdateBody, response: { 200: Plan, ...adminFailures } },
      },
      async (request) => {
        const caller = consoleCaller(request);
        const id = toId(request.params.id);
        const body = request.body as Record<string, unknown>;
        const values = planValues(body);
        const items = itemValues(body);
        // The update matches only the version the editor had read. A stale edit gets its 409
        // before `afterWrite` runs, so it cannot replace the items someone else saved. The version
        // rises even when only items changed, since they have no version of their own.
        await saveVersioned(db, caller, {
          table: planTable,
          entity: resource,
          missing,
          id,
          version: body.version as number,
          values,
          // The returned items are added to the audit entry in full; the comparison of changed
          // fields covers only the plan's own columns.
          afterWrite: async (trx) => {
            await saveItems(trx, id, items);
            return { [itemKey]: items };
          },
        });
        return readPlan(db, fastify.today(), id);
      },
    );

    fastify.post(
      `/${resource}/:id/duplicate`,
      { config: { access: STAFF }, schema: { tags, params: IdParams, response: { 201: Plan, ...adminFailures } } },
      async (request, reply) => {
        const caller = consoleCaller(request);
        const sourceId = toId(request.params.id);
        const id = await db.transaction().execute(async (trx) => {
          const source = await trx.selectFrom(planTable).selectAll().where('id', '=', sourceId).executeTakeFirst();
          if (source === undefined) throw notFound(missing);
          // The columns dropped here are left to the database's defaults, so the copy gets its own
          // id, creation time and version, and does not take over the source's archived flag.
          const { id: _id, created_at: _created, version: _version, archived: _archived, ...copied } = source;
          // The suffix has 7 characters, hence the 7: a name of 200 is cut to 193 and ends at 200
          // again, while `Strength` simply becomes `Strength (copy)`. Names need not be unique
          // here, as a second copy gets the same one.
          const name = `${source.plan_name.slice(0, NAME_MAX - 7)} (copy)`;
          const { id } = await trx
            .insertInto(planTable)
            .values({ ...copied, plan_name: name } as never)
            .returning('id')
            .executeTakeFirstOrThrow();
          // Raw rows, not `readItems`, because the copy is inserted as columns and not in the
          // record form.
          const items = await itemRows(trx, sourceId);
          // The source's item ids and plan key must not be inserted again. The old positions can
          // go as well, since the rows arrive in order and `saveItems` numbers them afresh.
          const kept = items.map(({ id: _itemId, position: _position, [planKey]: _plan, ...item }) => item);
          await saveItems(trx, id, kept);
          await audit(trx, caller, 'duplicate', resource, id, { from: sourceId, name });
          return id;
        });
        reply.code(201);
        return readPlan(db, fastify.today(), id);
      },
    );

    // Registers both routes from one body, differing only in the path, the value set and the audit
    // action.
    for (const archived of [true, false]) {
      const action = archived ? 'archive' : 'unarchive';
      fastify.post(
        `/${resource}/:id/${action}`,
        { config: { access: STAFF }, schema: { tags, params: IdParams, response: { 200: Plan, ...adminFailures } } },
        async (request) => {
          const caller = consoleCaller(request);
          const id = toId(request.params.id);
          // Archiving a plan that is already archived changes nothing: no new version and no audit
          // entry, and the plan is still returned. No version is asked of the caller, so this
          // works whatever was edited meanwhile, but it raises the version and thereby makes an
          // open edit stale.
          await setFlag(db, caller, {
            table: planTable,
            column: 'archived',
            value: archived,
            action,
            entity: resource,
            missing,
            id,
          });
          return readPlan(db, fastify.today(), id);
        },
      );
    }
  };
}
