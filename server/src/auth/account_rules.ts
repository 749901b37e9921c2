// What sign-ins and password changes take and answer, the same for the app's endpoints, the
// console's and the operators' command line.
import { Type } from 'typebox';

/** A password in a request: long enough for any real one, short enough to hash at once. */
export const PasswordText = Type.String({ maxLength: 1000 });

export const INVALID_LOGIN = 'Invalid username or password';
export const DEACTIVATED_LOGIN = 'This account has been deactivated. Please contact the gym.';
