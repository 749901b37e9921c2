/*
 * Calls fuzzEndpoints with 2 of 6, counting the first argument from zero.
 */
import { fuzzEndpoints } from '../fuzz.ts';

fuzzEndpoints(2, 6);
