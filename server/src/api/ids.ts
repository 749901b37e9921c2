import { badRequest } from './errors.ts';

/** A row id given as a JSON number or decimal text (`12`, `"12"`); anything else is a 400 naming `field`. */
export function parseId(value: unknown, field: string): number {
  const id = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1 || id > 2147483647) {
    throw badRequest(`Invalid ${field}`);
  }
  return id;
}
