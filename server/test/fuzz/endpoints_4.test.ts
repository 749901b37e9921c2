/*
 * Calls fuzzEndpoints with 3 of 6, counting the first argument from zero.
 */
import { fuzzEndpoints } from '../fuzz.ts';

fuzzEndpoints(3, 6);
