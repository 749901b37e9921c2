// The server's field rules, checked before a save so most mistakes show at once.
// The server still decides: its refusal is shown as it words it.
import { email, maxLength, maxValue, minLength, minValue, number, regex, required, type Validator } from 'react-admin';
import { gymToday } from './dates.ts';

const notInFuture: Validator = (value: unknown) =>
  typeof value === 'string' && value !== '' && value > gymToday() ? 'Date of birth cannot be in the future' : undefined;

export const rules = {
  username: [required(), regex(/^[A-Za-z0-9._@-]{1,50}$/, 'User name must be 1 to 50 letters, digits or . _ - @')],
  password: [minLength(6, 'Password must be at least 6 characters')],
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
};
