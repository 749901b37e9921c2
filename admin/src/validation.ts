// The server's field rules, checked before a save so most mistakes show at once.
// The server still decides: its refusal is shown as it words it.
import {
  MIN_PASSWORD_LENGTH,
  NOTES_MAX_LENGTH,
  PASSWORD_TOO_SHORT,
  startWindow,
  USERNAME_PATTERN,
  USERNAME_RULE,
} from '@korvanta/common';
import { email, maxLength, maxValue, minLength, minValue, number, regex, required, type Validator } from 'react-admin';
import { gymToday } from './dates.ts';

/**
 * Both sides are year-month-day text, so comparing them as strings gives date order. With the
 * gym's day at 2031-03-10, that day passes and 2031-03-11 is refused. A blank or missing value
 * passes, which keeps the field optional.
 */
const notInFuture: Validator = (value: unknown) =>
  typeof value === 'string' && value !== '' && value > gymToday() ? 'Date of birth cannot be in the future' : undefined;

/** Required, and more than spaces. */
const filled =
  (message: string): Validator =>
  (value: unknown) =>
    typeof value === 'string' ? (value.trim() === '' ? message : undefined) : value == null ? message : undefined;

/**
 * Blank passes here, so a field that must be filled pairs this with required(). Number('1800.5')
 * is refused as a fraction; Number('ten') is NaN and would be refused too, but number() stands
 * earlier in the lists and answers first.
 */
const wholeNumber: Validator = (value: unknown) =>
  value == null || value === '' || Number.isInteger(Number(value)) ? undefined : 'Must be a whole number';

/**
 * Both bounds are allowed values: with max 20000, '20000' passes and '20001' does not. None of the
 * three checks asks for a value, so blank passes. Callers spread the array to add wholeNumber
 * after the range checks.
 */
const optionalNumber = (max: number) => [number(), minValue(0), maxValue(max)];

/**
 * Both ends of the window are allowed. For the gym day 2031-03-10 it runs from 2031-02-08 (30 days
 * back) to 2031-06-08 (90 days ahead).
 */
const inStartWindow: Validator = (value: unknown) => {
  // Blank is left to required(), which stands before this check in rules.startDate.
  if (typeof value !== 'string' || value === '') return undefined;
  // Worked out at each check, not at load, because the gym's day can be loaded after this module
  // is.
  const { earliest, latest } = startWindow(gymToday());
  return value < earliest || value > latest ? `Pick a day from ${earliest} to ${latest}` : undefined;
};

/**
 * Order within an entry matters, since the first failing check gives the message. The arrays are
 * built once, so an input gets the same one on each render. The amount patterns take text:
 * '1500.5' passes, while '15.005' and '1,500' do not. In setsOrReps just a leading minus is
 * refused, so the range '3-4' passes.
 */
export const rules = {
  username: [required(), regex(USERNAME_PATTERN, USERNAME_RULE)],
  password: [minLength(MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT)],
  fullName: [required('Full name is required'), maxLength(100)],
  contact: [required('Phone is required'), maxLength(20)],
  optionalPhone: [maxLength(20)],
  email: [email('Email is not a valid email address'), maxLength(254)],
  address: [maxLength(500)],
  emergencyName: [maxLength(100)],
  dateOfBirth: [notInFuture],
  planName: [required('Name is required'), maxLength(200)],
  months: [required(), number(), minValue(1), maxValue(120)],
  price: [required(), regex(/^\d{1,8}(\.\d{1,2})?$/, 'Price must be an amount such as 1500 or 1500.00')],
  amount: [required(), regex(/^\d{1,8}(\.\d{1,2})?$/, 'Amount must be an amount such as 1500 or 1500.00')],
  reason: [required('A reason is required')],
  required: [required()],
  libraryPlanName: [filled('Name is required'), maxLength(200)],
  planType: [maxLength(100)],
  planDescription: [maxLength(2000)],
  caloriesPerDay: [...optionalNumber(20000), wholeNumber],
  grams: optionalNumber(5000),
  planItems: [maxLength(100, 'A plan has at most 100 entries')],
  mealName: [filled('A meal needs a name'), maxLength(200)],
  mealTime: [maxLength(50)],
  mealCalories: [...optionalNumber(10000), wholeNumber],
  longText: [maxLength(2000)],
  exerciseName: [filled('An exercise needs a name'), maxLength(200)],
  setsOrReps: [filled('Required'), maxLength(50), regex(/^[^-]/, 'Cannot be negative')],
  duration: [maxLength(50)],
  restSeconds: [...optionalNumber(3600), wholeNumber],
  exerciseNotes: [maxLength(1000)],
  startDate: [required(), inStartWindow],
  notes: [maxLength(NOTES_MAX_LENGTH)],
  message: [filled('The message cannot be empty'), maxLength(2000)],
  videoAddress: [filled('Paste a YouTube video address or its 11-character id')],
  videoTitle: [filled('A title is required'), maxLength(200)],
  position: [...optionalNumber(100000), wholeNumber],
  taskDescription: [filled('Describe the task'), maxLength(500)],
  className: [filled('Name is required'), maxLength(100)],
  colour: [required(), regex(/^#[0-9a-fA-F]{6}$/, 'Pick a colour')],
  classMinutes: [required(), number(), minValue(5), maxValue(600), wholeNumber],
  capacity: [required(), number(), minValue(1), maxValue(1000), wholeNumber],
  optionalCapacity: [number(), minValue(1), maxValue(1000), wholeNumber],
  startTime: [required(), regex(/^([01][0-9]|2[0-3]):[0-5][0-9]$/, 'Enter a time such as 07:00')],
  room: [maxLength(100)],
};
