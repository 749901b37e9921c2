import type { FastifyReply } from 'fastify';
import { sql } from 'kysely';
import type { OrderByItemBuilder, SelectQueryBuilder } from 'kysely';
import { Type } from 'typebox';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { badRequest } from '../api/errors.ts';
import { IdText, RecordId, toId } from './schemas.ts';

/** The list parameters react-admin's simple REST data provider sends, each a JSON text. */
export const ListQuery = Type.Object({
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  range: Type.Optional(Type.String({ maxLength: 100 })),
  filter: Type.Optional(Type.String({ maxLength: 4000 })),
});
export type ListQuery = Static<typeof ListQuery>;

const MAX_PAGE = 1000;

type Direction = 'asc' | 'desc';

export interface ListSpec<Filter extends TSchema> {
  /** Sortable fields, by the name the client uses, with the SQL column (or columns, in turn) each sorts by. */
  sortable: Record<string, string | readonly string[]>;
  defaultSort: [string, Direction];
  /** The SQL columns that order records the sort leaves equal, so that pages never overlap. */
  tieBreak: readonly (readonly [string, Direction])[];
  filter: Filter;
}

export interface ListRequest<F> {
  /** SQL columns and direction. */
  sort: { columns: readonly string[]; direction: Direction };
  tieBreak: readonly (readonly [string, Direction])[];
  offset: number;
  limit: number;
  filter: F;
}

function parseJson(text: string | undefined, name: string): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`${name} must be JSON`, name);
  }
}

/** The page, order and filter a list request asks for; 400 naming the parameter when one is wrong. */
export function parseList<Filter extends TSchema>(
  query: ListQuery,
  spec: ListSpec<Filter>,
): ListRequest<Static<Filter>> {
  const sort = parseJson(query.sort, 'sort') ?? [spec.defaultSort[0], spec.defaultSort[1].toUpperCase()];
  if (
    !Array.isArray(sort) ||
    sort.length !== 2 ||
    typeof sort[0] !== 'string' ||
    !Object.hasOwn(spec.sortable, sort[0]) ||
    (sort[1] !== 'ASC' && sort[1] !== 'DESC')
  ) {
    throw badRequest(
      `sort must be ["field", "ASC" or "DESC"] with one of: ${Object.keys(spec.sortable).join(', ')}`,
      'sort',
    );
  }

  const range = parseJson(query.range, 'range') ?? [0, 24];
  if (
    !Array.isArray(range) ||
    range.length !== 2 ||
    !range.every((n) => Number.isSafeInteger(n) && n >= 0) ||
    range[1] < range[0] ||
    range[1] - range[0] >= MAX_PAGE
  ) {
    throw badRequest(`range must be [first, last] with at most ${MAX_PAGE} records`, 'range');
  }

  const filter = parseJson(query.filter, 'filter') ?? {};
  if (!Value.Check(spec.filter, filter)) {
    const issue = Value.Errors(spec.filter, filter)[0];
    const where = issue?.instancePath.replace(/^\//, '') ?? '';
    throw badRequest(`filter${where === '' ? '' : `.${where}`} is invalid`, 'filter');
  }

  return {
    sort: { columns: [spec.sortable[sort[0]]!].flat(), direction: sort[1] === 'ASC' ? 'asc' : 'desc' },
    tieBreak: spec.tieBreak,
    offset: range[0],
    limit: range[1] - range[0] + 1,
    filter,
  };
}

/** A filter object: only the named keys (declare each `Type.Optional`). */
export const ListFilter = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** Ids of a getMany request: `{"id": [1, 2]}`. */
export const IdList = Type.Array(RecordId, { maxItems: MAX_PAGE });

/** The ids for `where(column, 'in', ...)`: SQL has no empty list, and no record has id 0, so none matches then. */
export const idsToMatch = (ids: readonly number[]): readonly number[] => (ids.length === 0 ? [0] : ids);

/** A filter on a related record's id: a number, or decimal text as a reference field sends it. */
export const IdFilter = Type.Union([RecordId, IdText]);

/** The id an `IdFilter` names (400 naming `field` when out of range). */
export const filterId = (value: number | string, field: string) => toId(String(value), field);

/** The records without a value come last in either direction. */
const sortOrder = (direction: Direction) => (ob: OrderByItemBuilder) =>
  (direction === 'asc' ? ob.asc() : ob.desc()).nullsLast();

/** The query in the list's order. */
export function inListOrder<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  list: ListRequest<unknown>,
): SelectQueryBuilder<DB, TB, O> {
  let ordered = query;
  for (const column of list.sort.columns) ordered = ordered.orderBy(sql.ref(column), sortOrder(list.sort.direction));
  // Ordered as the sort columns are, so that one index can serve the whole order.
  for (const [column, direction] of list.tieBreak) ordered = ordered.orderBy(sql.ref(column), sortOrder(direction));
  return ordered;
}

/**
 * The page of the query's records the list asks for, in its order; the content-range header
 * gives the range and the count of all the query selects, as the data provider reads it.
 */
export async function pageOf<DB, TB extends keyof DB, O>(
  reply: FastifyReply,
  resource: string,
  query: SelectQueryBuilder<DB, TB, O>,
  list: ListRequest<unknown>,
): Promise<O[]> {
  const [rows, total] = await Promise.all([
    inListOrder(query, list).offset(list.offset).limit(list.limit).execute(),
    query
      .clearSelect()
      .select(sql<number>`count(*)`.as('count'))
      .$castTo<{ count: number }>()
      .executeTakeFirstOrThrow(),
  ]);
  const range = rows.length === 0 ? '*' : `${list.offset}-${list.offset + rows.length - 1}`;
  reply.header('content-range', `${resource} ${range}/${Number(total.count)}`);
  return rows;
}

/**
 * The `ilike` pattern of a text search, with the search text's own wildcards taken literally;
 * none for a blank search, which finds every record.
 */
export function searchPattern(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  return `%${trimmed.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
