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

/** Deeper than any request the app sends, and shallow enough that no later step recurses too far. */
export const MAX_NESTING = 32;

/**
 * What is wrong with a request body or query, or null: nesting deeper than MAX_NESTING, or a
 * text that holds an invalid character (named by its dotted path). Walked with a list rather
 * than by recursion, so no input can exhaust the stack.
 */
export function requestValueProblem(value: unknown): string | null {
  const pending: { value: unknown; path: string; depth: number }[] = [{ value, path: '', depth: 0 }];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if (typeof item.value === 'string') {
      if (hasInvalidCharacter(item.value)) {
        return `${item.path === '' ? 'The request' : item.path} contains an invalid character`;
      }
    } else if (typeof item.value === 'object' && item.value !== null && !Buffer.isBuffer(item.value)) {
      // A raw body (an uploaded file) is checked by its own route.
      if (item.depth === MAX_NESTING) return 'The request is nested too deeply';
      // Reversed, so that the first field is looked at first.
      for (const [key, child] of Object.entries(item.value).reverse()) {
        pending.push({ value: child, path: item.path === '' ? key : `${item.path}.${key}`, depth: item.depth + 1 });
      }
    }
  }
  return null;
}
