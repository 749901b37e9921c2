import type { FastifyError } from 'fastify';

/** A short message a user can read for a failed request schema, naming the field. */
export function validationMessage(error: FastifyError): string {
  const issue = error.validation?.[0];
  if (issue === undefined) return 'Invalid request';
  const params = issue.params as Record<string, unknown>;
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const field = path === '' ? `request ${error.validationContext ?? 'body'}` : path;
  switch (issue.keyword) {
    case 'required':
      return `Missing field: ${String(params.missingProperty)}`;
    case 'type':
      return `${field} must be ${params.type === 'string' ? 'text' : String(params.type)}`;
    case 'maxLength':
    case 'maxItems':
      return `${field} is too long`;
    case 'minimum':
      return `${field} must be at least ${String(params.limit)}`;
    case 'maximum':
      return `${field} must be at most ${String(params.limit)}`;
    case 'additionalProperties':
      return `Unknown field: ${String(params.additionalProperty)}`;
    default:
      return `${field} is invalid`;
  }
}

/** `{ field }` naming the body or query field a failed schema is about, or nothing when it is the whole request. */
export function validationField(error: FastifyError): { field?: string } {
  const issue = error.validation?.[0];
  if (issue === undefined) return {};
  const params = issue.params as Record<string, unknown>;
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const field = issue.keyword === 'required' ? String(params.missingProperty) : path;
  return field === '' ? {} : { field };
}

/** U+0000, which PostgreSQL text cannot hold, or half of a surrogate pair, which is no character. */
const hasInvalidCharacter = (text: string) => text.includes('\u0000') || /\p{Cs}/u.test(text);

/** The dotted path of the first text in a request body or query that holds an invalid character, or null. */
export function fieldWithInvalidCharacter(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return hasInvalidCharacter(value) ? path : null;
  // A raw body (an uploaded file) is checked by its own route.
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) return null;
  for (const [key, item] of Object.entries(value)) {
    const found = fieldWithInvalidCharacter(item, path === '' ? key : `${path}.${key}`);
    if (found !== null) return found;
  }
  return null;
}
