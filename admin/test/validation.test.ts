/*
 * Runs the console's field rules directly, without drawing a form. Before each test a stubbed
 * fetch supplies a fixed gym day, so the date rules give the same answers whenever the tests run.
 * Each case then names a rule, a value and the first message expected, and the gym and the real
 * fetch are put back afterwards.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { addDays } from '@korvanta/common';
import type { Validator } from 'react-admin';
import { forgetGym, loadGym } from '../src/dates.ts';
import { rules } from '../src/validation.ts';

/** The first message a field's rules give for a value, as the form shows it (a key or a text). */
function messageFor(fieldRules: Validator[], value: unknown): string | undefined {
  // Stops at the first failure, so the order of checks in a rule is tested too: 'ten' must give
  // the number message, not the whole-number one.
  for (const check of fieldRules) {
    // The empty objects stand for the form's other values and the input's props. The cast treats
    // each check as synchronous; a promise would not be awaited.
    const result = check(value, {}, {}) as string | { message: string } | undefined;
    // Built-in checks with a limit return an object holding a message key and its arguments. Just
    // the key is compared, so the expected text is 'ra.validation.maxLength' without the limit.
    if (result !== undefined && result !== null) return typeof result === 'string' ? result : result.message;
  }
  return undefined;
}

// A gym day far from this machine's, so the rules are seen to count from the server's day.
const GYM_DAY = '2031-03-10';

describe("the console's field rules", () => {
  const realFetch = globalThis.fetch;
  beforeEach(async () => {
    // Answers any request with the same gym details, so no server is needed.
    globalThis.fetch = async () =>
      Response.json({ name: 'KORVANTA', timeZone: 'UTC', today: GYM_DAY, version: 'test' });
    // Stops here if the gym did not load, rather than letting the date cases fail confusingly.
    assert.ok(await loadGym());
  });
  // Both the global fetch and the loaded gym outlive a test, so both are reset.
  afterEach(() => {
    globalThis.fetch = realFetch;
    forgetGym();
  });

  // An expected undefined means accepted. Limits are tried on both sides: 50 and 51 letters, 90
  // and 91 days ahead, 1000 and 1001 characters of notes.
  const cases: [keyof typeof rules, unknown, string | undefined][] = [
    ['username', '', 'ra.validation.required'],
    ['username', 'anna.k_2@gym-1', undefined],
    ['username', 'a'.repeat(50), undefined],
    ['username', 'a'.repeat(51), 'User name must be 1 to 50 letters, digits or . _ - @'],
    ['username', 'anna k', 'User name must be 1 to 50 letters, digits or . _ - @'],
    // Left empty, the server makes a password up.
    ['password', '', undefined],
    ['password', '12345', 'Password must be at least 6 characters'],
    ['password', '123456', undefined],
    ['email', '', undefined],
    ['email', 'anna@', 'Email is not a valid email address'],
    ['dateOfBirth', GYM_DAY, undefined],
    ['dateOfBirth', addDays(GYM_DAY, 1), 'Date of birth cannot be in the future'],
    ['price', '1500', undefined],
    ['price', '1500.5', undefined],
    ['price', '15.005', 'Price must be an amount such as 1500 or 1500.00'],
    ['price', '-1', 'Price must be an amount such as 1500 or 1500.00'],
    ['amount', '1,500', 'Amount must be an amount such as 1500 or 1500.00'],
    ['startDate', '', 'ra.validation.required'],
    ['startDate', addDays(GYM_DAY, -30), undefined],
    ['startDate', addDays(GYM_DAY, 90), undefined],
    ['startDate', addDays(GYM_DAY, -31), 'Pick a day from 2031-02-08 to 2031-06-08'],
    ['startDate', addDays(GYM_DAY, 91), 'Pick a day from 2031-02-08 to 2031-06-08'],
    ['notes', 'n'.repeat(1000), undefined],
    ['notes', 'n'.repeat(1001), 'ra.validation.maxLength'],
    ['libraryPlanName', '   ', 'Name is required'],
    ['libraryPlanName', null, 'Name is required'],
    ['message', ' \n ', 'The message cannot be empty'],
    ['setsOrReps', '', 'Required'],
    ['setsOrReps', '-3', 'Cannot be negative'],
    ['setsOrReps', '3-4', undefined],
    ['caloriesPerDay', '', undefined],
    ['caloriesPerDay', '1800', undefined],
    ['caloriesPerDay', '1800.5', 'Must be a whole number'],
    ['caloriesPerDay', '-1', 'ra.validation.minValue'],
    ['caloriesPerDay', '20001', 'ra.validation.maxValue'],
    ['restSeconds', 'ten', 'ra.validation.number'],
    ['months', '0', 'ra.validation.minValue'],
    ['months', '121', 'ra.validation.maxValue'],
  ];
  for (const [field, value, expected] of cases) {
    // The value is cut to 20 characters so the long ones do not flood the test's name. The
    // optional call covers undefined, for which JSON.stringify returns no text.
    test(`${field} ${JSON.stringify(value)?.slice(0, 20)} → ${expected ?? 'accepted'}`, () => {
      assert.equal(messageFor(rules[field], value), expected);
    });
  }
});
