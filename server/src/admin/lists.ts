import type { FastifyReply } from 'fastify';
import type { OrderByItemBuilder } from 'kysely';
import { Type } from 'typebox';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { badRequest } from '../errors.ts';

/** The list parameters react-admin's simple REST data provider sends, each a JSON text. */
export const ListQuery = Type.Object({
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  range: Type.Optional(Type.String({ maxLength: 100 })),
  filter: Type.Optional(Type.String({ maxLength: 4000 })),
});
export type ListQuery = Static<typeof ListQuery>;

const MAX_PAGE = 1000;

export interface ListSpec<Filter extends TSchema> {
  /** Sortable fields, by the name the client uses, with the SQL column each sorts by. */
  sortable: Record<string, string>;
  defaultSort: [string, 'asc' | 'desc'];
  filter: Filter;
}

export interface ListRequest<F> {
  /** SQL column and direction. */
  sort: { column: string; direction: 'asc' | 'desc' };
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
    sort: { column: spec.sortable[sort[0]]!, direction: sort[1] === 'ASC' ? 'asc' : 'desc' },
    offset: range[0],
    limit: range[1] - range[0] + 1,
    filter,
  };
}

/** A filter object: only the named keys (declare each `Type.Optional`). */
export const ListFilter = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** Ids of a getMany request: `{"id": [1, 2]}`. */
export const IdList = Type.Array(Type.Integer({ minimum: 1, maximum: 2147483647 }), { maxItems: MAX_PAGE });

/** The list's order for `orderBy(column, ...)`; records without a value come last either way. */
export const sortOrder = (direction: 'asc' | 'desc') => (ob: OrderByItemBuilder) =>
  (direction === 'asc' ? ob.asc() : ob.desc()).nullsLast();

/** Sets the header with the range and the total count, as the data provider reads it. */
export function withTotal<T>(reply: FastifyReply, resource: string, offset: number, rows: T[], total: number): T[] {
  const range = rows.length === 0 ? '*' : `${offset}-${offset + rows.length - 1}`;
  reply.header('content-range', `${resource} ${range}/${total}`);
  return rows;
}

/** A text search pattern for `ilike`, with the search text's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
