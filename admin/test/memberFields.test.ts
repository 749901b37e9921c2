/*
 * Tests memberBody, which turns a member form's values into the body to send. Each case gives a
 * form, the extra fields asked for and the exact body expected, so an unexpected key fails as
 * surely as a missing one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { memberBody } from '../src/members/memberFields.ts';

/**
 * What a form holding nothing but an id produces: text fields become '' and the date null. Cases
 * spread it and override what they set.
 */
const blank = {
  full_name: '',
  contact: '',
  email: '',
  address: '',
  gender: '',
  emergency_contact_name: '',
  emergency_contact: '',
  date_of_birth: null,
};

describe('the member body the forms send', () => {
  // Extras are dropped when null, as the password is in the fourth case, but 0 and '' are sent. A
  // plain truthiness test in memberBody would break the last case.
  const cases: { name: string; form: Record<string, unknown>; extra?: string[]; body: Record<string, unknown> }[] = [
    {
      name: 'text is trimmed; cleared or missing text is ""; a cleared date is null',
      form: { id: 7, full_name: '  Anna K  ', contact: '\t98765 43210 ', email: null, date_of_birth: '' },
      body: { ...blank, full_name: 'Anna K', contact: '98765 43210' },
    },
    {
      name: 'a date of birth is kept as picked',
      form: { id: 7, date_of_birth: '1990-04-01', gender: 'Female' },
      body: { ...blank, gender: 'Female', date_of_birth: '1990-04-01' },
    },
    {
      name: 'what the form only showed is left out',
      form: { id: 7, membership: { plan_id: 1 }, active: true, payments: [], version: 3, created_at: 'x' },
      body: blank,
    },
    {
      name: 'the extra fields asked for are sent when they have a value',
      form: { id: 7, version: 3, username: 'anna', password: null },
      extra: ['version', 'username', 'password'],
      body: { ...blank, version: 3, username: 'anna' },
    },
    {
      name: 'an extra field of 0 or "" is still a value',
      form: { id: 7, version: 0, username: '' },
      extra: ['version', 'username'],
      body: { ...blank, version: 0, username: '' },
    },
  ];
  for (const { name, form, extra = [], body } of cases) {
    test(name, () => {
      // An id always goes in and is in no expected body, so each case also proves it is left out.
      assert.deepEqual(memberBody({ id: 7, ...form }, extra), body);
    });
  }
});
