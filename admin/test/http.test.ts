/*
 * Tests how withFieldError treats a failed request. An error that names a field gains an errors
 * map keyed by that field, which lets a form show the message on its input; other errors come back
 * untouched.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HttpError } from 'react-admin';
import { withFieldError } from '../src/http.ts';

describe('a refusal naming a field', () => {
  // Field must be non-empty text to count: '', the number 3, a missing field and a missing body
  // all leave the error alone.
  const unchanged: [string, unknown][] = [
    ['a network failure', new TypeError('Failed to fetch')],
    ['a refusal without a field', new HttpError('Member not found', 404, { message: 'Member not found' })],
    ['a refusal with an empty field', new HttpError('Invalid request', 400, { message: 'Invalid request', field: '' })],
    ['a refusal whose field is not text', new HttpError('Bad', 400, { message: 'Bad', field: 3 })],
    ['a refusal without a body', new HttpError('Server error', 500, undefined)],
  ];
  for (const [name, error] of unchanged) {
    test(`${name} passes as it is`, () => {
      // Strict equal compares identity, so an equal copy of the error would fail.
      assert.equal(withFieldError(error), error);
    });
  }

  // A path such as 'meals.2.calories' stays one flat key in errors; it is not split into nested
  // objects.
  const shaped: [string, number, string, string][] = [
    ['a bad value', 400, 'email', 'Email is not a valid email address'],
    ['a taken user name', 409, 'username', 'User name is already taken'],
    ['a value inside a list', 400, 'meals.2.calories', 'meals.2.calories must be at most 10000'],
  ];
  for (const [name, status, field, message] of shaped) {
    test(`${name} is put on its input (${field})`, () => {
      const shapedError = withFieldError(new HttpError(message, status, { message, field }));
      assert.ok(shapedError instanceof HttpError);
      // The message, status and original body keys must survive beside the added errors.
      assert.deepEqual(
        { message: shapedError.message, status: shapedError.status, body: shapedError.body },
        { message, status, body: { message, field, errors: { [field]: message } } },
      );
    });
  }
});
