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
    case 'additionalProperties':
      return `Unknown field: ${String(params.additionalProperty)}`;
    default:
      return `${field} is invalid`;
  }
}
